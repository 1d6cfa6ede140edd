/*
 * Exercises moving a running order to another table and merging two running orders, through HTTP
 * calls against one real test server. The tests share that server, its business day and its
 * tables, and orders left by one test are still there in the next. Each test therefore picks its
 * tables by fixed index, and some indexes are used again once an earlier test has freed them.
 * Orders are set up with `seat`, changed with `move` or `merge`, and then checked both in the
 * reply and in a freshly loaded table list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "./testing";
import { otherRestaurant } from "./test/admin";
import { call, catalogueLine, counterOrder, openDay, startSignedIn, type Json } from "./test/http";

/**
 * Set once in `beforeAll` and shared by all tests here, so adding or reordering tests can change
 * which tables are free. Indexes up to 11 are used, so the demo data must hold at least twelve
 * tables.
 */
let server: TestServer;
let token: string;
let menu: Map<string, Json>;
let day: Json;
/**
 * A snapshot taken before anyone is seated: good for ids and names, but not for telling whether a
 * table is occupied now.
 */
let tables: Json[];

beforeAll(async () => {
  // The outer parentheses are needed: without them the line would start with a block instead of an
  // assignment to the existing variables.
  ({ server, token, menu } = await startSignedIn());
  // The day has to be open before the tables are listed, because `tableList` puts the day's id and
  // date into its query.
  day = await openDay(server, token);
  tables = await tableList();
});
afterAll(() => server.close());

/**
 * The `!` only quiets the type checker; a misspelt dish gives undefined and fails in
 * `catalogueLine` when its id is read.
 */
const dish = (name: string) => menu.get(name)!;

async function tableList(): Promise<Json[]> {
  return (await call(server, `/tables?businessDayId=${day._id}&businessDate=${day.businessDate}`, { token })).body.data;
}

/** The running order a table shows, or null when it is free. */
const runningOrder = async (id: string) => (await tableList()).find((table) => table._id === id).currentOrder?._id ?? null;

/** A running order on a table, with the dishes sent so far. */
async function seat(table: Json, lines: [string, number][]): Promise<Json> {
  // `counterOrder` describes a paid cash order by default, so these fields override it into an
  // unpaid one at a table, which is what keeps the table occupied. It also makes a new client
  // order id each time, so two calls never send the same order twice.
  const reply = await call(server, "/orders", {
    token,
    body: counterOrder(lines.map(([name, quantity]) => catalogueLine(dish(name), quantity)), {
      orderType: "dine-in",
      paymentStatus: "pending",
      paymentMethod: null,
      tableId: table._id,
      customerName: "Meera",
    }),
  });
  // Checked here so that a failed setup is reported at the seating, not later as a missing order
  // id.
  expect(reply.status).toBe(201);
  return reply.body.data;
}

/**
 * The default for `as` is read at each call, not when this line runs, so it picks up the token
 * that `beforeAll` sets later.
 */
const move = (orderId: string, body: Json, as = token) => call(server, `/orders/${orderId}/move`, { token: as, body });
const merge = (orderId: string, body: Json, as = token) => call(server, `/orders/${orderId}/merge`, { token: as, body });

