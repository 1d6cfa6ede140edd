/*
 * Runs a counter sale paid in parts from the first payment to the close of the split, with the
 * order and print calls replaced by spies and real cart and session stores. Collecting the first
 * part creates the order, later parts pay that same order, and closing either hands the cart over
 * or cancels an order nobody paid for. The split under way is held inside the counterSplit module
 * and outlives a single call, so each test has to end with it closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentPrintSettings } from "../../printing";
import { orderAPI, useSessionStore } from "../../services";
import { printAPI } from "../../services/api/printAPI";
import { useCartStore } from "../cart";
import { httpError, line, offlineError, SAMOSA, TEA } from "../checkout/testing";
import { closeCounterSplit, collectCounterPart, printCounterPart, SPLIT_NEEDS_CONNECTION } from "./counterSplit";
import { lastSaleLines } from "./lastSale";

/**
 * The key comes from method and amount alone, so two parts of one sale need a different method or
 * amount here to count as separate payments.
 */
const part = (method: string, amount: number) => ({ method, amount, idempotencyKey: `key-${method}-${amount}` });
const KOT = { printKot: true };
const cartLines = () => useCartStore.getState().items.map((l) => [l.menuItem._id, l.quantity]);

beforeEach(() => {
  localStorage.clear();
  // The restaurant id matters later: the last sale is stored under it and only read back for the
  // same one.
  useSessionStore.setState({ user: { _id: "u1", role: "owner", restaurant: { _id: "r1", name: "Cafe Uno" } } });
  useCartStore.setState({ items: [line(TEA, 2), line(SAMOSA, 1)], orderType: "counter", selectedTable: null, customer: null });
  vi.spyOn(printAPI, "printKOT").mockResolvedValue(undefined as never);
  vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "o1", orderNumber: 7, totalAmount: 55 } });
  vi.spyOn(orderAPI, "updateOrderStatus").mockResolvedValue({ success: true });
});
afterEach(() => {
  // Drops a split the test left open; otherwise the next test would pay into the old order. It
  // runs before the spies are restored because closing an unpaid order calls updateOrderStatus.
  // After a test that closed its own split it does nothing.
  closeCounterSplit(false);
  vi.restoreAllMocks();
});

describe("a counter sale paid in parts", () => {
  // Null items mean an equal split, whose bill lists the whole cart; a split by items prints just
  // the lines passed in.
  it.each([
    { split: "equally", items: null, printed: [["Masala Tea", 2], ["Samosa", 1]] },
    { split: "by items", items: [{ name: "Samosa", price: 15, quantity: 1 }], printed: [["Samosa", 1]] },
  ])("prints a paid part's bill with its label and, split $split, the lines it covers", async ({ items, printed }) => {
    vi.spyOn(orderAPI, "addOrderPayment").mockResolvedValue({ success: true, data: { _id: "o1" } });
    const bills = vi.spyOn(printAPI, "printReceipt").mockResolvedValue(undefined as never);
    // A part must be collected first: printCounterPart returns without printing while there is no
    // sale body to take the order details from.
    expect(await collectCounterPart(part("cash", 15), KOT)).toBeNull();
    printCounterPart({ number: 2, amount: 15, paid: { method: "cash", amount: 15 } } as never, 2, 55, items);
    // Printing is started but not awaited by printCounterPart, so the call may come a little
    // later.
    await vi.waitFor(() => expect(bills).toHaveBeenCalledTimes(1));
    const bill = bills.mock.calls[0][0] as { partLabel: string; items: Array<{ name: string; quantity: number }> };
    expect(bill.partLabel).toBe("Part 2 of 2");
    expect(bill.items.map((line) => [line.name, line.quantity])).toEqual(printed);
  });

  it("creates the sale unpaid once, pays each part, and hands the cart over when the split closes", async () => {
    const pay = vi.spyOn(orderAPI, "addOrderPayment").mockResolvedValue({ success: true, data: { _id: "o1" } });
    expect(await collectCounterPart(part("cash", 27.5), KOT)).toBeNull();
    expect(await collectCounterPart(part("upi", 27.5), KOT)).toBeNull();
    expect(orderAPI.createOrder).toHaveBeenCalledTimes(1);
    // The order goes out unpaid and without a method, since each part brings its own. Turning
    // recordOffline off keeps a failed creation from being stored for a replay.
    expect(vi.mocked(orderAPI.createOrder).mock.calls[0]).toEqual([
      expect.objectContaining({ paymentStatus: "pending", paymentMethod: null, orderType: "counter", kitchenTicket: true }),
      { recordOffline: false },
    ]);
    expect(pay.mock.calls.map(([id, payment]) => [id, payment.method, payment.amount])).toEqual([
      ["o1", "cash", 27.5],
      ["o1", "upi", 27.5],
    ]);
    // One ticket, in the copies the settings ask for.
    await vi.waitFor(() => expect(printAPI.printKOT).toHaveBeenCalledTimes(currentPrintSettings().kotCopies));
    closeCounterSplit(true);
    expect(cartLines()).toEqual([]);
    // The lines come from the copy taken at the first part, which is why they survive the cart
    // being emptied.
    expect(lastSaleLines("r1").map((l) => [l.menuItem._id, l.quantity])).toEqual([
      ["tea", 2],
      ["samosa", 1],
    ]);
  });

  it("keeps the cart and cancels the unpaid order when no part got paid", async () => {
    // The order is created before this payment is refused, leaving an order with no paid part. The
    // server's own message reaches the cashier unchanged.
    vi.spyOn(orderAPI, "addOrderPayment").mockRejectedValue(httpError(400, { message: "This payment is more than the ₹55 still due" }));
    expect(await collectCounterPart(part("cash", 60), KOT)).toBe("This payment is more than the ₹55 still due");
    closeCounterSplit(false);
    expect(orderAPI.updateOrderStatus).toHaveBeenCalledWith("o1", "cancelled");
    // The cancelled sale sent the kitchen no paper.
    expect(printAPI.printKOT).not.toHaveBeenCalled();
    expect(cartLines()).toEqual([
      ["tea", 2],
      ["samosa", 1],
    ]);
  });

  it("without Print KOT puts the sale on no kitchen screen and prints no ticket", async () => {
    vi.spyOn(orderAPI, "addOrderPayment").mockResolvedValue({ success: true, data: { _id: "o1" } });
    expect(await collectCounterPart(part("cash", 55), { printKot: false })).toBeNull();
    // The key is left out altogether, not sent as false.
    expect(vi.mocked(orderAPI.createOrder).mock.calls[0][0]).not.toHaveProperty("kitchenTicket");
    closeCounterSplit(true);
    expect(printAPI.printKOT).not.toHaveBeenCalled();
  });

  it("needs the connection, and keeps nothing for a later replay", async () => {
    // Creation itself fails, so no order is held and closing has nothing to cancel; the cart stays
    // for collecting the bill whole.
    vi.mocked(orderAPI.createOrder).mockRejectedValue(offlineError());
    expect(await collectCounterPart(part("cash", 27.5), KOT)).toBe(SPLIT_NEEDS_CONNECTION);
    closeCounterSplit(false);
    expect(orderAPI.updateOrderStatus).not.toHaveBeenCalled();
    expect(cartLines()).toHaveLength(2);
  });
});
