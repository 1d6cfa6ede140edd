/*
 * Places, changes and lists orders through the HTTP endpoints of a running server, and checks the
 * replies as well as what later reads return. The tests up to the summary share one server, one
 * token, the menu keyed by dish name and one opened business day, which beforeAll sets up. Orders
 * stay between tests, so the list and summary tests count on what earlier ones left behind, and
 * tests that hold a table use different table numbers. The tests that switch business days off or
 * close a day start servers of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, startSignedIn, type Json } from "./test/http";

let server: TestServer;
let token: string;
let menu: Map<string, Json>;
let day: Json;

// The outer parentheses are needed because a statement that starts with a brace would be read as a
// block. The day is opened second since that call needs the server and token just assigned.
beforeAll(async () => {
  ({ server, token, menu } = await startSignedIn());
  day = await openDay(server, token);
});
afterAll(() => server.close());

/**
 * Throws on an unknown name, so a dish that was renamed or dropped fails with its name instead of
 * as an undefined property further on.
 */
const dish = (name: string) => {
  const item = menu.get(name);
  if (!item) throw new Error(`no dish ${name}`);
  return item;
};

/**
 * Returns the whole reply, not just its data, because several tests check the status or the error
 * message.
 */
async function create(body: Json) {
  return call(server, "/orders", { token, body });
}

/**
 * Asks the server anew on each call, so a caller that wants to see a table become occupied or free
 * must call it again after the change.
 */
async function tableList(): Promise<Json[]> {
  return (await call(server, `/tables?businessDayId=${day._id}&businessDate=${day.businessDate}`, { token })).body.data;
}

