/*
 * Runs the voided-orders list against an in-memory store, with mocks in place of the server calls
 * and a clock the test moves by hand. Tests add undone sales, call `sweep`, then check which
 * server calls were made and what the list still holds. The clock and the session are plain
 * objects read through closures at each call, so changing them between two sweeps changes what the
 * next sweep sees.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryObjectStore } from "../../platform/objectStore";
import type { ServerOrder } from "../../records";
import { createVoidedOrders, VOID_CHECK_EVERY_MS, VOID_WATCH_MS, VOIDED_ORDERS_KEY } from "./voidedOrders";

const NOW = 1_700_000_000_000;

function setup(serverOrders: ServerOrder[] = []) {
  const storage = createMemoryObjectStore();
  const clock = { now: NOW };
  const session = { restaurant: "r1" as string | null };
  const listRecentOrders = vi.fn(async () => serverOrders);
  const cancelOrder = vi.fn(async (_id: string) => ({}));
  const voided = createVoidedOrders({ storage, listRecentOrders, cancelOrder, signedInRestaurant: () => session.restaurant, now: () => clock.now });
  return { voided, storage, clock, session, listRecentOrders, cancelOrder };
}

const booked = (clientOrderId: string, status = "completed"): ServerOrder => ({ _id: `srv-${clientOrderId}`, clientOrderId, status });

describe("voided orders sweep", () => {
  it("cancels a voided sale that was booked anyway and then forgets it", async () => {
    // The unrelated booked order is listed first, so a sweep that cancelled without matching
    // `clientOrderId` would be caught.
    const { voided, cancelOrder, storage } = setup([booked("other"), booked("undone")]);
    await voided.add("undone", "r1");
    await voided.sweep();
    expect(cancelOrder).toHaveBeenCalledWith("srv-undone");
    expect(cancelOrder).toHaveBeenCalledTimes(1);
    expect(await voided.has("undone")).toBe(false);
    expect(await storage.get(VOIDED_ORDERS_KEY)).toEqual([]);
  });

  it("forgets a voided sale the server already holds as cancelled", async () => {
    const { voided, cancelOrder } = setup([booked("undone", "cancelled")]);
    await voided.add("undone", "r1");
    await voided.sweep();
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(await voided.has("undone")).toBe(false);
  });

  it("keeps watching a sale the server does not have, looking again only every few minutes", async () => {
    const { voided, clock, listRecentOrders } = setup([]);
    await voided.add("undone", "r1");
    await voided.sweep();
    // One millisecond short: the entry was checked at NOW, so its age is 299,999 ms against the
    // 300,000 needed, and the sweep ends before it lists any orders.
    clock.now += VOID_CHECK_EVERY_MS - 1;
    await voided.sweep();
    expect(listRecentOrders).toHaveBeenCalledTimes(1);
    await voided.sweep({ force: true });
    expect(listRecentOrders).toHaveBeenCalledTimes(2);
    // The forced look stamped `checkedAt` again, so the interval counts from there; exactly
    // 300,000 ms is enough because the comparison is `>=`.
    clock.now += VOID_CHECK_EVERY_MS;
    await voided.sweep();
    expect(listRecentOrders).toHaveBeenCalledTimes(3);
    expect(await voided.has("undone")).toBe(true);
  });

  it("keeps a sale whose cancellation failed, for the next sweep", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { voided, cancelOrder, clock } = setup([booked("undone")]);
    cancelOrder.mockRejectedValueOnce(new Error("Network Error"));
    await voided.add("undone", "r1");
    await voided.sweep();
    expect(await voided.has("undone")).toBe(true);
    // A failed cancellation stamps `checkedAt` too, so without this step the second sweep would
    // find nothing due.
    clock.now += VOID_CHECK_EVERY_MS;
    await voided.sweep();
    expect(cancelOrder).toHaveBeenCalledTimes(2);
    expect(await voided.has("undone")).toBe(false);
  });

  it("looks only for the signed-in restaurant's sales and lets old entries go", async () => {
    const { voided, clock, session, listRecentOrders } = setup([]);
    await voided.add("elsewhere", "r2");
    await voided.sweep();
    expect(listRecentOrders).not.toHaveBeenCalled();

    session.restaurant = null;
    await voided.add("mine", "r1");
    await voided.sweep();
    expect(listRecentOrders).not.toHaveBeenCalled();

    // Both entries are now exactly VOID_WATCH_MS old and only younger ones are kept. Stale entries
    // go before the restaurant is compared, so the one for "r2" leaves as well.
    clock.now += VOID_WATCH_MS;
    session.restaurant = "r1";
    await voided.sweep();
    expect(await voided.entries()).toEqual([]);
  });
});
