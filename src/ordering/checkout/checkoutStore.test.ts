/*
 * Drives the checkout store through whole counter sales: payment, undo window, creation with its
 * retry, offline queue, voiding and printing. The stores and the queue run for real, while the
 * order and print APIs are spied on, so that a test decides when and how server and printer
 * answer. A typical test starts from the cart that setUpCheckout prepares, pays, moves fake time
 * past the retry delay or the undo window, and then looks at cart, queue, toasts and print calls.
 * Steps that no timer drives are awaited with until.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createFakeBluetoothSerial, installSerialPort } from "../../platform/bluetoothSerial.fake";
import { DEFAULT_PRINT_SETTINGS } from "../../printing";
import { useBillPreviewStore } from "../../printing/receipt/billPreview";
import { usePrintSettingsStore } from "../../printing/settings/printSettingsStore";
import { PRINTER_STORAGE_KEY } from "../../printing/printer/printerChoices";
import { orderAPI, useSessionStore } from "../../services";
import { printAPI } from "../../services/api/printAPI";
import { useCartDiscount } from "../adjustments";
import { useCartStore } from "../cart";
import { enqueueMutation } from "../../services/writeQueue";
import { useOfflineOrderStore, voidedOrders } from "../offlineOrders";
import { PAID_TEA_AND_SAMOSA } from "../offlineOrders/testing";
import type { CreateOrderBody } from "../../records";
import { connectCheckout } from "./checkoutPorts";
import { UNDO_WINDOW_MS, useCheckoutStore } from "./checkoutStore";
import { RETRY_DELAY_MS } from "./createWithRetry";
import { SUCCESS_TONE } from "./successTone";
import { clearLinesOfInterruptedSale, PAID_LINES_KEY } from "./interruptedSale";
import { COFFEE, deferred, httpError, line, offlineError, recordedWrites, SAMOSA, setUpCheckout, TEA, until } from "./testing";

/**
 * Reads the state anew at each call; a snapshot kept in a test would still show the old phase
 * after a payment.
 */
const checkout = () => useCheckoutStore.getState();
const queue = () => useOfflineOrderStore.getState();
/**
 * Reduces the cart to pairs of id and quantity; the cart the tests start with gives [["tea", 2],
 * ["samosa", 1]].
 */
const cartLines = () => useCartStore.getState().items.map((l) => [l.menuItem._id, l.quantity]);
/**
 * The body of the first attempt. It throws if createOrder has not been called yet, so tests wait
 * for that call first.
 */
const paidBody = () => vi.mocked(orderAPI.createOrder).mock.calls[0][0] as CreateOrderBody;

/** What the HTTP client does with a creation that cannot reach the server: records it, then fails. */
async function unreachable(body: CreateOrderBody): Promise<never> {
  // The dedupeKey carries the clientOrderId, which is how the undo tests look for this sale among
  // the recorded writes.
  await enqueueMutation({ url: "/orders", method: "post", data: JSON.stringify(body), dedupeKey: `clientOrderId:${body.clientOrderId}` });
  throw offlineError();
}

/** The server stays out of reach; `failed()` counts the attempts that have finished failing. */
function serverDown() {
  let failures = 0;
  vi.spyOn(orderAPI, "createOrder").mockImplementation(async (body) => {
    try {
      return await unreachable(body);
    } finally {
      // Counted after unreachable has recorded the write and thrown. The spy's call count would
      // already rise when an attempt begins, too early to start the clock for the retry.
      failures += 1;
    }
  });
  return { failed: () => failures };
}

let context: ReturnType<typeof setUpCheckout>;
let printer: { printBill: MockInstance<(bill: object) => Promise<unknown>>; printKot: MockInstance<(ticket: object) => Promise<unknown>> };
let disconnect: () => void;
let finalizeHold: ReturnType<typeof vi.fn<() => void>>;

// Loaded on first use in the app; loaded up front here, so that no wait below depends on it.
// The sale prints and the print code they load on first use.
beforeAll(() =>
  Promise.all([import("./salePrints"), import("../../printing/service/prints"), import("../../printing/service/printRoute"), import("../../printing/printer/printerStore")]),
);

