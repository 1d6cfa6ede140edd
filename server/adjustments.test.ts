/*
 * Drives a running test server over HTTP to check how discounts and part payments change an
 * order's subtotal, amount due, payment state and reports. The first three groups share one
 * server, the owner and staff tokens and the menu, all filled in before the first test. Their
 * table orders use table numbers 1 to 5, one each, so an order left open by one test is not in the
 * way of the next. The staff limit is shared state too: the test that raises it must put it back.
 * The reports group starts a server of its own, because its sums only hold when no other orders
 * are counted.
 */
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { otherRestaurant } from "./test/admin";
import { call, catalogueLine, counterOrder, openDay, startSignedIn, type Json } from "./test/http";
import { staffSession } from "./test/staff";
import type { TestServer } from "./testing";

let server: TestServer;
let owner: string;
let staff: string;
let menu: Map<string, Json>;

// The business day is opened before any test books an order, and the staff token comes from a
// session the owner sets up.
beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ server, token: owner, menu } = await startSignedIn());
  await openDay(server, owner);
  staff = (await staffSession(server, owner, "COUNTER")).token;
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because the menu is filled in beforeAll, after the describe
 * bodies have already run.
 */
const tikka = () => menu.get("Paneer Tikka"); // 249
const chai = () => menu.get("Masala Chai"); // 30
/** A custom line of ₹300 each: three make a ₹900 table bill. */
const platter = (quantity: number) => ({
  menuItem: "custom-platter",
  quantity,
  notes: "",
  isCustomItem: true,
  customName: "Thali",
  name: "Thali",
  price: 300,
  source: "custom",
});

/**
 * Finds the table's _id by its number and books a dine-in order with payment pending, so that the
 * order stays open for the discounts and payments that follow. The status is checked here so that
 * a refused order fails at once and not in a later step.
 */
async function tableOrder(items: unknown[], tableNumber: number): Promise<Json> {
  const tables = (await call(server, "/tables?scope=current", { token: owner })).body.data;
  const table = tables.find((t: Json) => t.tableNumber === tableNumber);
  const reply = await call(server, "/orders", {
    token: owner,
    body: counterOrder(items, { orderType: "dine-in", tableId: table._id, paymentStatus: "pending", paymentMethod: null }),
  });
  expect(reply.status).toBe(201);
  return reply.body.data;
}

/**
 * Each call gets a fresh idempotencyKey unless one is given, so two equal payments count as two.
 * Passing the same key twice is how a test repeats a payment.
 */
const pay = (id: string, method: string, amount: number, idempotencyKey: string = crypto.randomUUID(), token = owner) =>
  call(server, `/orders/${id}/payments`, { token, body: { method, amount, idempotencyKey } });

