/*
 * Exercises the menu's data code from the raw service reply up to the hook that a component
 * renders. The two service calls are shared mocks, reset before each test, so a test sets the
 * reply first and then runs the real fetching, paging, joining and fallback rules. Pure functions
 * get literal pages, while the hook and the warm-up go through a real query cache, because there
 * the result depends on which pages sit under which key and on the view following later changes.
 * Tests that need a cache build their own client, so no cached menu leaks from one to another.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../../records";
import {
  cachedMenuItems,
  fetchCategories,
  fetchMenuPage,
  joinPages,
  menuQueryKey,
  sameCategory,
  sortedCategoryNames,
  useMenuItemsQuery,
  visibleMenuItems,
  warmMenuCache,
  type MenuPages,
} from "./menuQueries";

/**
 * Vitest moves the mock call below above the imports, so the object its factory hands out must be
 * hoisted too; an ordinary constant would not be initialised yet when the factory runs.
 */
const menuAPI = vi.hoisted(() => ({ getMenuItems: vi.fn(), getCategories: vi.fn() }));
// The factory replaces the whole services module, so each runtime name that menuQueries imports
// from it has to appear here.
vi.mock("../../services", () => ({
  menuAPI,
  useSessionStore: () => null,
  restaurantIdOf: (user: { restaurant?: string } | null) => user?.restaurant ?? null,
}));

const dish = (id: string, name: string, category: MenuItem["category"] = "Mains"): MenuItem => ({ _id: id, name, price: 100, category });
/**
 * Ids follow the position, so overlapping ranges yield equal ids: many(10, 50) runs from d50 to
 * d59 and shares nothing with many(50).
 */
const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => dish(`d${from + i}`, `Dish ${from + i}`));

function newClient() {
  // This default covers only queries that set no retry of their own. The menu queries ask for two
  // retries and override it, which is why the failure test below counts three calls.
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

function wrapperFor(client: QueryClient) {
  // The client comes from the closure, so rerenders keep one cache, and the test can seed or read
  // that same cache from outside.
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  menuAPI.getMenuItems.mockReset();
  menuAPI.getCategories.mockReset();
});

describe("fetchMenuPage", () => {
  // An empty or null category is left out of the request. A search counts after trimming and needs
  // two characters: "p" is dropped, while "  pa " is sent as "pa".
  it.each([
    { category: "", search: "", sent: {} },
    { category: "Drinks", search: "p", sent: { category: "Drinks" } },
    { category: null, search: "  pa ", sent: { search: "pa" } },
  ])("asks for 50 items of page n with category $category and search $search", async ({ category, search, sent }) => {
    menuAPI.getMenuItems.mockResolvedValue({ data: [] });
    await fetchMenuPage("r1", category, search, 3);
    expect(menuAPI.getMenuItems).toHaveBeenCalledWith({ restaurantId: "r1", page: 3, limit: 50, ...sent });
  });

  // A page counts as full from 50 items upwards, so 49 ends the paging while 50 and 51 both
  // announce page 2. A reply without a readable list becomes an empty last page instead of an
  // error.
  it.each([
    [{ data: many(50) }, 50, 2],
    [{ items: many(49) }, 49, undefined],
    [many(51), 51, 2],
    [{ data: { nothing: true } }, 0, undefined],
    [null, 0, undefined],
  ])("reads the reply %# and announces the next page only after a full page", async (reply, count, nextPage) => {
    menuAPI.getMenuItems.mockResolvedValue(reply);
    const page = await fetchMenuPage("r1", "", "", 1);
    expect(page.items).toHaveLength(count);
    expect(page.nextPage).toBe(nextPage);
  });

  it("reads categories from data, else categories", async () => {
    // The queued replies are used up in call order, so the first fetch reads data and the second
    // reads categories.
    menuAPI.getCategories.mockResolvedValueOnce({ data: ["Mains"] }).mockResolvedValueOnce({ categories: [{ name: "Drinks" }] });
    expect(await fetchCategories("r1")).toEqual(["Mains"]);
    expect(await fetchCategories("r1")).toEqual([{ name: "Drinks" }]);
    expect(menuAPI.getCategories).toHaveBeenCalledWith("r1");
  });
});