beforeEach(() => {
  context = setUpCheckout();
  printer = { printBill: vi.spyOn(printAPI, "printReceipt").mockResolvedValue(true), printKot: vi.spyOn(printAPI, "printKOT").mockResolvedValue(true) };
  // Each test gets the default settings back with one KOT copy, so a plain sale makes one bill
  // call and one KOT call, the [1, 1] that the print tests count on.
  usePrintSettingsStore.setState({ ...DEFAULT_PRINT_SETTINGS, kotCopies: 1 });
  finalizeHold = vi.fn<() => void>();
  // Just this one port is connected. It shows when a sale stands: it is called once after a
  // booking or after queueing offline, and not after a refusal.
  disconnect = connectCheckout({ finalizeActiveHoldAfterPayment: finalizeHold });
  // Defaults for voiding: cancelling succeeds and the server lists no orders. Tests override them
  // to make a void fail or to show an order that was booked after all.
  vi.spyOn(orderAPI, "updateOrderStatus").mockResolvedValue({ success: true });
  vi.spyOn(orderAPI, "getOrders").mockResolvedValue({ success: true, data: [] });
  // Keeps expected warnings out of the test output and lets the failing print test check what was
  // logged.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  // The ports live in a module variable, so without this they would stay connected for the next
  // test.
  disconnect();
  await context.tearDown();
});

