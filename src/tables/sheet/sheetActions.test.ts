/*
 * Drives the waiter's sheet actions against a test order service, from sending dishes through
 * retries and refusals to billing and collecting. A typical case puts dishes on a table, calls an
 * action and then polls, because the action returns before the server step and the kitchen ticket
 * (KOT) are done. Faults and held requests have to be set up before the action that should meet
 * them. The table store, the offline queue, localStorage and the recorded toasts are shared state,
 * and the assertions read them back beside the calls the service received.
 */
import { describe, expect, it } from "vitest";
import { useCartStore } from "../../ordering/cart";
import { useOfflineOrderStore } from "../../ordering/offlineOrders";
import type { MenuItem } from "../../records";
import { setDeviceOnline } from "../../services/testSupport";
import { resumeKitchenSends, retryAllQuietly } from "../kitchen/kitchenSync";
import { KITCHEN_SENDS_KEY } from "../savedSendsKey";
import { kitchenStatusOf } from "../kitchenStatus";
import { tableStore } from "../tableStore";
import { CHAI, DAL, NAAN, PANEER, recordedWrites, savePrintSettings, startOrderService, ticketLines, setUpDineInCases } from "../testing";
import { useUiStore } from "../../shared/uiStore";
import { collectPayment, discardRefusedDishes, moveRefusedDishes, openBilling, retryKitchenSync, sendItemsToKitchen, STILL_SYNCING } from "./sheetActions";

/**
 * Reads the store afresh on every call; a state object kept in a variable would still show the
 * table as it was before the last action.
 */
const tables = () => tableStore.getState();
const queue = () => useOfflineOrderStore.getState();
const NOBODY = { name: "", phone: "" };

/** Lets requests, storage and promise chains run. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 500 checks with a 2 ms pause between them, so roughly a second at the least before
  // giving up. The timer matters: it lets pending requests and storage work proceed, which a tight
  // loop would not.
  for (let step = 0; step < 500; step += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  // One last check after the final pause. It turns a condition that never came into a failed
  // assertion instead of a silent return.
  expect(await check()).toBe(true);
}

/**
 * Adds dishes as new, unsent lines. A dish listed twice grows one line, so [PANEER, PANEER, NAAN]
 * later reads "2 Paneer Tikka", "1 Butter Naan". The label is the id in capitals, which is why
 * tickets and toasts say "T5" for "t5".
 */
function serve(tableId: string, dishes: MenuItem[]) {
  if (tables().activeTableId !== tableId) tables().selectTable(tableId, tableId.toUpperCase());
  for (const dish of dishes) tables().addItemToTable(dish);
}

/**
 * Needs an active table with an order: once a table has been collected there is nothing to read
 * and this throws.
 */
const sentNames = () => tables().getActiveTableOrder()!.sentItems.map((line) => `${line.quantity} ${line.menuItem.name}`);
/**
 * Builds a check for until(). It covers the sends only; KOTs print after the confirmation, so
 * cases that count tickets wait for those separately.
 */
const settled = (tableId: string) => () => kitchenStatusOf(tableId).pending === 0;

const cases = setUpDineInCases();