describe("discounts on a new order", () => {
  // Two at 249 and one at 30 make 528. The staff token is used with exactly 10%, which shows that
  // the limit itself is still allowed, and the reason comes back without its outer spaces.
  it("stores subtotal, discount and the amount due, rounding to paise", async () => {
    const reply = await call(server, "/orders", {
      token: staff,
      body: counterOrder([catalogueLine(tikka(), 2), catalogueLine(chai(), 1)], { discount: { type: "percent", value: 10, reason: " Regular " } }),
    });
    expect(reply.status).toBe(201);
    // 528 less 52.8.
    expect(reply.body.data).toMatchObject({
      subtotal: 528,
      discountAmount: 52.8,
      totalAmount: 475.2,
      discount: { type: "percent", value: 10, reason: "Regular" },
    });
    // A fixed amount is taken off as it is: 249 less 49.5 leaves 199.5.
    const amount = await call(server, "/orders", { token: owner, body: counterOrder([catalogueLine(tikka())], { discount: { type: "amount", value: 49.5 } }) });
    expect(amount.body.data).toMatchObject({ subtotal: 249, discountAmount: 49.5, totalAmount: 199.5, discount: { type: "amount", value: 49.5 } });
  });

  // The tokens are functions because this table is built before beforeAll has signed anyone in.
  // The amounts sit just past their bounds: 25 of 249 is about 10.04%, over the 10% limit, and
  // 249.01 is one paisa more than the bill.
  it.each<[string, () => string, Json, number, string]>([
    ["staff over the limit", () => staff, { type: "percent", value: 15 }, 403, "Discounts above 10% need the owner"],
    ["staff over the limit as an amount", () => staff, { type: "amount", value: 25 }, 403, "Discounts above 10% need the owner"],
    ["0%", () => owner, { type: "percent", value: 0 }, 400, "Discount percent must be more than 0 and at most 100"],
    ["more than 100%", () => owner, { type: "percent", value: 101 }, 400, "Discount percent must be more than 0 and at most 100"],
    ["more than the bill", () => owner, { type: "amount", value: 249.01 }, 400, "Discount amount must be more than ₹0 and at most the bill"],
    ["an unknown kind", () => owner, { type: "bogus", value: 5 }, 400, ""],
  ])("refuses %s", async (_name, token, discount, status, message) => {
    // Built once, so that the refused request and the retry carry the same clientOrderId.
    const body = counterOrder([catalogueLine(tikka())], { discount });
    const reply = await call(server, "/orders", { token: token(), body });
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.message).toBe(message);
    // Nothing was booked: the same clientOrderId can still be used.
    const retry = await call(server, "/orders", { token: owner, body: { ...body, discount: null } });
    expect(retry.status).toBe(201);
  });

  it("lets the owner give 100% and follows the owner's limit setting", async () => {
    // A discount of the whole bill is valid: 30 less 100% leaves an order with nothing due.
    const free = await call(server, "/orders", { token: owner, body: counterOrder([catalogueLine(chai())], { discount: { type: "percent", value: 100 } }) });
    expect(free.body.data).toMatchObject({ subtotal: 30, discountAmount: 30, totalAmount: 0 });
    const form = await call(server, "/restaurant", { token: owner });
    expect(form.body.data.staffDiscountLimit).toBe(10);
    const saved = await call(server, "/restaurant", { method: "PUT", token: owner, body: { name: form.body.data.name, staffDiscountLimit: 20 } });
    expect(saved.body.data.staffDiscountLimit).toBe(20);
    // With the limit at 20, 25% is refused with the new figure in the message, while exactly 20%
    // passes on the next request.
    const refused = await call(server, "/orders", { token: staff, body: counterOrder([catalogueLine(chai())], { discount: { type: "percent", value: 25 } }) });
    expect(refused.body.message).toBe("Discounts above 20% need the owner");
    expect((await call(server, "/orders", { token: staff, body: counterOrder([catalogueLine(chai())], { discount: { type: "percent", value: 20 } }) })).status).toBe(201);
    // Staff cannot raise their own limit: the whole save is refused with 403.
    const byStaff = await call(server, "/restaurant", { method: "PUT", token: staff, body: { name: form.body.data.name, staffDiscountLimit: 100 } });
    expect(byStaff.status).toBe(403);
    // Back to 10, since the table discount test below expects staff to be refused above 10% on
    // this same server.
    await call(server, "/restaurant", { method: "PUT", token: owner, body: { name: form.body.data.name, staffDiscountLimit: 10 } });
  });
});