describe("payOrder", () => {
  it("confirms at once, keeps the sale on the device until the server has it, then prints with the server's number", async () => {
    // Holds the server's answer back, so everything checked before the resolve below is true while
    // the creation is still open.
    const answer = deferred<unknown>();
    let queuedDuringAttempt: unknown[] = [];
    vi.spyOn(orderAPI, "createOrder").mockImplementation(async (body) => {
      // Taken inside the call, because the queue is empty again once the server's answer has been
      // handled.
      queuedDuringAttempt = [queue().offlineOrders.map((r) => r.id), queue().submitting];
      expect(body.clientOrderId).toBeTruthy();
      return answer.promise;
    });

    await checkout().payOrder("upi");

    expect(checkout().phase).toBe("done");
    // Two teas at 20 and one samosa at 15: 2 × 20 + 15 = 55.
    expect(checkout().sale?.total).toBe(55);
    expect(context.tones.played).toEqual([SUCCESS_TONE]);
    expect(context.vibrations.calls).toContain(40);
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length === 1);
    const body = paidBody();
    // The id has to look like a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(body).toEqual({
      clientOrderId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      ...PAID_TEA_AND_SAMOSA,
      createdAt: expect.any(Number),
      kitchenTicket: true,
    });
    // Written before the first attempt, but not yet counted as waiting.
    expect(queuedDuringAttempt).toEqual([[body.clientOrderId], [body.clientOrderId]]);

    answer.resolve({ success: true, data: { _id: "srv1", orderNumber: 7, tokenNumber: 3 } });
    // The device's copy goes away once the server has the sale, so an empty queue shows that the
    // answer was taken in.
    await until(() => queue().offlineOrders.length === 0);
    // The sale can still be undone: nothing is on paper yet.
    expect(printer.printBill).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    // The KOT follows the bill, so its call means that both have been sent.
    await until(() => printer.printKot.mock.calls.length === 1);

    // The bill carries the shop's name and the total under two keys each, and the test holds all
    // four.
    expect(printer.printBill).toHaveBeenCalledWith(
      expect.objectContaining({
        clientOrderId: body.clientOrderId,
        orderNumber: 7,
        shopName: "Cafe Uno",
        restaurantName: "Cafe Uno",
        gstNumber: "29ABCDE1234F1Z5",
        totalAmount: 55,
        total: 55,
        items: [
          { name: "Masala Tea", quantity: 2, price: 20, notes: "" },
          { name: "Samosa", quantity: 1, price: 15, notes: "" },
        ],
      }),
    );
    expect(printer.printKot).toHaveBeenCalledWith(
      expect.objectContaining({ orderNumber: 7, tokenNumber: 3, restaurantName: "Cafe Uno", items: expect.any(Array) }),
    );
    expect(finalizeHold).toHaveBeenCalledTimes(1);
    expect(orderAPI.createOrder).toHaveBeenCalledTimes(1);
  });

  it("without its KOT does not send the sale to the kitchen screens", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv2", orderNumber: 8, tokenNumber: 4 } });
    await checkout().payOrder("cash", { printBill: true, printKot: false });
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length === 1);
    // The key has to be absent, not merely false.
    expect(paidBody()).not.toHaveProperty("kitchenTicket");
  });

  it("that cannot reach the server tries twice 1500 ms apart, then leaves it queued and prints it tagged Offline", async () => {
    const server = serverDown();
    await checkout().payOrder("cash");
    // The delay before the retry starts when the first attempt has failed, so that is awaited
    // before the clock moves.
    await until(() => server.failed() === 1);
    // One millisecond short of the delay there is still a single attempt; the next millisecond
    // sends the second.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(orderAPI.createOrder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    await until(() => printer.printKot.mock.calls.length === 1);

    expect(orderAPI.createOrder).toHaveBeenCalledTimes(2);
    // The retry repeats the body unchanged, with the same clientOrderId, so both attempts name one
    // and the same sale.
    expect(vi.mocked(orderAPI.createOrder).mock.calls[1][0]).toEqual(paidBody());
    expect(context.toasts).toContain("Saved Locally: Order will sync when connected");
    expect(queue().offlineOrders).toMatchObject([{ id: paidBody().clientOrderId, status: "pending", restaurantId: "r1" }]);
    // No longer marked as being submitted, so the entry now counts as waiting to be sent.
    expect(queue().submitting).toEqual([]);
    // The tag ends in the last six characters of the clientOrderId: an id ending in 1a2b3c prints
    // as Offline-1a2b3c, on the KOT also in place of the token number.
    const tag = `Offline-${paidBody().clientOrderId.slice(-6)}`;
    expect(printer.printBill).toHaveBeenCalledWith(expect.objectContaining({ orderNumber: tag }));
    expect(printer.printKot).toHaveBeenCalledWith(expect.objectContaining({ orderNumber: tag, tokenNumber: tag }));
    expect(finalizeHold).toHaveBeenCalledTimes(1);
  });

  it("queues the sale for the restaurant it was sold for, even if another signs in meanwhile", async () => {
    const server = serverDown();
    await checkout().payOrder("cash");
    // The sign-in falls between the payment and the last attempt. If the restaurant were read when
    // the sale is finally queued, the entry would say r2.
    useSessionStore.setState({ user: { _id: "u2", restaurant: { _id: "r2", name: "Other" } } });
    await until(() => server.failed() === 1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await until(() => context.toasts.includes("Saved Locally: Order will sync when connected"));
    expect(queue().offlineOrders).toMatchObject([{ restaurantId: "r1" }]);
  });

  // A refusal is an answer, so unlike an unreachable server it leads to neither a retry nor a
  // queued sale. The cashier sees the server's message where there is one and a fixed text where
  // there is none.
  it.each([
    { refusal: "422 with the server's message", error: httpError(422, { message: "Samosa is not on the menu" }), notice: "Samosa is not on the menu" },
    { refusal: "400 without a message", error: httpError(400), notice: "Order validation failed" },
    { refusal: "403 over the staff limit", error: httpError(403, { message: "Discounts above 10% need the owner" }), notice: "Discounts above 10% need the owner" },
  ])("refused as invalid ($refusal): one attempt, not queued, nothing printed, the lines stay", async ({ error, notice }) => {
    vi.spyOn(orderAPI, "createOrder").mockRejectedValue(error);
    await checkout().payOrder("cash");
    await until(() => context.toasts.includes(notice));

    expect(checkout().phase).toBe("idle");
    // Runs past both the undo window and the retry delay, so a late retry, print or clearing of
    // the cart would show up in the checks below.
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS + RETRY_DELAY_MS);
    expect(orderAPI.createOrder).toHaveBeenCalledTimes(1);
    expect(queue().offlineOrders).toEqual([]);
    expect(printer.printBill).not.toHaveBeenCalled();
    expect(printer.printKot).not.toHaveBeenCalled();
    expect(finalizeHold).not.toHaveBeenCalled();
    expect(cartLines()).toEqual([
      ["tea", 2],
      ["samosa", 1],
    ]);
  });

  it("sends the cart's discount with the sale, which then starts the next cart without; a refusal gives it back", async () => {
    useCartDiscount.setState({ discount: { type: "percent", value: 10, reason: "Regular" } });
    vi.spyOn(orderAPI, "createOrder").mockRejectedValue(httpError(403, { message: "Discounts above 10% need the owner" }));
    await checkout().payOrder("cash");
    // ₹55 less 10%.
    expect(checkout().sale?.total).toBe(49.5);
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length > 0);
    expect(paidBody().discount).toEqual({ type: "percent", value: 10, reason: "Regular" });
    // The discount leaves the cart at payment, before the server's answer is known, so the next
    // cart cannot inherit it.
    expect(useCartDiscount.getState().discount).toBeNull();
    await until(() => context.toasts.includes("Discounts above 10% need the owner"));
    expect(useCartDiscount.getState().discount).toEqual({ type: "percent", value: 10, reason: "Regular" });
  });

  it.each([
    { after: "the cart stayed empty", nextCustomer: false, expected: [["tea", 2], ["samosa", 1]], table: { _id: "t1", name: "T1" } },
    { after: "the next sale has begun", nextCustomer: true, expected: [["coffee", 1]], table: null },
  ])("a refusal that comes after the cart was cleared restores the lines only when $after", async ({ nextCustomer, expected, table }) => {
    // Held open so that the refusal arrives after the undo window has ended.
    const answer = deferred<unknown>();
    vi.spyOn(orderAPI, "createOrder").mockReturnValue(answer.promise);
    await checkout().payOrder("cash");
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    // The end of the window has taken the paid lines out, although the sale is still waiting for
    // its answer.
    expect(cartLines()).toEqual([]);
    if (nextCustomer) useCartStore.getState().addItem(COFFEE);

    answer.reject(httpError(422));
    await until(() => context.toasts.includes("Order validation failed"));
    expect(cartLines()).toEqual(expected);
    // Table T1 comes back together with the lines. Once another sale has begun neither is
    // restored, or the next customer would get the old table and items.
    expect(useCartStore.getState().selectedTable).toEqual(table);
  });

  it("clears exactly the paid lines when the undo window ends, keeping what was tapped in meanwhile", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
    await checkout().payOrder("cash");
    // With these two taps the cart holds three teas, one samosa and one coffee. Taking out the
    // paid two teas and one samosa leaves one tea and one coffee.
    useCartStore.getState().addItem(TEA);
    useCartStore.getState().addItem(COFFEE);

    // The bar has to stand up to the last millisecond of the window.
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS - 1);
    expect(checkout().phase).toBe("done");
    await vi.advanceTimersByTimeAsync(1);

    expect(checkout().phase).toBe("idle");
    expect(checkout().sale).toBeNull();
    expect(cartLines()).toEqual([
      ["tea", 1],
      ["coffee", 1],
    ]);
  });

  it("takes the paid lines out at the next start when a reload cuts the undo window short", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
    await checkout().payOrder("cash");
    useCartStore.getState().addItem(COFFEE);
    // The paid lines are noted in localStorage during the window; the next start has nothing else
    // that tells them from lines still to be paid.
    expect(localStorage.getItem(PAID_LINES_KEY)).not.toBeNull();

    // The app restarts here: the timer is gone, the saved cart still holds the paid lines.
    clearLinesOfInterruptedSale(useCartStore.getState);

    expect(cartLines()).toEqual([["coffee", 1]]);
    expect(localStorage.getItem(PAID_LINES_KEY)).toBeNull();
  });

  it.each([
    ["the window ends", async () => vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS)],
    ["the sale is undone", async () => {
      // Waits for the server's id on the sale, so that the undo cancels a booked order rather than
      // one still being created.
      await until(() => checkout().sale?.serverId === "srv1");
      await checkout().undoPayment();
    }],
  ])("forgets the paid lines once %s", async (_when, finish) => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
    await checkout().payOrder("cash");
    await finish();
    expect(localStorage.getItem(PAID_LINES_KEY)).toBeNull();
  });

  it("with the setting to clear the cart off keeps the lines, and the bar still goes after 3.5 s", async () => {
    // The setting decides about the lines alone; the phase goes back to idle either way.
    usePrintSettingsStore.setState({ clearCartAfterPayment: false });
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
    await checkout().payOrder("card");
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    expect(checkout().phase).toBe("idle");
    expect(cartLines()).toEqual([
      ["tea", 2],
      ["samosa", 1],
    ]);
  });

  it("empties table and customer with the last paid line", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
    useCartStore.setState({ orderType: "takeaway" });
    await checkout().payOrder("cash");
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    const { items, selectedTable, customer, orderType } = useCartStore.getState();
    // Table and customer belong to the sale and go with it, while the order type is kept for the
    // next one.
    expect({ items, selectedTable, customer, orderType }).toEqual({ items: [], selectedTable: null, customer: null, orderType: "takeaway" });
  });
});