describe("sending to the kitchen", () => {
  it("creates one server order for two quick sends: the second waits for the creation, then adds to it", async () => {
    // The creation stays unanswered until the release below, so the second send is made while the
    // table still has no order id.
    cases.service.hold("create");
    serve("t5", [PANEER, PANEER, NAAN]);
    await sendItemsToKitchen({ name: "  Asha ", phone: "98450" });
    serve("t5", [DAL]);
    await sendItemsToKitchen(NOBODY);
    // Lines count as sent before the server has answered, since the action marks them right after
    // starting the send.
    expect(sentNames()).toEqual(["2 Paneer Tikka", "1 Butter Naan", "1 Dal Makhani"]);
    cases.service.release("create");

    await until(settled("t5"));
    expect(cases.service.calls("create")).toHaveLength(1);
    // The typed "  Asha " reaches the server trimmed.
    expect(cases.service.calls("create")[0]).toMatchObject({ orderType: "dine-in", tableId: "t5", customerName: "Asha", customerPhone: "98450", paymentMethod: null, paymentStatus: "pending" });
    const [order] = cases.service.orders();
    expect(tables().getActiveTableOrder()!.orderId).toBe(order._id);
    expect(order.items!.map((item) => `${item.quantity} ${item.name}`)).toEqual(["2 Paneer Tikka", "1 Butter Naan", "1 Dal Makhani"]);
    await until(() => cases.service.kots().length === 2);
    // A ticket carries only the lines of its own send. Were it built from the whole order, the
    // second one would repeat the Paneer and Naan and the kitchen would cook them again.
    expect(cases.service.kots().map(ticketLines)).toEqual([["2 Paneer Tikka", "1 Butter Naan"], ["1 Dal Makhani"]]);
    expect(cases.service.kots()[0]).toMatchObject({ tableName: "T5", orderNumber: order._id.slice(-8) });
  });

  it("names the customer \"Dine-in\" when none was typed, and adds later sends to the stored order", async () => {
    serve("t2", [CHAI]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t2"));
    serve("t2", [CHAI]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t2"));
    // The one-element list also proves that the second send made no order of its own; it shows up
    // as the addition checked next.
    expect(cases.service.calls("create")).toEqual([expect.objectContaining({ customerName: "Dine-in" })]);
    expect(cases.service.calls("addItems")).toHaveLength(1);
    // The toast counts lines, not portions: two Chai sent together would still say 1.
    expect(cases.toasts).toContain("Sent to kitchen: 1 items • T2");
  });

  it("prints no KOT for a send the server did not take, and exactly one when a retry gets it through", async () => {
    // Two failures are used up by the send and the first retry, so the second retry is the one
    // that gets through.
    cases.service.fail("create", { kind: "network" }, 2);
    serve("t1", [PANEER, NAAN]);
    await sendItemsToKitchen(NOBODY);
    await until(() => cases.toasts.includes("Kitchen sync failed: Check connection or tap Retry below. Order may be queued to sync."));
    expect(cases.toasts).toContain("Saved locally: Will sync when connected");
    expect(kitchenStatusOf("t1")).toEqual({ pending: 1, failed: true, refusal: null });
    // Nothing can be polled for when the point is that nothing happens, so a fixed pause gives an
    // unwanted ticket the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cases.service.kots()).toEqual([]);
    const [queued] = queue().offlineOrders;
    expect(queued.payload).toMatchObject({ orderType: "dine-in", tableId: "t1" });

    await retryKitchenSync();
    expect(cases.toasts.at(-1)).toBe("Still failing: OfflineError");
    await retryKitchenSync();
    expect(cases.toasts.at(-1)).toBe("Synced: Kitchen is up to date");

    // All three attempts carry the id of the queued offline order. A fresh id on a retry would
    // look like another order to the server.
    expect(cases.service.calls("create").map((body) => body.clientOrderId)).toEqual([queued.id, queued.id, queued.id]);
    await until(() => cases.service.kots().length === 1);
    expect(cases.service.kots().map(ticketLines)).toEqual([["1 Paneer Tikka", "1 Butter Naan"]]);
    // The retry also has to clear the offline queue; an entry left there would be sent again by a
    // later sync.
    expect(queue().offlineOrders).toEqual([]);
    // With nothing pending the action returns early, so tapping retry once more neither sends nor
    // prints.
    await retryKitchenSync();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cases.service.kots()).toHaveLength(1);
  });

  it("repeats a lost addition with its own idempotency key, so the server adds the dishes once", async () => {
    serve("t3", [PANEER]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t3"));
    cases.service.fail("addItems", { kind: "network" });
    serve("t3", [DAL, DAL]);
    await sendItemsToKitchen(NOBODY);
    await until(() => kitchenStatusOf("t3").failed);

    const [recorded] = await recordedWrites();
    const firstKey = cases.service.calls("addItems")[0].idempotencyKey;
    // The recorded write is keyed by the request's own idempotency key, which ties the replay and
    // the retry to the same addition.
    expect(recorded.dedupeKey).toBe(`idempotencyKey:${firstKey}`);
    // The write queue's replay reaches the server first; the retry then repeats the same addition.
    const { flushMutationQueue } = await import("../../services/writeQueue");
    await flushMutationQueue();
    await retryKitchenSync();

    // Three calls with one key: the lost one, the write queue's replay and the waiter's retry.
    expect(cases.service.calls("addItems").map((body) => body.idempotencyKey)).toEqual([firstKey, firstKey, firstKey]);
    // Two Dal, not four: the server recognises the key on the retry and does not add the dishes
    // again.
    expect(cases.service.orders()[0].items!.map((item) => `${item.quantity} ${item.name}`)).toEqual(["1 Paneer Tikka", "2 Dal Makhani"]);
    await until(() => cases.service.kots().length === 2);
    expect(cases.service.kots().map(ticketLines)).toEqual([["1 Paneer Tikka"], ["2 Dal Makhani"]]);
  });

  it("links the order and prints the waiting KOTs once the offline queue has booked the creation", async () => {
    // Being offline puts the creation on the offline queue, and the failing endpoint keeps it
    // there until both are restored.
    setDeviceOnline(false);
    cases.service.down("create");
    serve("t7", [NAAN]);
    await sendItemsToKitchen(NOBODY);
    await until(() => queue().offlineOrders.length === 1);
    serve("t7", [CHAI]);
    await sendItemsToKitchen(NOBODY);
    await until(() => kitchenStatusOf("t7").failed && kitchenStatusOf("t7").pending === 2);
    // The Chai cannot be added while the order has no server id, so it waits behind the creation
    // without a request of its own.
    expect(cases.service.calls("addItems")).toEqual([]);

    setDeviceOnline(true);
    cases.service.up("create");
    // The offline queue makes the order here, not the retry action. The table must still learn the
    // order id from it, or the waiting Chai would have nowhere to go.
    await queue().syncOrders();
    await until(settled("t7"));
    const [order] = cases.service.orders();
    expect(cases.service.orders()).toHaveLength(1);
    expect(tables().getActiveTableOrder()!.orderId).toBe(order._id);
    expect(order.items!.map((item) => `${item.quantity} ${item.name}`)).toEqual(["1 Butter Naan", "1 Masala Chai"]);
    await until(() => cases.service.kots().length === 2);
    // Both tickets were held back while offline and come out in the order of the sends, not joined
    // into one.
    expect(cases.service.kots().map(ticketLines)).toEqual([["1 Butter Naan"], ["1 Masala Chai"]]);
  });

  // Turning off any one of the three switches is enough to stop the ticket; with two copies the
  // same ticket prints twice.
  it.each([
    { setting: "kotEnabled", value: false, kots: 0 },
    { setting: "autoPrintKot", value: false, kots: 0 },
    { setting: "printKotOnOrderSave", value: false, kots: 0 },
    { setting: "kotCopies", value: 2, kots: 2 },
  ])("with $setting at $value a confirmed send prints $kots KOTs", async ({ setting, value, kots }) => {
    savePrintSettings({ [setting]: value });
    serve("t1", [NAAN]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t1"));
    // The pause comes before the count because a surplus copy, or a ticket that should not exist,
    // could arrive late.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cases.service.kots().map(ticketLines)).toEqual(Array.from({ length: kots }, () => ["1 Butter Naan"]));
  });

  it("says the server's refusal of a new order and keeps it off the offline queue", async () => {
    cases.service.fail("create", { kind: "refuse", status: 400, message: "tableId names an unknown table" });
    serve("t9", [PANEER]);
    await sendItemsToKitchen(NOBODY);
    await until(() => kitchenStatusOf("t9").failed);
    expect(cases.toasts).toContain("tableId names an unknown table");
    // A refusal differs from a lost connection: the server has answered, so the order is not
    // queued to be sent again by itself.
    expect(queue().offlineOrders).toEqual([]);
    expect(cases.service.kots()).toEqual([]);
    // The network's return does not repeat a refusal by itself; the waiter's retry does.
    retryAllQuietly();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cases.service.calls("create")).toHaveLength(1);
    await retryKitchenSync();
    expect(cases.service.calls("create")).toHaveLength(2);
  });
});

describe("a send the server refuses for good", () => {
  // Has no closing full stop on purpose of the check below: openBilling adds one before it
  // continues with its own advice.
  const SETTLED = "This order is already settled; start a new order";

  /** T4 has a confirmed Paneer Tikka; the next two sends are refused, the second waiting behind the first. */
  async function refusedTable(status: number, message: string) {
    serve("t4", [PANEER]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t4"));
    // Refused twice: the send itself, and again when the next send tries it first.
    cases.service.fail("addItems", { kind: "refuse", status, message }, 2);
    serve("t4", [NAAN]);
    await sendItemsToKitchen(NOBODY);
    // The second send starts only after the first refusal is known, which fixes the order in which
    // the two faults are used up.
    await until(() => kitchenStatusOf("t4").refusal !== null);
    serve("t4", [DAL]);
    await sendItemsToKitchen(NOBODY);
    // Both sends are pending now: the Naan that was refused and the Dal behind it.
    await until(() => kitchenStatusOf("t4").pending === 2 && !!kitchenStatusOf("t4").refusal);
    // The id of the order that holds only the Paneer Tikka; callers use it to tell that order from
    // a new one.
    return tables().getActiveTableOrder()!.orderId;
  }

  it("says the server's reason instead of waiting, and moves the unsent dishes to a new order for the table", async () => {
    const firstOrder = await refusedTable(409, SETTLED);
    expect(kitchenStatusOf("t4")).toEqual({ pending: 2, failed: true, refusal: SETTLED });
    // An order id alone does not open the bill. Two sends are still pending, so a bill now would
    // lack the Naan and the Dal.
    expect(openBilling()).toBe(false);
    expect(cases.toasts.at(-1)).toBe(`Kitchen send refused: ${SETTLED}. Move the unsent dishes to a new order, or discard them.`);

    await moveRefusedDishes();
    expect(cases.toasts.at(-1)).toBe("New order started: The unsent dishes are on a new order • T4");
    const creations = cases.service.calls("create");
    expect(creations).toHaveLength(2);
    // A new order needs its own client id, because a repeated id stands for a retry of the same
    // creation, as in the network case above.
    expect(creations[1].clientOrderId).not.toBe(creations[0].clientOrderId);
    const moved = cases.service.orders().find((order) => order._id !== firstOrder)!;
    expect(moved.items!.map((item) => `${item.quantity} ${item.name}`)).toEqual(["1 Butter Naan", "1 Dal Makhani"]);
    // The table now follows the new order. The Paneer Tikka stays behind on the first one and
    // disappears from the table's sent lines.
    expect(tables().getActiveTableOrder()).toMatchObject({ orderId: moved._id, items: [] });
    expect(sentNames()).toEqual(["1 Butter Naan", "1 Dal Makhani"]);
    expect(kitchenStatusOf("t4")).toEqual({ pending: 0, failed: false, refusal: null });
    await until(() => cases.service.kots().length === 2);
    // The two unsent sends leave as one creation, so the kitchen gets one ticket for both dishes
    // and no second one for the Paneer.
    expect(cases.service.kots().map(ticketLines)).toEqual([["1 Paneer Tikka"], ["1 Butter Naan", "1 Dal Makhani"]]);
    expect(openBilling()).toBe(true);
  });

  it("is offered again after a restart: the kept send is refused once more, and moving it still works", async () => {
    serve("t5", [PANEER]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t5"));
    const { orderId } = tables().getActiveTableOrder()!;
    // A send the app kept on the device before it was closed.
    const kept = { key: "kept-1", ticketLines: [{ name: "Butter Naan", quantity: 1, notes: "" }], items: [{ menuItem: "m-naan", name: "Butter Naan", quantity: 1, price: 55, notes: "" }] };
    // With no creation and an order id present, the kept send is an addition to an existing order,
    // which is why the refusal is set on addItems.
    localStorage.setItem(KITCHEN_SENDS_KEY, JSON.stringify([{ tableId: "t5", tableLabel: "T5", restaurantId: "r1", creation: null, orderId, sends: [kept], owner: "closed-tab" }]));
    cases.service.fail("addItems", { kind: "refuse", status: 409, message: SETTLED });

    // Stands for the start of the app: the stored record is picked up and sent without any tap by
    // the waiter.
    await resumeKitchenSends();
    await until(() => kitchenStatusOf("t5").refusal === SETTLED);
    expect(kitchenStatusOf("t5").pending).toBe(1);
    await moveRefusedDishes();
    const moved = cases.service.orders().find((order) => order._id !== orderId)!;
    expect(moved.items!.map((item) => `${item.quantity} ${item.name}`)).toEqual(["1 Butter Naan"]);
    // Accepts a removed key as well as an empty list. A record left behind would bring the moved
    // Naan back at the next start.
    expect(JSON.parse(localStorage.getItem(KITCHEN_SENDS_KEY) ?? "[]")).toEqual([]);
  });

  it("discards the unsent dishes only after a confirmation that names them, keeping what the server has", async () => {
    // Uses a 400 where the move case uses a 409: both statuses leave the table with a refusal the
    // waiter can act on.
    const order = await refusedTable(400, "items[0].quantity must be <= 1000");
    // This call only opens the alert; the removal sits in its onConfirm callback, which the test
    // runs by hand further down.
    discardRefusedDishes();
    const alert = useUiStore.getState().alert!;
    expect(alert).toMatchObject({ title: "Discard unsent dishes?", confirmText: "Discard dishes", type: "destructive" });
    expect(alert.message).toContain("1 × Butter Naan, 1 × Dal Makhani will be taken off T4");
    // Nothing goes before the confirmation.
    expect(kitchenStatusOf("t4").pending).toBe(2);
    expect(sentNames()).toEqual(["1 Paneer Tikka", "1 Butter Naan", "1 Dal Makhani"]);

    // Awaited because the removal is asynchronous, and the lines below read its result at once.
    await alert.onConfirm!();
    // Only the confirmed Paneer remains, and the order id is kept, so the table goes on with the
    // same server order.
    expect(sentNames()).toEqual(["1 Paneer Tikka"]);
    expect(tables().getActiveTableOrder()!.orderId).toBe(order);
    expect(kitchenStatusOf("t4")).toEqual({ pending: 0, failed: false, refusal: null });
    expect(openBilling()).toBe(true);
    // A later send goes straight to the table's order, with nothing of the discarded ones.
    serve("t4", [CHAI]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t4"));
    expect(cases.service.calls("create")).toHaveLength(1);
    // Looks at the last addition because the refused ones come before it in the list of calls.
    expect(cases.service.calls("addItems").at(-1)).toMatchObject({ items: [expect.objectContaining({ name: "Masala Chai" })] });
    expect(cases.service.orders()[0].items!.map((item) => `${item.quantity} ${item.name}`)).toEqual(["1 Paneer Tikka", "1 Masala Chai"]);
  });
});

describe("billing", () => {
  it("waits for the server to have the whole order before it opens the bill", async () => {
    cases.service.hold("create");
    serve("t4", [PANEER]);
    await sendItemsToKitchen(NOBODY);
    expect(openBilling()).toBe(false);
    // With no order id and no refusal the waiter is told to wait, rather than offered the move or
    // discard choice.
    expect(cases.toasts.at(-1)).toBe(STILL_SYNCING);
    cases.service.release("create");
    await until(settled("t4"));
    expect(openBilling()).toBe(true);
  });

  it("collects and prints what the server charges, not this device's prices, and leaves the counter cart alone", async () => {
    // Replaced before any dish is served, so the order is created by the service that charges 260
    // for a Paneer Tikka.
    cases.service = startOrderService({ prices: { "m-paneer": 260 } });
    // A Masala Chai in the counter cart, unrelated to the table, shows whether collecting touches
    // the wrong cart.
    useCartStore.setState({ items: [{ menuItem: CHAI, quantity: 2, price: 30, notes: "" }] });
    serve("t6", [PANEER, PANEER, NAAN]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t6"));
    expect(openBilling()).toBe(true);

    expect(collectPayment("upi")).toBe(true);
    // The table is gone as soon as the call returns; payment and bill are still under way, hence
    // the wait below.
    expect(tables().tableOrders.t6).toBeUndefined();
    // 2 × 260 + 55 = 575 at the server's prices. The 249 given to a Paneer Tikka line further down
    // would make it 553.
    expect(cases.toasts).toContain("Collection complete: ₹575 • T6");
    await until(() => cases.service.bills().length === 1);
    expect(cases.service.orders()[0]).toMatchObject({ paymentStatus: "paid", paymentMethod: "upi" });
    expect(cases.service.bills()[0]).toMatchObject({ totalAmount: 575, total: 575, tableName: "T6", orderType: "dine-in", shopName: "Cafe Uno" });
    expect(cases.service.bills()[0].items).toEqual([
      { name: "Paneer Tikka", quantity: 2, price: 260 },
      { name: "Butter Naan", quantity: 1, price: 55 },
    ]);
    expect(useCartStore.getState().items.map((line) => line.menuItem.name)).toEqual(["Masala Chai"]);
  });

  it.each([
    { name: "a cut-off request will sync later", fault: { kind: "network" } as const, toast: "Saved Locally: Payment will sync when connected" },
    {
      name: "a refusal says why and where the bill is",
      fault: { kind: "refuse", status: 409, message: "A cancelled order cannot be paid" } as const,
      toast: "Payment not recorded: A cancelled order cannot be paid The bill is still open under Orders.",
    },
  ])("when marking paid fails, $name", async ({ fault, toast }) => {
    serve("t8", [DAL]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t8"));
    // Set after the send has settled, so the fault meets the collection's request to mark the
    // order paid.
    cases.service.fail("markPaid", fault);
    collectPayment("cash");
    await until(() => cases.toasts.includes(toast));
    // The network case must say this exactly once, and the refusal not at all, since a refused
    // payment is not waiting to sync.
    expect(cases.toasts.filter((text) => text.includes("Payment will sync"))).toHaveLength(fault.kind === "network" ? 1 : 0);
    // The bill prints in both cases, although the payment was not recorded.
    await until(() => cases.service.bills().length === 1);
  });

  it.each([
    { setting: "autoPrintBill", value: false },
    { setting: "printOnPayment", value: false },
  ])("with $setting off the table is collected and no bill prints", async ({ setting, value }) => {
    savePrintSettings({ [setting]: value });
    serve("t2", [CHAI]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t2"));
    collectPayment("card");
    // The payment still goes through with printing off. Waiting for it first makes the pause below
    // cover the moment a bill could print.
    await until(() => cases.service.orders()[0].paymentStatus === "paid");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cases.service.bills()).toEqual([]);
    // A bill that is switched off is not a failed print, so the waiter sees no warning.
    expect(cases.toasts.some((text) => text.startsWith("Bill did not print"))).toBe(false);
  });

  it("says when the bill did not print", async () => {
    serve("t2", [CHAI]);
    await sendItemsToKitchen(NOBODY);
    await until(settled("t2"));
    cases.service.fail("receipt", { kind: "refuse", status: 503, message: "No network printer is set up" });
    collectPayment("cash");
    await until(() => cases.toasts.includes("Bill did not print: No network printer is set up"));
  });

  it("does not collect a table without a server order, or with dishes not yet sent", async () => {
    // Loaded without an order id, so the first refusal is about the missing link, which is checked
    // before unsent dishes.
    tables().loadExistingOrder("t1", "T1", null, [{ menuItem: PANEER, quantity: 1, price: 249, notes: "" }]);
    expect(collectPayment("cash")).toBe(false);
    expect(cases.toasts.at(-1)).toBe("No order linked. Send items to kitchen first, then open Generate bill again.");
    tables().setTableOrderId("t1", "o-1");
    // With the order now linked, the unsent Naan is what stops the second attempt.
    tables().addItemToTable(NAAN);
    expect(collectPayment("cash")).toBe(false);
    // A refused collection must leave the table open and send no payment request.
    expect(tables().tableOrders.t1).toBeDefined();
    expect(cases.service.calls("markPaid")).toEqual([]);
  });
});