describe("moving a running order to another table", () => {
  it("moves the order with its lines and customer, frees the first table and occupies the second", async () => {
    const [from, to] = [tables[0], tables[1]];
    const order = await seat(from, [["Paneer Tikka", 2], ["Kulfi", 1]]);
    const reply = await move(order._id, { tableId: to._id, idempotencyKey: "move-1" });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ _id: order._id, tableId: to._id, table: { name: to.name }, customerName: "Meera" });
    expect(reply.body.data.items.map((line: Json) => [line.name, line.quantity])).toEqual([["Paneer Tikka", 2], ["Kulfi", 1]]);
    expect((await runningOrder(from._id))).toBeNull();
    expect((await runningOrder(to._id))).toBe(order._id);

    // A retry with the same key changes nothing more, even after the table was moved on.
    expect((await move(order._id, { tableId: from._id, idempotencyKey: "move-1" })).body.data.tableId).toBe(to._id);
    // The retry named the first table, so finding the order still at the second shows that the
    // repeated key decided the answer, not the new body.
    expect((await runningOrder(to._id))).toBe(order._id);

    // Collecting later frees the table it is at now.
    await call(server, `/orders/${order._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "cash" } });
    expect((await runningOrder(to._id))).toBeNull();
  });

  it("refuses what cannot be moved, and changes nothing when it does", async () => {
    // The orders on the first two tables stay open after this test, so later tests must not seat
    // anyone there. The third has to remain free, as a merge test seats a party at it.
    const [a, b, free] = [tables[2], tables[3], tables[4]];
    const running = await seat(a, [["Kulfi", 1]]);
    const other = await seat(b, [["Kulfi", 1]]);
    // This order is already paid as well as having no table. Expecting 400 below therefore also
    // fixes that the missing table is reported ahead of the settled bill.
    const counter = (await call(server, "/orders", { token, body: counterOrder([catalogueLine(dish("Kulfi"))]) })).body.data;
    // Paying frees this table again, which is why the merge tests can seat another party at index
    // 11.
    const paid = await seat(tables[11], [["Kulfi", 1]]);
    await call(server, `/orders/${paid._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "cash" } });
    // Each row holds a label, the order to move, the request body, the expected status and the
    // expected message. An empty message means that only the status is checked.
    const cases: [string, string, Json, number, string][] = [
      ["an occupied target", running._id, { tableId: b._id }, 409, `${b.name} is occupied`],
      ["the same table", running._id, { tableId: a._id }, 400, "The order is already at this table"],
      ["an unknown table", running._id, { tableId: "no-such-table" }, 404, "Table not found"],
      ["a paid order", paid._id, { tableId: free._id }, 409, `${tables[11].name} is already settled`],
      ["a counter order", counter._id, { tableId: free._id }, 400, "Only a table's order can move to another table"],
      ["an unknown order", "no-such-order", { tableId: free._id }, 404, "Order not found"],
      ["no table named", running._id, {}, 400, ""],
      // PostgreSQL cannot even be asked about a NUL.
      ["a control character", running._id, { tableId: "\u0000" }, 400, ""],
    ];
    for (const [what, orderId, body, status, message] of cases) {
      const reply = await move(orderId, body);
      // The label is passed along so that a failure names the row it came from.
      expect(reply.status, what).toBe(status);
      if (message) expect(reply.body.message, what).toBe(message);
    }
    // Checked after the whole loop, so one look covers every refused attempt: both orders are
    // where they were and the free table was not taken.
    expect((await runningOrder(a._id))).toBe(running._id);
    expect((await runningOrder(b._id))).toBe(other._id);
    expect((await runningOrder(free._id))).toBeNull();
  });
});