describe("a second Generate bill", () => {
  // Each row brings the store into one blocking state and leaves it there: phase "done", creating,
  // or printing. The promises that never settle keep creation or printing from ending during the
  // test.
  it.each([
    {
      while: "Order Placed! is showing",
      hold: async () => {
        vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
        await checkout().payOrder("cash");
      },
    },
    {
      while: "the creation is still running after the window",
      hold: async () => {
        vi.spyOn(orderAPI, "createOrder").mockReturnValue(new Promise(() => undefined));
        await checkout().payOrder("cash");
        await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
      },
    },
    {
      while: "the bill is printing",
      hold: async () => {
        vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
        printer.printBill.mockReturnValue(new Promise(() => undefined));
        await checkout().payOrder("cash");
        await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
        await until(() => checkout().printing);
      },
    },
  ])("does nothing while $while", async ({ hold }) => {
    await hold();
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length === 1);
    // Adds something to sell, so that an empty cart cannot be the reason why the second payment
    // does nothing.
    useCartStore.getState().addItem(COFFEE);
    const before = checkout().sale;
    await checkout().payOrder("upi");
    await vi.advanceTimersByTimeAsync(0);
    expect(orderAPI.createOrder).toHaveBeenCalledTimes(1);
    // toBe compares the object itself, so a new sale with equal values would fail here too; where
    // the window is already over, the sale has to stay null.
    expect(checkout().sale).toBe(before);
  });

  it("does nothing while a creation runs, also when the sale before it finishes its prints meanwhile", async () => {
    // The first sale is answered only after its window, so its prints follow its creation.
    const firstAnswer = deferred<unknown>();
    const firstKot = deferred<unknown>();
    // The first creation is answered when the test says so, the second not at all.
    vi.spyOn(orderAPI, "createOrder").mockReturnValueOnce(firstAnswer.promise as never).mockReturnValue(new Promise(() => undefined));
    // Keeps the first sale's KOT printing while the second sale is paid.
    printer.printKot.mockReturnValueOnce(firstKot.promise);
    await checkout().payOrder("cash");
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    firstAnswer.resolve({ success: true, data: { _id: "srv1" } });
    await until(() => printer.printKot.mock.calls.length === 1);

    useCartStore.getState().addItem(COFFEE);
    // Goes through because the first creation has been answered and its bill is printed; a KOT
    // still under way does not block a payment.
    await checkout().payOrder("upi");
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length === 2);
    // The second sale's window is over and its creation is still open, while the first sale's KOT
    // has yet to finish.
    expect(checkout()).toMatchObject({ phase: "idle", creating: true });

    // When the first sale ends here, it must not reset the creating flag, which by now belongs to
    // the second; a third payment would then start beside an open creation.
    firstKot.resolve(true);
    // Lets everything the first sale still had to do run out.
    await new Promise((resolve) => setImmediate(resolve));
    useCartStore.getState().addItem(TEA);
    await checkout().payOrder("cash");
    await vi.advanceTimersByTimeAsync(0);
    expect(checkout()).toMatchObject({ sale: null, creating: true });
    expect(orderAPI.createOrder).toHaveBeenCalledTimes(2);
  });
});

