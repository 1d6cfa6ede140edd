// Test support for the counter: a stand-in for the services layer and a render helper with a
// query cache and a router. Used by the tests beside it only.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { vi } from "vitest";
import { create } from "zustand";
import type { MenuItem } from "../../records";

/**
 * These mocks are shared within a test file and return undefined until serveMenu or the test
 * itself gives them an answer.
 */
export const menuAPI = {
  getMenuItems: vi.fn(),
  getCategories: vi.fn(),
  createMenuItem: vi.fn(),
};

interface FakeUser {
  name?: string;
  role?: string;
  staffRole?: string;
  restaurant?: string | { _id?: string };
}

/**
 * The state outlives a single test, so a test that changes the user has to set it back for the
 * next one.
 */
export const useSessionStore = create<{ user: FakeUser | null; logout: () => Promise<void> }>()(() => ({
  user: { name: "Asha", role: "owner", restaurant: { _id: "r1" } },
  logout: vi.fn(async () => undefined),
}));

/**
 * Takes both shapes of the field: "r1" and { _id: "r1" } each give "r1". No user, no restaurant or
 * an object without an id gives null.
 */
export function restaurantIdOf(user: FakeUser | null | undefined): string | null {
  const restaurant = user?.restaurant;
  return (restaurant && typeof restaurant === "object" ? restaurant._id : restaurant) ?? null;
}

/** The services module as the counter sees it. */
export const fakeServices = { menuAPI, useSessionStore, restaurantIdOf };

export function serveMenu(items: MenuItem[], categories: unknown[] = []): void {
  // Filters before it cuts the page, so page numbers count matches only. A category must match in
  // full and a search anywhere in the name, both ignoring case.
  menuAPI.getMenuItems.mockImplementation(async ({ page = 1, limit = 50, category, search }: { page?: number; limit?: number; category?: string; search?: string }) => {
    let list = items;
    if (category) list = list.filter((item) => String(item.category).toLowerCase() === String(category).toLowerCase());
    if (search) list = list.filter((item) => item.name.toLowerCase().includes(String(search).toLowerCase()));
    // Pages start at 1: page 2 with a limit of 50 returns indexes 50 to 99, and a page past the
    // end is an empty list.
    return { success: true, data: list.slice((page - 1) * limit, page * limit) };
  });
  menuAPI.getCategories.mockResolvedValue({ success: true, data: categories });
}

export function renderWithApp(ui: ReactElement, { path = "/", client }: { path?: string; client?: QueryClient } = {}) {
  // Without a client from the caller each render gets its own cache, so no answers carry over.
  // Retries are off so that a failing query reports its error after the first attempt.
  const queryClient = client ?? new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const result = render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="*" element={ui} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { ...result, queryClient };
}