describe("order creation", () => {
  it("computes the total from the menu's prices, not from what the client sends", async () => {
    const tikka = dish("Paneer Tikka"); // 249
    const kebab = dish("Hara Bhara Kabab"); // 189.5
    // The first line claims a price of 1 for a dish that costs 249. Had the server believed it,
    // the total would be 2 + 568.5 + 60.5 = 631.
    const reply = await create(
      counterOrder([
        catalogueLine(tikka, 2, { price: 1 }),
        catalogueLine(kebab, 3),
        { menuItem: "custom-7", quantity: 2, notes: "", isCustomItem: true, customName: "Extra raita", name: "Extra raita", price: 30.25, source: "custom" },
      ]),
    );
    expect(reply.status).toBe(201);
    const order = reply.body.data;
    // 498 + 568.5 + 60.5 = 1127. Halves and quarters are exact in binary floating point, so the
    // strict comparison holds without rounding.
    expect(order.totalAmount).toBe(249 * 2 + 189.5 * 3 + 30.25 * 2);
    expect(order.items[0]).toMatchObject({ menuItem: { _id: tikka._id, name: "Paneer Tikka", price: 249 }, quantity: 2, price: 249 });
    // A custom line has no menu entry to take a price from, so here the price that was sent is the
    // one kept.
    expect(order.items[2]).toMatchObject({ name: "Extra raita", price: 30.25, isCustomItem: true });
    expect(order).toMatchObject({
      orderType: "counter",
      source: "counter",
      paymentStatus: "paid",
      paymentMethod: "cash",
      status: "completed",
      businessDayId: day._id,
      businessDate: day.businessDate,
    });
    // The server picks the shift itself, so only the type of the id can be checked.
    expect(typeof order.shiftId).toBe("string");
    expect(order.createdBy._id).toBeTruthy();
    expect(Number.isNaN(Date.parse(order.createdAt))).toBe(false);
  });

  it("answers the creation with the order exactly as it is stored", async () => {
    // The dine-in order below is never settled, so table 7 stays occupied for the rest of the run.
    // Tests that need a free table must use another number.
    const table = (await tableList()).find((t) => t.tableNumber === 7);
    const line = catalogueLine(dish("Veg Biryani"), 2, { notes: "less spicy" });
    // Covers a paid counter order and a pending one with a table and a customer, since the two
    // fill different fields. Each counterOrder call makes a separate order, so the second body is
    // not answered as a repeat of the first.
    for (const body of [
      counterOrder([line]),
      { ...counterOrder([line]), orderType: "dine-in", paymentStatus: "pending", paymentMethod: null, tableId: table._id, customerName: "Anil" },
    ]) {
      const created = (await create(body)).body.data;
      // The deep comparison of the two replies catches a field that is filled in, formatted or
      // left out in only one of them.
      expect((await call(server, `/orders/${created._id}`, { token })).body.data).toEqual(created);
    }
  });

  it("rounds sums of paise to paise", async () => {
    const chai = dish("Masala Chai");
    // 0.1 is chosen because three times 0.1 gives 0.30000000000000004 in floating point. Without
    // rounding on the server, the toBe(0.3) below would fail.
    await call(server, `/menu/${chai._id}`, { method: "PUT", token, body: { price: 0.1 } });
    const reply = await create(counterOrder([catalogueLine(chai, 3)]));
    expect(reply.body.data.totalAmount).toBe(0.3);
    // Puts the old price back for later tests on the same server. The menu map was read before the
    // change, so chai still carries the original price.
    await call(server, `/menu/${chai._id}`, { method: "PUT", token, body: { price: chai.price } });
  });

  it("numbers orders and tokens one after another", async () => {
    const a = (await create(counterOrder([catalogueLine(dish("Dal Tadka"))]))).body.data;
    const b = (await create(counterOrder([catalogueLine(dish("Dal Tadka"))]))).body.data;
    // Exact steps of one hold only because nothing else creates an order between the two calls.
    // Tests within this file run one after another.
    expect(b.orderNumber).toBe(a.orderNumber + 1);
    expect(b.tokenNumber).toBe(a.tokenNumber + 1);
  });

  it("stores one order for 20 concurrent repeats of a clientOrderId and answers each with it", async () => {
    // The body is built once, so all the repeats carry the same clientOrderId.
    const body = counterOrder([catalogueLine(dish("Butter Naan"), 4)]);
    const before = (await call(server, "/orders/count?scope=current", { token })).body.data.count;
    // All 20 requests are started before any reply is awaited, so they compete on the server
    // instead of finding a finished order.
    const replies = await Promise.all(Array.from({ length: 20 }, () => create(body)));
    expect(replies.every((r) => r.status === 200 || r.status === 201)).toBe(true);
    // One request creates the order and answers 201. The other 19 must answer 200 with the same
    // order, not with a conflict.
    expect(replies.filter((r) => r.status === 201)).toHaveLength(1);
    expect(new Set(replies.map((r) => r.body.data._id)).size).toBe(1);
    expect(replies.every((r) => r.body.success === true)).toBe(true);
    const after = (await call(server, "/orders/count?scope=current", { token })).body.data.count;
    // The count shows that no second order was stored, which matching ids in the replies alone
    // would not prove.
    expect(after).toBe(before + 1);

    // A late repeat with a different body still answers the stored order.
    const late = await create({ ...body, items: [catalogueLine(dish("Plain Naan"), 1)] });
    // The id alone decides that this is a repeat. The changed items are ignored, so the stored
    // Butter Naan line comes back.
    expect(late.status).toBe(200);
    expect(late.body.data.items[0].name).toBe("Butter Naan");
  });

  it("applies an idempotencyKey once when its repeats arrive together", async () => {
    // The order starts unpaid because a settled order takes no more items, and the payment below
    // needs something to settle.
    const order = (await create(counterOrder([catalogueLine(dish("Dal Tadka"))], { paymentStatus: "pending", paymentMethod: null }))).body.data;
    // Array.from calls send once per slot without waiting, so the requests overlap. Each caller
    // makes its key outside the callback, otherwise every request would count as a new one.
    const together = <T>(count: number, send: () => Promise<T>) => Promise.all(Array.from({ length: count }, send));
    const addKey = crypto.randomUUID();
    const added = await together(10, () =>
      call(server, `/orders/${order._id}/add-items`, { token, body: { items: [catalogueLine(dish("Garlic Naan"), 2)], idempotencyKey: addKey } }),
    );
    // A repeat that loses the race still gets 200, so a client may resend without having to treat
    // the answer as an error.
    expect(added.map((reply) => reply.status)).toEqual(Array(10).fill(200));
    const payKey = crypto.randomUUID();
    const paid = await together(10, () =>
      call(server, `/orders/${order._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "upi", idempotencyKey: payKey } }),
    );
    expect(paid.map((reply) => reply.status)).toEqual(Array(10).fill(200));
    const stored = (await call(server, `/orders/${order._id}`, { token })).body.data;
    // Adding the items ten times would show as extra lines or a larger quantity. One line of 2
    // proves a single application.
    expect(stored.items.map((item: Json) => [item.name, item.quantity])).toEqual([["Dal Tadka", 1], ["Garlic Naan", 2]]);
    // Two Garlic Naan at 65.5 add 131 to the first total, once.
    expect(stored.totalAmount).toBe(order.totalAmount + 65.5 * 2);
    expect(stored).toMatchObject({ paymentStatus: "paid", paymentMethod: "upi" });
  });

  it("requires a table for dine-in and a payment method for a paid order", async () => {
    // The overrides come after the spread, so they win over the counter defaults. Payment is set
    // to pending to leave the absent tableId as the reason for the refusal.
    const noTable = await create({ ...counterOrder([catalogueLine(dish("Kulfi"))]), orderType: "dine-in", paymentStatus: "pending", paymentMethod: null });
    expect(noTable.status).toBe(400);
    expect(noTable.body.message).toBe("tableId is required for a dine-in order");
    // counterOrder yields a paid order by default, so clearing the method alone is enough to make
    // it invalid.
    const noMethod = await create({ ...counterOrder([catalogueLine(dish("Kulfi"))]), paymentMethod: null });
    expect(noMethod.status).toBe(400);
    expect(noMethod.body.message).toBe("paymentMethod is required for a paid order");
  });
});

describe("dine-in orders and tables", () => {
  it("occupies the table until the order is paid, adding items on the way", async () => {
    const table = (await tableList()).find((t) => t.tableNumber === 5);
    // Makes sure the table starts out free. Otherwise the later check that it is occupied could
    // pass because of another order.
    expect(table.currentOrder).toBeNull();
    const created = await create({
      clientOrderId: crypto.randomUUID(),
      orderType: "dine-in",
      items: [catalogueLine(dish("Butter Chicken"), 1, { menuItemId: dish("Butter Chicken")._id })],
      paymentMethod: null,
      paymentStatus: "pending",
      tableId: table._id,
      customerName: "  Meera ",
      customerPhone: "98100 00000",
    });
    expect(created.status).toBe(201);
    const order = created.body.data;
    // The name was sent with blanks around it and must come back trimmed. The source follows from
    // the order type, as the body names none.
    expect(order).toMatchObject({ status: "pending", paymentStatus: "pending", source: "dine-in", customerName: "Meera" });
    expect(order.table).toMatchObject({ _id: table._id, tableNumber: 5, name: "T5" });

    const occupied = (await tableList()).find((t) => t._id === table._id);
    expect(occupied.currentOrder._id).toBe(order._id);

    const key = crypto.randomUUID();
    // The closure keeps one key for both calls, which makes the second a repeat and not a further
    // addition.
    const add = () =>
      call(server, `/orders/${order._id}/add-items`, { token, body: { items: [catalogueLine(dish("Garlic Naan"), 2)], idempotencyKey: key } });
    // The awaits in the array run from left to right, so the repeat is sent only after the first
    // answer. This is the late retry, unlike the overlapping ones tested above.
    const [first, repeat] = [await add(), await add()];
    expect(first.status).toBe(200);
    // The two lines are the Butter Chicken from the creation and one Garlic Naan line. Applying
    // the repeat would give three lines, or a total above 329 + 131 = 460.
    expect(repeat.body.data.items).toHaveLength(2);
    expect(repeat.body.data.totalAmount).toBe(329 + 65.5 * 2);

    const byTable = await call(server, `/orders/table/${table._id}?businessDate=${day.businessDate}`, { token });
    expect(byTable.body.data.map((o: Json) => o._id)).toContain(order._id);

    const payKey = crypto.randomUUID();
    const paid = await call(server, `/orders/${order._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "upi", idempotencyKey: payKey } });
    // Payment also completes the order, without a separate status call.
    expect(paid.body.data).toMatchObject({ paymentStatus: "paid", paymentMethod: "upi", status: "completed" });
    // The repeat names another method but carries the used key, so the first payment stands and
    // the answer still says upi.
    const repeatPay = await call(server, `/orders/${order._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "card", idempotencyKey: payKey } });
    expect(repeatPay.body.data.paymentMethod).toBe("upi");
    // Freeing the table is a result of the payment. No request in this test releases it directly.
    expect((await tableList()).find((t) => t._id === table._id).currentOrder).toBeNull();

    // Sent without a key, so it counts as a new addition and meets the rule that a paid order
    // can't grow.
    const late = await call(server, `/orders/${order._id}/add-items`, { token, body: { items: [catalogueLine(dish("Kulfi"))] } });
    expect(late.status).toBe(409);
    expect(late.body.message).toBe("This order is already settled; start a new order");
  });

  it("frees the table when its order is cancelled, and a cancelled order cannot be paid", async () => {
    const table = (await tableList()).find((t) => t.tableNumber === 6);
    const order = (
      await create({
        clientOrderId: crypto.randomUUID(),
        orderType: "dine-in",
        items: [catalogueLine(dish("Egg Curry"))],
        paymentMethod: null,
        paymentStatus: "pending",
        tableId: table._id,
      })
    ).body.data;
    const cancelled = await call(server, `/orders/${order._id}/status`, { method: "PUT", token, body: { status: "cancelled" } });
    expect(cancelled.body.data.status).toBe("cancelled");
    // Cancelling frees the table just as paying does, although the order was never paid.
    expect((await tableList()).find((t) => t._id === table._id).currentOrder).toBeNull();
    const pay = await call(server, `/orders/${order._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "cash" } });
    expect(pay.status).toBe(409);
    // Cancelled is final here: neither a payment nor a move back to pending is accepted, and both
    // answer 409.
    const reopen = await call(server, `/orders/${order._id}/status`, { method: "PUT", token, body: { status: "pending" } });
    expect(reopen.status).toBe(409);
  });

  it("refuses an idempotencyKey reused for another order", async () => {
    const a = (await create(counterOrder([catalogueLine(dish("Kulfi"))], { paymentStatus: "pending", paymentMethod: null }))).body.data;
    const b = (await create(counterOrder([catalogueLine(dish("Kulfi"))], { paymentStatus: "pending", paymentMethod: null }))).body.data;
    const key = crypto.randomUUID();
    // The first use binds the key to order a. Using it for b must be refused, since answering with
    // a's result would make b look paid.
    expect((await call(server, `/orders/${a._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "cash", idempotencyKey: key } })).status).toBe(200);
    const reused = await call(server, `/orders/${b._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "cash", idempotencyKey: key } });
    expect(reused.status).toBe(409);
    // Reads b again to show that the refused call changed nothing.
    expect((await call(server, `/orders/${b._id}`, { token })).body.data.paymentStatus).toBe("pending");
  });
});