describe("undoPayment", () => {
  // ready tells when a row has reached its moment: the server's id is on the sale, or the request
  // is out and will not be answered.
  it.each([
    { when: "after the server answered", answer: () => Promise.resolve({ success: true, data: { _id: "srv1" } }), ready: () => checkout().sale?.serverId === "srv1" },
    { when: "while the creation is in flight", answer: () => new Promise<never>(() => undefined), ready: () => vi.mocked(orderAPI.createOrder).mock.calls.length === 1 },
  ])("$when gives the cart its discount back with its lines", async ({ answer, ready }) => {
    const discount = { type: "percent", value: 10, reason: "Regular" } as const;
    useCartDiscount.setState({ discount });
    vi.spyOn(orderAPI, "createOrder").mockImplementation(answer);
    await checkout().payOrder("cash");
    expect(useCartDiscount.getState().discount).toBeNull();
    await until(ready);

    await checkout().undoPayment();

    expect(checkout().phase).toBe("idle");
    expect(useCartDiscount.getState().discount).toEqual(discount);
    expect(cartLines()).toHaveLength(2);
  });

  it("after the server answered cancels the order there and keeps the cart", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
    await checkout().payOrder("cash");
    await until(() => checkout().sale?.serverId === "srv1");

    await checkout().undoPayment();

    expect(orderAPI.updateOrderStatus).toHaveBeenCalledWith("srv1", "cancelled");
    expect(context.toasts).toContain("Order voided server-side — cart unchanged");
    expect(checkout().phase).toBe("idle");
    // Goes past the end of the window that the undo cut short. If its timer were still running, it
    // would now take out the lines the undo has kept.
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    expect(cartLines()).toEqual([
      ["tea", 2],
      ["samosa", 1],
    ]);
  });

  it("that cannot void says so and can be tried again", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
    // Fails the first cancel only; the second falls back to the success set in beforeEach.
    vi.mocked(orderAPI.updateOrderStatus).mockRejectedValueOnce(httpError(500));
    await checkout().payOrder("cash");
    await until(() => checkout().sale?.serverId === "srv1");

    await checkout().undoPayment();
    expect(context.toasts).toContain("Could not void order. Try cancelling from Orders tab.");
    // Staying in "done" keeps the bar with its UNDO button, and voiding going back to false
    // enables that button again, so the cashier can make the second try below.
    expect(checkout().phase).toBe("done");
    expect(checkout().voiding).toBe(false);

    await checkout().undoPayment();
    expect(orderAPI.updateOrderStatus).toHaveBeenCalledTimes(2);
    expect(checkout().phase).toBe("idle");
    expect(cartLines()).toHaveLength(2);
  });

  it("while the creation is in flight voids the order as soon as it exists, and nothing is queued or printed", async () => {
    const answer = deferred<unknown>();
    vi.spyOn(orderAPI, "createOrder").mockReturnValue(answer.promise);
    await checkout().payOrder("cash");
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length === 1);

    await checkout().undoPayment();
    expect(context.toasts).toContain("Draft cleared safely — cart kept");
    // The undo does not wait for the server: the phase is idle and the device's copy gone while
    // the request is still open.
    expect(checkout().phase).toBe("idle");
    expect(queue().offlineOrders).toEqual([]);

    answer.resolve({ success: true, data: { _id: "srv2" } });
    await until(() => vi.mocked(orderAPI.updateOrderStatus).mock.calls.length === 1);
    expect(orderAPI.updateOrderStatus).toHaveBeenCalledWith("srv2", "cancelled");
    // The id is remembered as voided until the cancel has gone through, and forgotten after that.
    await until(async () => !(await voidedOrders.has(paidBody().clientOrderId)));
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    expect(queue().offlineOrders).toEqual([]);
    expect(printer.printBill).not.toHaveBeenCalled();
    expect(printer.printKot).not.toHaveBeenCalled();
    expect(context.toasts.some((text) => text.startsWith("Saved Locally"))).toBe(false);
    expect(cartLines()).toHaveLength(2);
  });

  it("before the first attempt has gone out sends nothing at all", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv3" } });
    await checkout().payOrder("cash");
    // The sale is still being written to the device; the tap comes before anything is sent.
    expect(orderAPI.createOrder).not.toHaveBeenCalled();
    await checkout().undoPayment();
    // creating falls back to false although nothing was sent; otherwise no further payment could
    // start.
    await until(() => !checkout().creating);
    // Covers the retry delay and the undo window, so that neither can send, print or clear
    // anything later on.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS + UNDO_WINDOW_MS);

    expect(orderAPI.createOrder).not.toHaveBeenCalled();
    expect(queue().offlineOrders).toEqual([]);
    expect(printer.printBill).not.toHaveBeenCalled();
    expect(cartLines()).toHaveLength(2);
  });

  it("while the creation is in flight and the server is unreachable leaves no copy to resend and does not retry", async () => {
    const attempt = deferred<void>();
    vi.spyOn(orderAPI, "createOrder").mockImplementation(async (body) => {
      // Holds the attempt until the undo is done, so that its failure records a write for a sale
      // that has already been voided.
      await attempt.promise;
      return unreachable(body);
    });
    await checkout().payOrder("cash");
    await until(() => vi.mocked(orderAPI.createOrder).mock.calls.length === 1);
    await checkout().undoPayment();
    attempt.resolve();
    await until(() => vi.mocked(orderAPI.getOrders).mock.calls.length === 1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS + UNDO_WINDOW_MS);

    const id = paidBody().clientOrderId;
    expect(orderAPI.createOrder).toHaveBeenCalledTimes(1);
    expect(queue().offlineOrders).toEqual([]);
    // The write recorded by the late failure has to be removed as well, or sending it again would
    // book the voided sale.
    expect((await recordedWrites()).map((entry) => entry.dedupeKey)).not.toContain(`clientOrderId:${id}`);
    // The answer may have been lost after the server took it: the server is asked, and it stays watched.
    expect(orderAPI.getOrders).toHaveBeenCalledWith(expect.objectContaining({ scope: "current" }));
    expect(await voidedOrders.has(id)).toBe(true);
    expect(printer.printBill).not.toHaveBeenCalled();
  });

  it("after the order went to the offline queue removes both copies, and cancels a resend that books it anyway", async () => {
    const server = serverDown();
    await checkout().payOrder("cash");
    await until(() => server.failed() === 1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await until(() => context.toasts.includes("Saved Locally: Order will sync when connected"));
    const id = paidBody().clientOrderId;
    // At this point the sale exists twice on the device, as an offline order and as a recorded
    // request; the undo has to remove both.
    expect((await recordedWrites()).map((entry) => entry.dedupeKey)).toContain(`clientOrderId:${id}`);

    await checkout().undoPayment();

    expect(queue().offlineOrders).toEqual([]);
    expect((await recordedWrites()).map((entry) => entry.dedupeKey)).not.toContain(`clientOrderId:${id}`);
    // Now the server lists the order as booked after all. The sweep matches it by clientOrderId,
    // cancels it under its server id srv9 and then stops watching it.
    vi.mocked(orderAPI.getOrders).mockResolvedValue({ success: true, data: [{ _id: "srv9", clientOrderId: id, status: "completed" }] });
    await voidedOrders.sweep({ force: true });
    expect(orderAPI.updateOrderStatus).toHaveBeenCalledWith("srv9", "cancelled");
    expect(await voidedOrders.has(id)).toBe(false);
  });

  it("does nothing when there is nothing to undo", async () => {
    await checkout().undoPayment();
    expect(orderAPI.updateOrderStatus).not.toHaveBeenCalled();
    expect(context.toasts).toEqual([]);
  });
});

