/*
 * Runs the checkout sheet, the cart and the held-orders store together, joined by
 * `connectHeldOrdersToCheckout`, with only the hold push and order creation mocked at the API. One
 * group parks a cart from the review sheet, the other pays a cart loaded from a hold and checks
 * which hold goes. Loading records the hold's id in the held-orders store; a sale that stands then
 * turns that hold into a "deleted" copy, which is pushed. The tests therefore read removals from
 * the arguments of the mocked push.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCartSheetExpanded } from "../checkout/cartSheetFlags";
import { orderAPI } from "../../services";
import { holdOrderAPI } from "../../services/api/holdOrderAPI";
import { useCartStore } from "../cart";
import { CartSheet, useCheckoutStore } from "../checkout";
import { deferred, httpError, setUpCheckout, until } from "../checkout/testing";
import { useHoldOrderStore } from "./holdOrderStore";
import { line, SAMOSA, TEA } from "./testing";
import { connectHeldOrdersToCheckout } from "./heldOrdersRuntime";

const holds = () => useHoldOrderStore.getState();
const cart = () => useCartStore.getState();
const liveIds = () => holds().getActiveHolds().map((hold) => hold.id);
/**
 * Parking and loading may push active copies through the same mock, so only deleted ones count.
 * Ids are not deduplicated: a removal sent twice would fail the length checks below.
 */
const removalsSent = () =>
  vi
    .mocked(holdOrderAPI.upsert)
    .mock.calls.map(([hold]) => hold)
    .filter((hold) => hold.status === "deleted")
    .map((hold) => hold.id);

let context: ReturnType<typeof setUpCheckout>;
let disconnect: () => void;

beforeEach(() => {
  context = setUpCheckout();
  useHoldOrderStore.setState({ holdOrders: [], activeHoldId: null });
  vi.spyOn(holdOrderAPI, "upsert").mockResolvedValue({ success: true });
  vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  disconnect = connectHeldOrdersToCheckout();
});

afterEach(async () => {
  disconnect();
  await context.tearDown();
});

/**
 * Both halves are needed: `restoreHoldOrder` sets `activeHoldId`, which payment later reads, and
 * `applyHoldSnapshot` fills the cart. The id must belong to a live hold, as an unknown one gives
 * null.
 */
function load(id: string): void {
  cart().applyHoldSnapshot(holds().restoreHoldOrder(id)!);
}

function parkAndLoad(name: string, lines = [line(TEA, 1)]): string {
  const id = holds().addHoldOrder({ items: lines, name });
  load(id);
  return id;
}

describe("Hold order in the review sheet", () => {
  it("parks the cart with its type, table and customer, empties it and collapses", () => {
    render(<CartSheet />);
    fireEvent.click(screen.getByRole("button", { name: /Tap to review and collect\.$/ }));
    fireEvent.click(screen.getByRole("button", { name: "Hold order" }));

    // The button passes no name, so the hold is named by the live count: 0 holds + 1 gives "Order
    // 1".
    expect(holds().getActiveHolds()).toMatchObject([
      { name: "Order 1", totalAmount: 55, orderType: "counter", selectedTable: { _id: "t1" }, customer: { name: "Asha" } },
    ]);
    expect(cart()).toMatchObject({ items: [], selectedTable: null, customer: null });
    expect(useCartSheetExpanded.getState().open).toBe(false);
    expect(context.toasts).toEqual(["Order saved: Cart cleared. Tap the archive icon to resume."]);
    expect(context.vibrations.calls).toContain(8);
  });

  it.each([
    { state: "a sale is still being created", busy: { creating: true } },
    { state: "a bill is printing", busy: { printing: true } },
  ])("is disabled while $state", ({ busy }) => {
    render(<CartSheet />);
    fireEvent.click(screen.getByRole("button", { name: /Tap to review and collect\.$/ }));
    act(() => useCheckoutStore.setState(busy));
    expect(screen.getByRole("button", { name: "Hold order" })).toBeDisabled();
    // Calling the action directly goes round the disabled button, so the store itself has to
    // refuse as well.
    useCheckoutStore.getState().holdFromCart();
    expect(holds().getActiveHolds()).toEqual([]);
  });
});

describe("paying a cart loaded from a hold", () => {
  it("removes that hold here and on the server", async () => {
    const id = parkAndLoad("Table 1");
    await useCheckoutStore.getState().payOrder("cash");
    // `payOrder` does not wait for the removal to be pushed, hence the polling before the ids are
    // compared.
    await until(() => removalsSent().length === 1);
    expect(removalsSent()).toEqual([id]);
    expect(liveIds()).toEqual([]);
    expect(holds().activeHoldId).toBeNull();
  });

  it("after Replace removes only the hold loaded last", async () => {
    const first = holds().addHoldOrder({ items: [line(TEA, 1)], name: "First" });
    const second = holds().addHoldOrder({ items: [line(SAMOSA, 2)], name: "Second" });
    load(first);
    // The second load overwrites `activeHoldId`, so "First" is no longer tied to the cart and has
    // to survive the payment.
    load(second);
    await useCheckoutStore.getState().payOrder("upi");
    await until(() => removalsSent().length === 1);
    expect(removalsSent()).toEqual([second]);
    expect(liveIds()).toEqual([first]);
  });

  it("keeps a hold loaded while the previous sale was still being created", async () => {
    // Holding back the server's answer keeps the sale in creation while the next customer's hold
    // is loaded.
    const answer = deferred<unknown>();
    vi.mocked(orderAPI.createOrder).mockReturnValue(answer.promise as never);
    const paid = parkAndLoad("Paid");
    await useCheckoutStore.getState().payOrder("cash");
    await vi.advanceTimersByTimeAsync(4000); // the undo window ends and the paid lines leave the cart
    expect(cart().items).toEqual([]);
    const next = parkAndLoad("Next customer", [line(SAMOSA, 1)]);

    // By now `activeHoldId` is `next`. The removal must use the id noted for the sale, or the
    // wrong customer's hold would vanish.
    answer.resolve({ success: true, data: { _id: "srv2" } });
    await until(() => removalsSent().length === 1);
    expect(removalsSent()).toEqual([paid]);
    expect(liveIds()).toEqual([next]);
    expect(holds().activeHoldId).toBe(next);
  });

  it("keeps the hold when the server refuses the order as invalid", async () => {
    vi.mocked(orderAPI.createOrder).mockRejectedValue(httpError(422, { message: "Unknown dish" }));
    const id = parkAndLoad("Refused");
    await useCheckoutStore.getState().payOrder("cash");
    // The toast shows that the refusal has been handled; checking for removals before it would
    // pass without proving anything.
    await until(() => context.toasts.includes("Unknown dish"));
    expect(liveIds()).toEqual([id]);
    expect(removalsSent()).toEqual([]);
  });
});
