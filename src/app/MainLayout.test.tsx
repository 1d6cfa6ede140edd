/*
 * Mounts the layout around plain one-line screens, with a header that throws whenever it is drawn.
 * One case follows the "page-enter" class across a navigation, and the other checks that a failing
 * header leaves the rest of the page usable.
 */
import { act, render, screen } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { createMemoryRouter, MemoryRouter, Route, RouterProvider, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { createAppQueryClient } from "../shared/queryClient";

vi.mock("./header/PosHeader", () => ({
  PosHeader: () => {
    throw new Error("header exploded");
  },
}));

/**
 * Imported once the mock is registered, so the layout gets the throwing header.
 */
const { MainLayout } = await import("./MainLayout");

describe("MainLayout", () => {
  // Runs first: the start's first screen is the one drawn under the splash.
  it("draws the start's first screen in place and slides in only the screens after it", async () => {
    // React reports the header's error through console.error; the mock keeps that expected output
    // quiet.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const router = createMemoryRouter(
      [{ element: <MainLayout />, children: [{ path: "/", element: <p>counter</p> }, { path: "/orders", element: <p>orders list</p> }] }],
      { initialEntries: ["/"] },
    );
    render(
      <QueryClientProvider client={createAppQueryClient()}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
    );
    expect(document.getElementById("main-content")).not.toHaveClass("page-enter");
    // Navigating inside an awaited act lets the new screen be drawn before the class is read.
    await act(() => router.navigate("/orders"));
    expect(screen.getByText("orders list")).toBeInTheDocument();
    expect(document.getElementById("main-content")).toHaveClass("page-enter");
  });

  it("keeps the screen and the navigation when the header fails to draw", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The query client is needed even for this plain screen, because BottomNav calls
    // useQueryClient, which throws without a provider.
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
    // The alert is what takes the header's place; finding it beside the screen and the navigation
    // shows that the failure stayed within the header.
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong");
  });
});