describe("clearAllLines", () => {
  it("removes every line, keeps the order type and says so; an empty cart is left alone", () => {
    useCartStore.setState({ orderType: "takeaway" });
    checkout().clearAllLines();
    expect(useCartStore.getState().items).toEqual([]);
    expect(useCartStore.getState().orderType).toBe("takeaway");
    expect(context.toasts).toEqual(["All items removed from cart"]);
    expect(context.vibrations.calls).toEqual([12]);

    checkout().clearAllLines();
    // Still the one toast from before: on an empty cart the second call says nothing.
    expect(context.toasts).toHaveLength(1);
  });
});

it("keeps the line quantities it was paid with when the menu price changed", async () => {
  // By the lines' own prices this makes 18 + 2 × 15 = 48; by the menu's prices it would be 20 + 30
  // = 50.
  useCartStore.setState({ items: [{ ...line(TEA, 1), price: 18 }, line(SAMOSA, 2)] });
  vi.spyOn(orderAPI, "createOrder").mockResolvedValue({ success: true, data: { _id: "srv1" } });
  await checkout().payOrder("cash");
  // The cart total uses each line's own price; the bill lines show the menu's price.
  expect(checkout().sale?.total).toBe(48);
  await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
  await until(() => printer.printBill.mock.calls.length === 1);
  expect(printer.printBill.mock.calls[0][0]).toMatchObject({ total: 48, items: [{ price: 20 }, { price: 15 }] });
});

