import { render, screen } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { createAppQueryClient } from "./queryClient";

vi.mock("../ordering/counter/PosHeader", () => ({
  PosHeader: () => {
    throw new Error("header exploded");
  },
}));

const { MainLayout } = await import("./MainLayout");

describe("MainLayout", () => {
  it("keeps the screen and the navigation when the header fails to draw", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <QueryClientProvider client={createAppQueryClient()}>
        <MemoryRouter initialEntries={["/orders"]}>
          <Routes>
            <Route element={<MainLayout />}>
              <Route path="/orders" element={<p>orders list</p>} />
            </Route>
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect(screen.getByText("orders list")).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong");
  });
});
