/*
 * Checks the order mutations and the order list query against a real query client, with `orderAPI`
 * methods spied on and the day store's reload replaced. The mutation tests fill the cache by hand,
 * run a mutation through `runMutation`, then look at what changed in the cache and which queries
 * went stale. The query tests follow the business day into the request and the query key. The
 * client and the reload mock are shared variables, made anew before each test.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachQueryClient } from "../shared/queryClient";
import { useBusinessDayStore } from "../businessday";
import { orderAPI } from "../services";
import {
  addItemsToOrderMutation,
  createOrderMutation,
  markOrderPaidMutation,
  ordersQuery,
  runMutation,
  updateOrderStatusMutation,
  useOrdersQuery,
} from "./orderQueries";

const body = { clientOrderId: "c1", orderType: "counter" as const, items: [], paymentMethod: "cash" as const, paymentStatus: "paid" as const };

let client: QueryClient;
let fetchCurrentDay: ReturnType<typeof vi.fn<(options?: { ensure?: boolean }) => Promise<void>>>;

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // `runMutation` takes the attached client; without this it would fall back to its own standalone
  // one and the cache read here would not change.
  attachQueryClient(client);
  // Must return a promise, because `refreshAfterOrderChange` chains `.catch` on the result.
  fetchCurrentDay = vi.fn(async (_options?: { ensure?: boolean }) => undefined);
  useBusinessDayStore.setState({ fetchCurrentDay });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Names the first key part of each stale query. Seeded entries have no observers, so they count as
 * fresh until something invalidates them.
 */
function staleKeys(): string[] {
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => query.isStale())
    .map((query) => String(query.queryKey[0]));
}

function seed(): void {
  for (const key of ["orders", "tables", "tableOrders", "reports", "menu"]) client.setQueryData([key], []);
}

describe("order mutations", () => {
  it("a created order goes to the front of every cached order list once; other values are left alone", async () => {
    client.setQueryData(["orders", "d1", null, {}], [{ _id: "old" }]);
    // This list already holds srv1, as when a refetch beats the mutation's reply. The old copy is
    // filtered out and the new one put in front, so the list stays at two entries and gains the
    // order number.
    client.setQueryData(["orders", "d1", null, { limit: 60 }], [{ _id: "srv1" }, { _id: "old" }]);
    // Also matched by the "orders" key prefix, but it is no array, so the updater hands it back as
    // it was.
    client.setQueryData(["orders", "summary"], { count: 3 });
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1", orderNumber: 9 } });

    const order = await runMutation(createOrderMutation(), body);

    expect(order).toEqual({ _id: "srv1", orderNumber: 9 });
    expect(client.getQueryData(["orders", "d1", null, {}])).toEqual([{ _id: "srv1", orderNumber: 9 }, { _id: "old" }]);
    expect(client.getQueryData(["orders", "d1", null, { limit: 60 }])).toEqual([{ _id: "srv1", orderNumber: 9 }, { _id: "old" }]);
    expect(client.getQueryData(["orders", "summary"])).toEqual({ count: 3 });
  });

  it("a creation reply without an identifier changes no list", async () => {
    client.setQueryData(["orders"], [{ _id: "old" }]);
    // Without an `_id` the reply reads as null, so `putOrderInLists` is not reached.
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { orderNumber: 9 } });
    expect(await runMutation(createOrderMutation(), body)).toBeNull();
    expect(client.getQueryData(["orders"])).toEqual([{ _id: "old" }]);
  });

  it.each([
    { name: "status change", run: () => runMutation(updateOrderStatusMutation(), { id: "o1", status: "cancelled" }), api: "updateOrderStatus" as const, args: ["o1", "cancelled"], tables: "tables" },
    { name: "payment", run: () => runMutation(markOrderPaidMutation(), { id: "o1", paymentMethod: "upi", idempotencyKey: "k1" }), api: "markOrderAsPaid" as const, args: ["o1", "upi", "k1"], tables: "tables" },
    { name: "added items", run: () => runMutation(addItemsToOrderMutation(), { id: "o1", items: [] }), api: "addItemsToOrder" as const, args: ["o1", []], tables: "tableOrders" },
    { name: "repeated addition", run: () => runMutation(addItemsToOrderMutation(), { id: "o1", items: [], idempotencyKey: "k1" }), api: "addItemsToOrder" as const, args: ["o1", [], "k1"], tables: "tableOrders" },
    { name: "creation", run: () => runMutation(createOrderMutation(), body), api: "createOrder" as const, args: [body], tables: "tables" },
  ])("after a $name marks orders, $tables and reports stale and reloads the day without creating one", async ({ run, api, args, tables }) => {
    // Both table keys are seeded, so marking the wrong one shows up; "menu" must stay fresh in
    // every case.
    seed();
    // The empty order has no identifier, so in the creation case no list is edited, yet the
    // refresh still has to run.
    vi.spyOn(orderAPI, api).mockResolvedValue({ success: true, data: {} });
    await run();
    expect(orderAPI[api]).toHaveBeenCalledWith(...args);
    // The refresh runs a frame and a timeout after the mutation resolves. It invalidates the
    // queries before it reloads the day, so once this call is seen the stale marks are in place.
    await waitFor(() => expect(fetchCurrentDay).toHaveBeenCalledWith({ ensure: false }));
    expect(staleKeys().sort()).toEqual(["orders", "reports", tables].sort());
  });
});

describe("ordersQuery", () => {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

  it("waits for the business day and then asks for that day's orders", async () => {
    vi.spyOn(orderAPI, "getOrders").mockResolvedValue({ success: true, data: [{ _id: "o1" }] });
    useBusinessDayStore.setState({ currentDayStatus: "loading", businessDay: null, businessDate: null });
    const { result } = renderHook(() => useOrdersQuery({ limit: 60, hoursAgo: 2 }), { wrapper });
    // Idle with no data means the query is disabled, not that it has finished.
    expect(result.current.fetchStatus).toBe("idle");
    expect(orderAPI.getOrders).not.toHaveBeenCalled();

    // Changing the store re-renders the hook, which enables the query under a new key that
    // includes d1 and the date.
    useBusinessDayStore.setState({ currentDayStatus: "open", businessDay: { _id: "d1" } as never, businessDate: "2026-12-22" });
    await waitFor(() => expect(result.current.data).toEqual([{ _id: "o1" }]));
    expect(orderAPI.getOrders).toHaveBeenCalledWith({ businessDayId: "d1", businessDate: "2026-12-22", limit: 60, hoursAgo: 2 });
  });

  it("leaves out the parts of the day it does not know, and reads a list defensively", async () => {
    vi.spyOn(orderAPI, "getOrders").mockResolvedValue({ success: true, data: { orders: "not a list" } });
    const options = ordersQuery({ businessDayId: null, businessDate: "2026-12-22", isReady: true });
    expect(await client.fetchQuery(options)).toEqual([]);
    expect(orderAPI.getOrders).toHaveBeenCalledWith({ businessDate: "2026-12-22" });
    // The key keeps null for the unknown day id, while the request above leaves that parameter
    // out.
    expect(options.queryKey).toEqual(["orders", null, "2026-12-22", {}]);
  });
});