describe("list rules", () => {
  // Both sides are trimmed and lower-cased before comparing. An empty selection matches nothing,
  // not even an item whose own category is empty.
  it.each([
    [dish("a", "Cola", { name: "Drinks" }), " drinks ", true],
    [dish("a", "Cola", "DRINKS"), "Drinks", true],
    [dish("a", "Cola", "Drinks"), "", false],
    [dish("a", "Cola", ""), "", false],
    [dish("a", "Cola", undefined), "Drinks", false],
  ])("sameCategory(%j, %j) is %s", (item, selected, expected) => expect(sameCategory(item, selected)).toBe(expected));

  it("joins pages without repeating an item, by _id else id", () => {
    // The empty _id makes the key fall back on id "x". The spread copy further down is a different
    // object with that same key, so only a comparison by key can drop it.
    const byId = { _id: "", id: "x", name: "X", price: 1 };
    const pages = [{ items: [dish("a", "A"), dish("b", "B")] }, { items: [dish("b", "B again"), byId, dish("c", "C"), { ...byId }] }];
    expect(joinPages(pages).map((item) => item.name)).toEqual(["A", "B", "X", "C"]);
  });

  it("sorts category names by character codes", () => {
    // Upper-case letters have lower codes than lower-case ones, so "Drinks" precedes "beverages".
    // Blank names are dropped.
    expect(sortedCategoryNames(["Drinks", { name: "beverages" }, "Biryani", "", { name: "  " }])).toEqual(["Biryani", "Drinks", "beverages"]);
  });

  it("shows a name the server lists twice as one chip", () => {
    expect(sortedCategoryNames(["Mains", { name: "Drinks" }, { _id: "c9", name: "Mains" }, "mains"])).toEqual(["Drinks", "Mains", "mains"]);
  });
});

describe("visible list", () => {
  const cachedPaneer = dish("p1", "Paneer Tikka", "Starters");
  const cachedCola = dish("c1", "Cola", "Drinks");
  const cached = () => [cachedPaneer, cachedCola];

  it("is the server's answer in its order when it has items of the category", () => {
    // Cola is filtered out although the server sent it, "mains " still matches "Mains", and Zinger
    // stays ahead of Aloo because server results are not re-sorted.
    const pages = [{ items: [dish("z", "Zinger", "Mains"), cachedCola, dish("a", "Aloo", "mains ")] }];
    expect(visibleMenuItems({ pages, category: "Mains", search: "", cached }).map((i) => i.name)).toEqual(["Zinger", "Aloo"]);
  });

  it("falls back on the cache when the server's items are all of other categories", () => {
    const pages = [{ items: [dish("z", "Zinger", "Mains")] }];
    expect(visibleMenuItems({ pages, category: "drinks", search: "", cached })).toEqual([cachedCola]);
  });

  it("ranks the cached items when the server's search found nothing", () => {
    const pages = [{ items: [] }];
    // "panner" differs from "paneer" in one letter, which gives 8 points plus 22 for every word
    // matched, 30 in all. Cola lacks four of the letters, scores 0 and is left out.
    expect(visibleMenuItems({ pages, category: null, search: " panner ", cached })).toEqual([cachedPaneer]);
  });

  it("shows the unfiltered cache while nothing is loaded and there is no search", () => {
    expect(visibleMenuItems({ pages: undefined, category: null, search: "", cached })).toEqual([cachedPaneer, cachedCola]);
  });

  it("gathers every cached menu entry of the restaurant once, first place, last copy", () => {
    const client = newClient();
    const page = (items: MenuItem[]): MenuPages => ({ pages: [{ items }], pageParams: [1] });
    client.setQueryData(menuQueryKey("r1", "", ""), page([dish("a", "A old"), dish("b", "B")]));
    // Setting an existing map key replaces its value but keeps its place, so dish a stays first
    // yet carries the newer name.
    client.setQueryData(menuQueryKey("r1", "Mains", ""), page([dish("c", "C"), dish("a", "A new")]));
    client.setQueryData(menuQueryKey("r2", "", ""), page([dish("z", "Other restaurant")]));
    client.setQueryData(["categories", "r1"], ["Mains"]);
    expect(cachedMenuItems(client, "r1").map((i) => i.name)).toEqual(["A new", "B", "C"]);
  });
});