describe("a sale's prints", () => {
  const created = { success: true, data: { _id: "srv1", orderNumber: 12, tokenNumber: 4 } };
  const prints = () => [printer.printBill.mock.calls.length, printer.printKot.mock.calls.length];
  /** Long enough for every retry, undo window and print to be over. */
  const everythingOver = () => vi.advanceTimersByTimeAsync(RETRY_DELAY_MS + UNDO_WINDOW_MS * 2);

  it.each([
    {
      case: "a creation that needed its retry",
      run: async () => {
        // The first attempt fails as unreachable and the second is booked, which must still give
        // one bill and one KOT.
        vi.spyOn(orderAPI, "createOrder").mockRejectedValueOnce(offlineError()).mockResolvedValue(created);
        await checkout().payOrder("cash");
        await everythingOver();
      },
      expected: [1, 1],
    },
    {
      case: "a sale the offline queue sends later",
      run: async () => {
        serverDown();
        await checkout().payOrder("cash");
        await everythingOver();
        await until(() => printer.printKot.mock.calls.length === 1);
        // The sale has already been printed with its Offline tag. The sync below books it and must
        // not print it a second time.
        vi.mocked(orderAPI.createOrder).mockResolvedValue(created);
        await queue().syncOrders({ manual: true });
        await until(() => queue().offlineOrders.length === 0);
        await everythingOver();
      },
      expected: [1, 1],
    },
    {
      case: "a reload inside the undo window",
      run: async () => {
        vi.spyOn(orderAPI, "createOrder").mockResolvedValue(created);
        await checkout().payOrder("cash");
        await until(() => checkout().sale?.serverId === "srv1");
        // The app restarts: its timers are gone, start-up clears the paid lines and syncs the queue.
        vi.clearAllTimers();
        clearLinesOfInterruptedSale(useCartStore.getState);
        // The prints were waiting for a timer that is gone, and the sync does not make up for
        // them, hence no bill and no KOT.
        await queue().syncOrders({ manual: true });
        await everythingOver();
      },
      expected: [0, 0],
    },
    {
      case: "a sale undone after the server booked it",
      run: async () => {
        vi.spyOn(orderAPI, "createOrder").mockResolvedValue(created);
        await checkout().payOrder("cash");
        // The server's answer has been dealt with in full before the cashier taps UNDO.
        await until(() => finalizeHold.mock.calls.length === 1);
        // The sale is booked but its window is still open, so its prints have not gone out yet and
        // the undo has to drop them.
        await checkout().undoPayment();
        await everythingOver();
      },
      expected: [0, 0],
    },
  ])("print once at most: $case gives $expected (bills, KOTs)", async ({ run, expected }) => {
    await run();
    expect(prints()).toEqual(expected);
  });

  it("print as many copies as the settings say, whole copies only", async () => {
    // Half a copy is dropped: 2.5 prints two KOTs.
    usePrintSettingsStore.setState({ billCopies: 2, kotCopies: 2.5 });
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue(created);
    await checkout().payOrder("upi");
    await everythingOver();
    await until(() => printer.printKot.mock.calls.length === 2);
    expect(prints()).toEqual([2, 2]);
    // Collecting the numbers in a Set shows that both copies carry the same order number, 12.
    expect(new Set(printer.printBill.mock.calls.map(([bill]) => (bill as { orderNumber: unknown }).orderNumber))).toEqual(new Set([12]));
  });

  it("a failing print is only logged and the KOT still goes", async () => {
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue(created);
    printer.printBill.mockRejectedValue(new Error("No network printer is set up"));
    await checkout().payOrder("cash");
    await everythingOver();
    await until(() => printer.printKot.mock.calls.length === 1);
    expect(console.warn).toHaveBeenCalledWith("[checkout] Printer silenced:", expect.stringContaining("No network printer is set up"));
    // The flag has to fall back after a failed print too, since a payment does nothing while it is
    // true.
    expect(checkout().printing).toBe(false);
    expect(context.toasts).toEqual([]);
  });

  it.each([
    { answer: true, expected: [1, 1] },
    { answer: false, expected: [0, 1] },
  ])("with the preview on, the bill waits for the cashier (Print: $answer)", async ({ answer, expected }) => {
    usePrintSettingsStore.setState({ showPrintPreview: true });
    vi.spyOn(orderAPI, "createOrder").mockResolvedValue(created);
    await checkout().payOrder("cash");
    await everythingOver();
    await until(() => useBillPreviewStore.getState().request !== null);
    expect(useBillPreviewStore.getState().request?.bill).toMatchObject({ orderNumber: 12, total: 55 });
    // While the preview waits for an answer the KOT waits as well, because it comes after the
    // bill.
    expect(prints()).toEqual([0, 0]);
    // Declining drops the bill alone. The KOT goes out after either answer, which gives [0, 1] for
    // false.
    useBillPreviewStore.getState().request?.answer(answer);
    await until(() => printer.printKot.mock.calls.length === 1);
    expect(prints()).toEqual(expected);
  });
});