describe("a table's discount", () => {
  // The percentage is kept and worked out again when lines are added: 10% of 600 is 60, and after
  // one more line of 300 it is 10% of 900, so 90.
  it("is set, follows added lines, is removed, and stops once anything is paid", async () => {
    const order = await tableOrder([platter(2)], 1);
    const set = await call(server, `/orders/${order._id}/discount`, { token: owner, body: { type: "percent", value: 10, reason: "Birthday" } });
    expect(set.status).toBe(200);
    expect(set.body.data).toMatchObject({ subtotal: 600, discountAmount: 60, totalAmount: 540, discount: { reason: "Birthday" } });
    const grown = await call(server, `/orders/${order._id}/add-items`, { token: owner, body: { items: [platter(1)] } });
    expect(grown.body.data).toMatchObject({ subtotal: 900, discountAmount: 90, totalAmount: 810 });
    // The limit also holds for a fixed amount on an existing order: 100 of 900 is about 11.1%.
    const over = await call(server, `/orders/${order._id}/discount`, { token: staff, body: { type: "amount", value: 100 } });
    expect([over.status, over.body.message]).toEqual([403, "Discounts above 10% need the owner"]);
    // The body is the bare JSON value null, which removes the discount and brings the amount due
    // back to 900.
    const removed = await call(server, `/orders/${order._id}/discount`, { token: owner, rawBody: "null" });
    expect(removed.body.data).toMatchObject({ subtotal: 900, discountAmount: 0, totalAmount: 900, discount: null });
    // One part payment of 100 is enough to fix the bill: the discount request after it gets 409,
    // although 800 is still due.
    expect((await pay(order._id, "cash", 100)).status).toBe(200);
    const afterPayment = await call(server, `/orders/${order._id}/discount`, { token: owner, body: { type: "percent", value: 5 } });
    expect(afterPayment.status).toBe(409);
  });

  // The counter order is paid when booked, so its discount is refused with 409. For another
  // restaurant's owner the open order answers 404 and not 403, for the discount and the payment
  // alike, so the reply does not tell that the order exists.
  it("is refused on a paid order and on another restaurant's order", async () => {
    const paid = (await call(server, "/orders", { token: owner, body: counterOrder([catalogueLine(chai())]) })).body.data;
    expect((await call(server, `/orders/${paid._id}/discount`, { token: owner, body: { type: "percent", value: 5 } })).status).toBe(409);
    const other = await otherRestaurant(server, "Elsewhere");
    const open = await tableOrder([platter(1)], 2);
    expect((await call(server, `/orders/${open._id}/discount`, { token: other.token, body: { type: "percent", value: 5 } })).status).toBe(404);
    expect((await pay(open._id, "cash", 10, crypto.randomUUID(), other.token)).status).toBe(404);
  });
});

describe("split payments", () => {
  it("takes a ₹900 table in three parts, partial until the last, then paid and split, freeing the table", async () => {
    const order = await tableOrder([platter(3)], 3);
    const first = await pay(order._id, "cash", 300, "part-1");
    expect(first.body.data).toMatchObject({ paymentStatus: "partial", paidAmount: 300, payments: [{ method: "cash", amount: 300 }] });
    expect(first.body.payment).toMatchObject({ method: "cash", amount: 300 });
    // The same key and body again: the reply holds the first payment, and the paid amount stays
    // 300 instead of growing to 600.
    const repeat = await pay(order._id, "cash", 300, "part-1");
    expect(repeat.body.payment).toEqual(first.body.payment);
    expect(repeat.body.data.paidAmount).toBe(300);
    // 300 of 900 is paid, so 600 is due and 600.01 is one paisa too much. Nothing is taken, as the
    // two payments of 300 that follow still fit exactly.
    const over = await pay(order._id, "upi", 600.01);
    expect([over.status, over.body.message]).toEqual([400, "This payment is more than the ₹600 still due"]);
    await pay(order._id, "upi", 300);
    // This payment brings the sum to 900, which completes the order. The order's own method
    // becomes split, while the payments keep their methods in the order they were taken.
    const last = await pay(order._id, "card", 300);
    expect(last.body.data).toMatchObject({ paymentStatus: "paid", paymentMethod: "split", status: "completed", paidAmount: 900 });
    expect(last.body.data.payments.map((p: Json) => p.method)).toEqual(["cash", "upi", "card"]);
    const table = (await call(server, "/tables?scope=current", { token: owner })).body.data.find((t: Json) => t.tableNumber === 3);
    // A free table may carry null or no currentOrder at all; both count as free.
    expect(table.currentOrder ?? null).toBeNull();
    expect((await pay(order._id, "cash", 1)).status).toBe(409);
    // A key belongs to the order it was first used for: on another order it is a conflict, not a
    // repeat.
    const reused = await pay((await tableOrder([platter(1)], 4))._id, "cash", 10, "part-1");
    expect(reused.status).toBe(409);
  });

  // Collect is given no amount. It records only what is still due, here 300 less the 100 paid by
  // card, as one further payment of 200.
  it("lets Collect take the rest of a partly paid bill", async () => {
    const order = await tableOrder([platter(1)], 5);
    await pay(order._id, "card", 100);
    const rest = await call(server, `/orders/${order._id}/mark-paid`, { method: "PUT", token: owner, body: { paymentMethod: "cash" } });
    expect(rest.body.data).toMatchObject({ paymentStatus: "paid", paymentMethod: "split", paidAmount: 300 });
    expect(rest.body.data.payments.map((p: Json) => [p.method, p.amount])).toEqual([["card", 100], ["cash", 200]]);
  });
});