describe("useMenuItemsQuery", () => {
  it("loads page by page, joins without repeats and reports loading only before the first page", async () => {
    const client = newClient();
    // Page 2 repeats d49 ahead of d50 to d59. Its 11 items add 10 new ones, giving 60, and being
    // fewer than 50 they end the paging.
    menuAPI.getMenuItems.mockImplementation(async ({ page }: { page: number }) =>
      // An offset-paged server whose menu grew by one item between the two fetches.
      ({ data: page === 1 ? many(50) : [dish("d49", "Dish 49"), ...many(10, 50)] }),
    );
    const { result } = renderHook(() => useMenuItemsQuery("r1", null, ""), { wrapper: wrapperFor(client) });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.items).toHaveLength(50));
    expect(result.current).toMatchObject({ isLoading: false, hasNextPage: true });
    act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.items).toHaveLength(60));
    expect(new Set(result.current.items.map((i) => i._id)).size).toBe(60);
    expect(result.current.hasNextPage).toBe(false);
  });

  it("stops paging when a full page brings no item not already shown (a server that ignores the page)", async () => {
    const client = newClient();
    // Each page returns the same 60 items. The first is full and has no earlier page to compare
    // with, so page 2 is offered; the second adds no new key, so paging stops.
    menuAPI.getMenuItems.mockResolvedValue({ data: many(60) });
    const { result } = renderHook(() => useMenuItemsQuery("r1", null, ""), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.items).toHaveLength(60));
    expect(result.current.hasNextPage).toBe(true);
    act(() => result.current.fetchNextPage());
    await waitFor(() => expect(menuAPI.getMenuItems).toHaveBeenCalledTimes(2));
    // The mock counts a call as soon as the fetch starts, so the paging flag must fall before the
    // view is checked.
    await waitFor(() => expect(result.current.isFetchingNextPage).toBe(false));
    expect(result.current).toMatchObject({ hasNextPage: false, items: many(60) });
  });

  it("does not run without a restaurant", () => {
    const { result } = renderHook(() => useMenuItemsQuery(null, null, ""), { wrapper: wrapperFor(newClient()) });
    expect(result.current).toMatchObject({ items: [], isLoading: false });
    expect(menuAPI.getMenuItems).not.toHaveBeenCalled();
  });

  it("lets the fallback see menu pages that other entries bring in later", async () => {
    const client = newClient();
    menuAPI.getMenuItems.mockResolvedValue({ data: [] });
    const { result } = renderHook(() => useMenuItemsQuery("r1", null, "pnr"), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(menuAPI.getMenuItems).toHaveBeenCalled());
    expect(result.current.items).toEqual([]);
    act(() => {
      // This fills the unfiltered entry, not the hook's own "pnr" entry, which stays empty. The
      // cache's success event replaces the reader, and only that makes the list compute again.
      client.setQueryData(menuQueryKey("r1", "", ""), { pages: [{ items: [dish("p1", "Paneer Tikka")] }], pageParams: [1] });
    });
    expect(result.current.items.map((i) => i.name)).toEqual(["Paneer Tikka"]);
  });

  it("answers from the cache when the network is gone", async () => {
    const client = newClient();
    client.setQueryData(menuQueryKey("r1", "", ""), { pages: [{ items: [dish("p1", "Paneer Tikka"), dish("c1", "Cola")] }], pageParams: [1] });
    menuAPI.getMenuItems.mockRejectedValue(Object.assign(new Error("OfflineError"), { code: "ERR_OFFLINE" }));
    const { result } = renderHook(() => useMenuItemsQuery("r1", null, "pnr"), { wrapper: wrapperFor(client) });
    expect(result.current.items.map((i) => i.name)).toEqual(["Paneer Tikka"]);
    // The request is still pending here, but loading is reported only while there is nothing to
    // show.
    expect(result.current.isLoading).toBe(false);
    await waitFor(() => expect(menuAPI.getMenuItems).toHaveBeenCalled());
  });
});

describe("warmMenuCache", () => {
  it("fills the counter's first page and categories so page 2 continues without repeats", async () => {
    const client = newClient();
    // Items are cut by page and limit, so a warm-up with another page size would leave a gap or an
    // overlap before d50.
    menuAPI.getMenuItems.mockImplementation(async ({ page, limit }: { page: number; limit: number }) => ({
      data: many(limit, (page - 1) * limit),
    }));
    menuAPI.getCategories.mockResolvedValue({ data: ["Mains"] });
    await warmMenuCache(client, "r1");
    expect(menuAPI.getMenuItems).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(["categories", "r1"])).toEqual(["Mains"]);

    const { result } = renderHook(() => useMenuItemsQuery("r1", "", ""), { wrapper: wrapperFor(client) });
    // The warmed page is there on the first render, which shows that both sides use the same key.
    expect(result.current.items).toHaveLength(50);
    act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.items).toHaveLength(100));
    expect(new Set(result.current.items.map((i) => i._id)).size).toBe(100);
    expect(menuAPI.getMenuItems).toHaveBeenLastCalledWith({ restaurantId: "r1", page: 2, limit: 50 });
  });

  it("ignores failures after two retries and does nothing without a cache or restaurant", async () => {
    // The clock must be faked before the warm-up starts, or its retry waits would run in real
    // time.
    vi.useFakeTimers();
    menuAPI.getMenuItems.mockRejectedValue(new Error("down"));
    menuAPI.getCategories.mockRejectedValue(new Error("down"));
    const warming = warmMenuCache(newClient(), "r1");
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    await expect(warming).resolves.toBeUndefined();
    vi.useRealTimers();
    expect(menuAPI.getMenuItems).toHaveBeenCalledTimes(3);
    expect(menuAPI.getCategories).toHaveBeenCalledTimes(3);
    // Clearing drops the recorded calls but keeps the rejection, so the last check counts only the
    // two guarded calls.
    menuAPI.getMenuItems.mockClear();
    await warmMenuCache(null, "r1");
    await warmMenuCache(newClient(), "");
    expect(menuAPI.getMenuItems).not.toHaveBeenCalled();
  });
});