describe("printing from the quick actions", () => {
  // Starts as a function that does nothing, so that afterEach can also run it after a test that
  // installed no serial port.
  let uninstall: () => void = () => undefined;
  afterEach(() => uninstall());

  function withBluetooth(selected: boolean) {
    uninstall = installSerialPort(createFakeBluetoothSerial());
    // Puts the choice into storage under the printer's key, as if it had been saved earlier,
    // instead of setting it on a store.
    if (selected) localStorage.setItem(PRINTER_STORAGE_KEY, JSON.stringify({ state: { selectedPrinter: { id: "AA", name: "Counter" } }, version: 0 }));
  }

  // Each row lacks one more thing further along: first Bluetooth, then a chosen printer, and for
  // the reprint, with both in place, a bill printed before. The toast names what is missing.
  it.each([
    { action: "printDraftBill" as const, bluetooth: false, selected: false, toasts: ["Bluetooth printing needs the Android app."] },
    { action: "printDraftBill" as const, bluetooth: true, selected: false, toasts: ["Choose a printer in Printing & Billing (Settings tab)."] },
    { action: "sendCartToKitchen" as const, bluetooth: false, selected: false, toasts: ["Set up a Bluetooth printer in Printing & Billing."] },
    { action: "reprintLastBill" as const, bluetooth: true, selected: true, toasts: ["Complete a payment with auto-print to enable reprint."] },
  ])("$action with Bluetooth $bluetooth and a printer chosen $selected says why it prints nothing", async ({ action, bluetooth, selected, toasts }) => {
    if (bluetooth) withBluetooth(selected);
    await checkout()[action]();
    expect(context.toasts).toEqual(toasts);
    expect([printer.printBill.mock.calls.length, printer.printKot.mock.calls.length]).toEqual([0, 0]);
  });

  it("prints the cart as a DRAFT bill, reprints it, and sends the cart to the kitchen as CART", async () => {
    withBluetooth(true);
    await checkout().printDraftBill();
    expect(printer.printBill).toHaveBeenLastCalledWith(
      expect.objectContaining({ orderNumber: "DRAFT", total: 55, shopName: "Cafe Uno", items: [expect.objectContaining({ name: "Masala Tea", price: 20 }), expect.anything()] }),
    );
    await checkout().reprintLastBill();
    // The reprint sends the very bill that was printed before, here the draft.
    expect(printer.printBill.mock.calls[1][0]).toEqual(printer.printBill.mock.calls[0][0]);
    // Fails one KOT, to show that the printer's own message reaches the cashier as the last toast.
    // After a sale, a failed print is just logged.
    printer.printKot.mockRejectedValueOnce(new Error("KOT Printer unreachable. Network offline."));
    await checkout().sendCartToKitchen();
    // No order exists for these lines, so the ticket carries CART where a sale's KOT has its
    // number.
    expect(printer.printKot).toHaveBeenLastCalledWith(expect.objectContaining({ orderNumber: "CART", items: [{ name: "Masala Tea", quantity: 2, notes: "" }, expect.anything()] }));
    expect(context.toasts).toEqual(["Printing…", "Bill sent to printer", "Reprinting…", "Reprint sent", "Printing KOT…", "KOT Printer unreachable. Network offline."]);
  });
});