describe("reports", () => {
  it("count discounts and each payment under its method, net sales after discounts", async () => {
    // A fresh server, so that the exact totals and the count of 4 orders are not changed by the
    // tests above.
    const fresh = await startSignedIn();
    try {
      const token = fresh.token;
      await openDay(fresh.server, token);
      const dish = (name: string) => fresh.menu.get(name);
      // ₹498 less 10% = 448.2 cash; ₹30 less ₹5 = 25 UPI; ₹249 undiscounted card.
      await call(fresh.server, "/orders", { token, body: counterOrder([catalogueLine(dish("Paneer Tikka"), 2)], { discount: { type: "percent", value: 10 } }) });
      await call(fresh.server, "/orders", { token, body: counterOrder([catalogueLine(dish("Masala Chai"))], { paymentMethod: "upi", discount: { type: "amount", value: 5 } }) });
      await call(fresh.server, "/orders", { token, body: counterOrder([catalogueLine(dish("Paneer Tikka"))], { paymentMethod: "card" }) });
      // A ₹900 table paid 300 each way.
      const table = (await call(fresh.server, "/tables?scope=current", { token })).body.data[0];
      const split = (
        await call(fresh.server, "/orders", {
          token,
          body: counterOrder([platter(3)], { orderType: "dine-in", tableId: table._id, paymentStatus: "pending", paymentMethod: null }),
        })
      ).body.data;
      // Each part has its own key, and the third one settles the bill without a call to Collect.
      for (const method of ["cash", "upi", "card"]) {
        await call(fresh.server, `/orders/${split._id}/payments`, { token, body: { method, amount: 300, idempotencyKey: crypto.randomUUID() } });
      }
      const report = (await call(fresh.server, "/reports/dashboard?scope=current", { token })).body.data;
      // The sum is 1622.2. The split table adds 900 once and counts as one order, although it has
      // three payments.
      expect(report.summary).toMatchObject({ totalRevenue: 448.2 + 25 + 249 + 900, orderCount: 4 });
      // 49.8 from the percentage and 5 from the amount make 54.8, over two orders.
      expect(report.discounts).toEqual({ total: 54.8, count: 2 });
      // Each method has one whole order and one part of the split bill: cash is 448.2 + 300, card
      // 249 + 300 and UPI 25 + 300. The count is therefore of payments, and its sum is 6 for 4
      // orders.
      expect(report.payments.map((p: Json) => [p.method, p.total, p.count])).toEqual([
        ["cash", 748.2, 2],
        ["card", 549, 2],
        ["upi", 325, 2],
      ]);
      // Fetched directly, because the reply is a binary workbook that has to be read as bytes.
      const response = await fetch(`${fresh.server.url}/api/reports/download?type=today&format=excel`, { headers: { authorization: `Bearer ${token}` } });
      const book = new ExcelJS.Workbook();
      await book.xlsx.load((await response.arrayBuffer()) as ArrayBuffer);
      const rows = (name: string) => {
        const list: unknown[][] = [];
        // ExcelJS numbers cells from 1 and leaves index 0 of row.values empty, so the first entry
        // is cut off to line up with the columns.
        book.getWorksheet(name)!.eachRow((row) => list.push((row.values as unknown[]).slice(1)));
        return list;
      };
      expect(rows("Summary")).toContainEqual(["Discounts given (net revenue is after them)", 2, 54.8]);
      const orders = rows("Orders");
      expect(orders[0].slice(7)).toEqual(["Amount", "Discount"]);
      // An order without a discount has no figure in that column, and a missing cell is compared
      // as blank. The split bill is a single row of 900.
      expect(orders.slice(1).map((row) => [row[7], row[8] ?? ""])).toEqual([
        [448.2, 49.8],
        [25, 5],
        [249, ""],
        [900, ""],
      ]);
    } finally {
      // The afterAll above closes only the shared server, so this one is closed here even when a
      // check fails.
      await fresh.server.close();
    }
  });
});