describe("order lists", () => {
  it("scopes by day, source and recent hours, newest first", async () => {
    const list = await call(server, `/orders?businessDayId=${day._id}&businessDate=${day.businessDate}`, { token });
    expect(list.status).toBe(200);
    const orders: Json[] = list.body.data;
    // Relies on orders created by the tests above, so this test fails when run alone.
    expect(orders.length).toBeGreaterThan(3);
    expect(orders.every((o) => o.businessDayId === day._id)).toBe(true);
    const times = orders.map((o) => o.createdAt);
    // The copy is needed because sort changes its array in place. Equal times do no harm, as only
    // the time strings are compared, not the orders.
    expect([...times].sort().reverse()).toEqual(times);

    const dineIn = await call(server, `/orders?scope=current&source=dine-in&hoursAgo=2&limit=60`, { token });
    // Checked first because every() is true for an empty list, which would let the next line pass
    // without any order.
    expect(dineIn.body.data.length).toBeGreaterThan(0);
    expect(dineIn.body.data.every((o: Json) => o.source === "dine-in")).toBe(true);
    // hoursAgo is enough as a scope without a day or date. More than three orders exist by now, so
    // a length of 2 shows the limit at work.
    expect((await call(server, `/orders?hoursAgo=2&limit=2`, { token })).body.data).toHaveLength(2);
    // No test here creates an order with the source qr, so the filter must give an empty list and
    // not an error.
    expect((await call(server, `/orders?scope=today&source=qr`, { token })).body.data).toEqual([]);
  });

  it("refuses a list without a scope", async () => {
    const reply = await call(server, "/orders", { token });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe("businessDayId, businessDate, or scope is required");
  });

  it("sums paid, pending and cancelled orders in the summary", async () => {
    const summary = (await call(server, `/orders/summary?businessDayId=${day._id}`, { token })).body.data;
    // The expected figures are worked out from the full list. The limit of 500 is far above the
    // number of orders made here, so none is cut off.
    const all: Json[] = (await call(server, `/orders?businessDayId=${day._id}&limit=500`, { token })).body.data;
    // Cancelled orders are left out of sales even when they were paid, but they still count in
    // allOrders.
    const paid = all.filter((o) => o.paymentStatus === "paid" && o.status !== "cancelled");
    expect(summary.totalOrders).toBe(paid.length);
    // Adding fractions in floating point can leave a tiny remainder, so the sums need to agree
    // only to within half a paisa.
    expect(summary.totalSales).toBeCloseTo(paid.reduce((sum, o) => sum + o.totalAmount, 0), 2);
    expect(summary.cancelledOrders).toBe(all.filter((o) => o.status === "cancelled").length);
    expect(summary.allOrders).toBe(all.length);
    expect(summary.byPaymentMethod.upi.orders).toBeGreaterThan(0);
  });
});