describe("merging two tables", () => {
  it("puts every line on one order, cancels the emptied one with the reason and frees its table", async () => {
    const [from, into] = [tables[5], tables[6]];
    const leaving = await seat(from, [["Paneer Tikka", 1], ["Kulfi", 2]]);
    const staying = await seat(into, [["Hara Bhara Kabab", 1]]);
    const reply = await merge(leaving._id, { intoOrderId: staying._id, idempotencyKey: "merge-1" });
    expect(reply.status).toBe(200);
    const merged = reply.body.data;
    // The lines of the order that stays come first, followed by those of the order that leaves, in
    // their own order. No dish is on both orders, so this says nothing about adding up equal
    // lines.
    expect(merged.items.map((line: Json) => [line.name, line.quantity])).toEqual([["Hara Bhara Kabab", 1], ["Paneer Tikka", 1], ["Kulfi", 2]]);
    // With two digits, values may differ by less than 0.005, which leaves room for floating point
    // sums.
    expect(merged.totalAmount).toBeCloseTo(staying.totalAmount + leaving.totalAmount, 2);
    expect(merged.subtotal).toBeCloseTo(merged.totalAmount, 2);

    const emptied = (await call(server, `/orders/${leaving._id}`, { token })).body.data;
    // The emptied order can still be read by its id, but with no lines and zero totals, so its
    // dishes are not billed on two orders.
    expect(emptied).toMatchObject({ status: "cancelled", items: [], totalAmount: 0, subtotal: 0, cancelReason: `Merged into ${into.name}` });
    expect((await runningOrder(from._id))).toBeNull();
    expect((await runningOrder(into._id))).toBe(staying._id);

    // A retry answers the merged order and adds nothing twice.
    const again = await merge(leaving._id, { intoOrderId: staying._id, idempotencyKey: "merge-1" });
    // By now the leaving order is cancelled, yet the repeat still succeeds. Adding its two lines
    // again would give five lines instead of three.
    expect(again.status).toBe(200);
    expect(again.body.data.items).toHaveLength(3);
    expect(again.body.data.totalAmount).toBe(merged.totalAmount);

    // The day's takings count the merged bill once when it is paid.
    const before = (await call(server, `/orders/summary?businessDayId=${day._id}&businessDate=${day.businessDate}`, { token })).body.data;
    await call(server, `/orders/${staying._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "upi" } });
    const after = (await call(server, `/orders/summary?businessDayId=${day._id}&businessDate=${day.businessDate}`, { token })).body.data;
    // Earlier tests have already taken payments on this shared day, so the test compares the rise
    // in the figures, not the figures themselves.
    expect(after.totalSales - before.totalSales).toBeCloseTo(merged.totalAmount, 2);
    // A rise of exactly one also shows that the unpaid merged order was not counted before, and
    // that the cancelled one does not count as a second order.
    expect(after.totalOrders - before.totalOrders).toBe(1);
  });

  it("refuses impossible merges", async () => {
    const [a, b] = [tables[7], tables[8]];
    const one = await seat(a, [["Kulfi", 1]]);
    const two = await seat(b, [["Kulfi", 1]]);
    const counter = (await call(server, "/orders", { token, body: counterOrder([catalogueLine(dish("Kulfi"))]) })).body.data;
    const paid = await seat(tables[11], [["Kulfi", 1]]);
    await call(server, `/orders/${paid._id}/mark-paid`, { method: "PUT", token, body: { paymentMethod: "cash" } });
    // The paid order is tried on both sides of a merge, and both times the message must name the
    // paid order's table, not the other one.
    const cases: [string, string, Json, number, string][] = [
      ["itself", one._id, { intoOrderId: one._id }, 400, "An order cannot be merged into itself"],
      ["into a paid order", one._id, { intoOrderId: paid._id }, 409, `${tables[11].name} is already settled`],
      ["a paid order", paid._id, { intoOrderId: two._id }, 409, `${tables[11].name} is already settled`],
      ["a counter order", counter._id, { intoOrderId: two._id }, 400, "Only the orders of two tables can be merged"],
      ["an unknown order", one._id, { intoOrderId: "no-such-order" }, 404, "Order not found"],
    ];
    for (const [what, orderId, body, status, message] of cases) {
      const reply = await merge(orderId, body);
      expect(reply.status, what).toBe(status);
      expect(reply.body.message, what).toBe(message);
    }
    // This order was the target of two refused merges, so a single remaining line shows that
    // neither added its dishes.
    expect((await call(server, `/orders/${two._id}`, { token })).body.data.items).toHaveLength(1);
  });
  it("refuses to merge an order paid in part or discounted, either way round, and changes neither", async () => {
    // These three tables are free again at this point: the first was left by a move, the second by
    // a payment, and every move to the third was refused.
    const plain = await seat(tables[0], [["Kulfi", 1]]);
    const partPaid = await seat(tables[1], [["Paneer Tikka", 2]]);
    const paid = await call(server, `/orders/${partPaid._id}/payments`, { token, body: { method: "cash", amount: 100, idempotencyKey: crypto.randomUUID() } });
    // Guards the setup: 100 must stay below the price of two Paneer Tikka, or the order would be
    // paid in full and the cases below would test something else.
    expect(paid.body.data.paymentStatus).toBe("partial");
    const discounted = await seat(tables[4], [["Paneer Tikka", 1]]);
    const discount = await call(server, `/orders/${discounted._id}/discount`, { token, body: { type: "percent", value: 10 } });
    expect(discount.body.data.discountAmount).toBeGreaterThan(0);
    const seated = [plain, partPaid, discounted];
    const before = await Promise.all(seated.map(async (order) => (await call(server, `/orders/${order._id}`, { token })).body.data));
    const stillDue = "Settle the part payment before merging these tables";
    const undiscount = "Remove the discount before merging these tables";
    // The plain order is the partner in every row, so each refusal comes from the part payment or
    // the discount on the other side.
    const cases: [string, Json, Json, string][] = [
      ["a part-paid order into another", partPaid, plain, stillDue],
      ["an order into a part-paid one", plain, partPaid, stillDue],
      ["a discounted order into another", discounted, plain, undiscount],
      ["an order into a discounted one", plain, discounted, undiscount],
    ];
    for (const [what, from, into, message] of cases) {
      // A fresh key for each attempt keeps one from being taken as a retry of another.
      const reply = await merge(from._id, { intoOrderId: into._id, idempotencyKey: crypto.randomUUID() });
      expect(reply.status, what).toBe(409);
      expect(reply.body.message, what).toBe(message);
    }
    const after = await Promise.all(seated.map(async (order) => (await call(server, `/orders/${order._id}`, { token })).body.data));
    // Compares the complete orders as read before and after, so a changed line, payment, discount
    // or total would fail here.
    expect(after).toEqual(before);
    // The tables are listed in the same order as `seated`, so the index pairs each table with the
    // order that should still be on it.
    for (const [index, table] of [tables[0], tables[1], tables[4]].entries()) expect(await runningOrder(table._id)).toBe(seated[index]._id);
    // Once the discount is taken off, the order merges.
    await call(server, `/orders/${discounted._id}/discount`, { token, body: null });
    const merged = await merge(discounted._id, { intoOrderId: plain._id, idempotencyKey: crypto.randomUUID() });
    expect(merged.status).toBe(200);
    // `discounted` was captured at seating, before the 10 percent came off, so its subtotal is the
    // full price. A lower sum would mean that part of the discount survived the merge.
    expect(merged.body.data.totalAmount).toBeCloseTo(plain.totalAmount + discounted.subtotal, 2);
  });
});

describe("another restaurant", () => {
  it("can neither move nor merge this restaurant's orders", async () => {
    const stranger = await otherRestaurant(server, "Elsewhere Cafe");
    // The other restaurant needs an open day of its own, since its table list is asked for by that
    // day's id and date.
    const theirDay = await openDay(server, stranger.token);
    const [a, b] = [tables[9], tables[10]];
    const one = await seat(a, [["Kulfi", 1]]);
    const two = await seat(b, [["Kulfi", 1]]);
    const theirTables = (
      await call(server, `/tables?businessDayId=${theirDay._id}&businessDate=${theirDay.businessDate}`, { token: stranger.token })
    ).body.data;
    // The target table belongs to the caller, so the refusal must come from the order. It is
    // answered with 404, just like an id that does not exist.
    expect((await move(one._id, { tableId: theirTables[0]._id }, stranger.token)).status).toBe(404);
    // Both orders belong to the first restaurant and could otherwise be merged; only the token is
    // foreign.
    expect((await merge(one._id, { intoOrderId: two._id }, stranger.token)).status).toBe(404);
    // Nor can this restaurant move its order onto the other's table.
    expect((await move(one._id, { tableId: theirTables[0]._id })).status).toBe(404);
    expect((await runningOrder(a._id))).toBe(one._id);
  });
});
