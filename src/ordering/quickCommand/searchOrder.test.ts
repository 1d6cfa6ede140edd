/*
 * Runs `runSearchOrder` against a real query client and the real cart and toast stores, with the
 * services module replaced by a fake. Each test caches the first menu page, types an order, then
 * reads the outcome, the cart and sometimes the toast. What varies is how the second page answers:
 * with dishes, or not at all.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useCartStore } from "../cart";
import { menuAPI } from "../counter/testSupport";
import { menuItemsQueryOptions } from "../menu";
import type { MenuItem } from "../../records";
import { MENU_WAIT_MS, runSearchOrder } from "./searchOrder";

vi.mock("../../services", async () => (await import("../counter/testSupport")).fakeServices);

const dishes = (from: number, count: number): MenuItem[] => Array.from({ length: count }, (_, i) => ({ _id: `d${from + i}`, name: `Dish Number ${from + i}`, price: 10 }));
/**
 * 49 filler dishes plus Masala Chai make 50 entries; Rajma Chawal is only on the second page, so
 * finding it proves that page was loaded.
 */
const FIRST_PAGE = [...dishes(0, 49), { _id: "mc", name: "Masala Chai", price: 30 }];
const SECOND_PAGE = [...dishes(50, 9), { _id: "rc", name: "Rajma Chawal", price: 140 }];

/** The counter has fetched the first page; the second answers as `second` says. */
async function counterWithFirstPage(second: () => Promise<unknown>): Promise<QueryClient> {
  menuAPI.getMenuItems.mockImplementation(async ({ page }: { page: number }) => (page === 1 ? { success: true, data: FIRST_PAGE } : second()));
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Cached under "r1", the id the tests also pass to `runSearchOrder`.
  await client.prefetchInfiniteQuery(menuItemsQueryOptions("r1", "", ""));
  return client;
}

const cartLines = () => useCartStore.getState().items.map((l) => `${l.menuItem.name} × ${l.quantity}`);

beforeEach(() => {
  vi.clearAllMocks();
  uiStore.reset();
  useCartStore.setState({ items: [], orderType: "counter" });
});
afterEach(() => vi.useRealTimers());

describe("an order typed in the search field", () => {
  it("finds a dish on a page the counter has not fetched yet", async () => {
    const client = await counterWithFirstPage(async () => ({ success: true, data: SECOND_PAGE }));
    expect(await runSearchOrder("2 rajma chawal", client, "r1")).toBe("applied");
    expect(cartLines()).toEqual(["Rajma Chawal × 2"]);
    expect(useUiStore.getState().toast).toMatchObject({ message: "✅ Added 2× Rajma Chawal", type: "success" });
  });

  it("does not wait for ever for a page that does not come (offline): it reads the pages it has", async () => {
    const client = await counterWithFirstPage(() => new Promise(() => undefined));
    // Faked only after the setup has been awaited, and before the call, so that the menu wait runs
    // on the fake clock.
    vi.useFakeTimers();
    const outcome = runSearchOrder("2 masala chai", client, "r1");
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS);
    expect(await outcome).toBe("applied");
    expect(cartLines()).toEqual(["Masala Chai × 2"]);
  });

  it("is not an order when a phrase names no dish, and then adds nothing", async () => {
    const client = await counterWithFirstPage(async () => ({ success: true, data: SECOND_PAGE }));
    // Masala Chai does match, but "1 pizza" lands in `unknown`, which ends the run before
    // `addToOrder`; half an order is never added.
    expect(await runSearchOrder("2 masala chai 1 pizza", client, "r1")).toBe("not a command");
    expect(cartLines()).toEqual([]);
    expect(useUiStore.getState().toast).toBeNull();
  });
});