describe("without business days", () => {
  it("books orders on the calendar date and answers an always-open day", async () => {
    // The setting is passed at start, so this case needs its own server. The finally block closes
    // it even when a check fails.
    const plain = await startTestServer({ env: { ZENTOVI_BUSINESS_DAYS: "off" } });
    try {
      const owner = await signInOwner(plain);
      const current = (await call(plain, "/business-day/current?ensure=true", { token: owner.token })).body;
      // Clients get the usual shape with status open, but the id is null. Code that reads this
      // reply must use businessDate and not count on an id.
      expect(current).toMatchObject({ businessDayEnabled: false, status: "open", data: { _id: null } });
      expect(current.data.businessDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const items = await menuByName(plain, owner.token);
      const reply = await call(plain, "/orders", { token: owner.token, body: counterOrder([catalogueLine(items.get("Rasmalai"), 2)]) });
      expect(reply.status).toBe(201);
      // Two Rasmalai at 99 give 198. The order carries the same date as the current-day reply, so
      // the list by date below finds it.
      expect(reply.body.data).toMatchObject({ businessDayId: null, businessDate: current.data.businessDate, totalAmount: 198 });
      const list = await call(plain, `/orders?businessDate=${current.data.businessDate}`, { token: owner.token });
      expect(list.body.data).toHaveLength(1);
      // With business days off there is nothing to open, and the call answers 409 instead of
      // creating a day.
      expect((await call(plain, "/business-day/open", { token: owner.token, body: { notes: "" } })).status).toBe(409);
    } finally {
      await plain.close();
    }
  });
});

describe("a table still held by an unpaid order of a closed day", () => {
  it("is taken by the next day's order, which the new day's table list shows", async () => {
    // Closing the day on the shared server would break the tests that use its day, so this one
    // signs in to a new server.
    const { server: own, token: owner, menu: dishes } = await startSignedIn();
    try {
      // Makes a new clientOrderId on each call. With a fixed one, the second day's order would be
      // answered as a repeat of the first.
      const dineIn = (tableId: string) => ({
        clientOrderId: crypto.randomUUID(),
        orderType: "dine-in",
        items: [catalogueLine(dishes.get("Kulfi"))],
        paymentMethod: null,
        paymentStatus: "pending",
        tableId,
      });
      const tablesOf = async (d: Json): Promise<Json[]> =>
        (await call(own, `/tables?businessDayId=${d._id}&businessDate=${d.businessDate}`, { token: owner })).body.data;

      const first = await openDay(own, owner);
      const table = (await tablesOf(first))[0];
      const forgotten = (await call(own, "/orders", { token: owner, body: dineIn(table._id) })).body.data;
      // The unpaid order doesn't stop the day from closing, and that is how the table comes to be
      // held by an order of a past day.
      expect((await call(own, "/business-day/close", { token: owner, body: {} })).status).toBe(200);

      const second = await openDay(own, owner);
      // The same table is taken again while the forgotten order is still unpaid.
      const running = (await call(own, "/orders", { token: owner, body: dineIn(table._id) })).body.data;
      expect((await tablesOf(second)).find((t) => t._id === table._id).currentOrder).toMatchObject({ _id: running._id });

      // Settling the old order leaves the new one on the table.
      await call(own, `/orders/${forgotten._id}/mark-paid`, { method: "PUT", token: owner, body: { paymentMethod: "cash" } });
      // Paying an order normally frees its table. Here the table already belongs to the running
      // order, so the late payment must not clear it.
      expect((await tablesOf(second)).find((t) => t._id === table._id).currentOrder).toMatchObject({ _id: running._id });
    } finally {
      await own.close();
    }
  });
});
