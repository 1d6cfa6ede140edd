/*
 * Prepares a demo restaurant and a second one on the same server, then uses the second owner's
 * session to ask for, change and name the first one's records. The ids of the demo's records are
 * collected once in the setup and used by the tests that reach across. The tests depend on their
 * order: the lists are checked before the second restaurant opens its day, and the look at the
 * demo's records comes after the attempts to change them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { runAdmin } from "./test/admin";
import { call, catalogueLine, counterOrder, menuByName, openDay, signIn, signInOwner, type Json, type Session } from "./test/http";
import { staffSession } from "./test/staff";

/** Two restaurants on one server: each must see and touch only its own records. */
let server: TestServer;
let demo: Session;
let other: Session;
/**
 * Filled by the setup, after the rows of the test table are built. That is why the paths in that
 * table are functions.
 */
let demoRecords: Record<string, string>;
let otherMenu: Map<string, Json>;

beforeAll(async () => {
  server = await startTestServer();
  const run = runAdmin(server.dataDir, ["create-restaurant", "--name", "Other Place", "--owner-email", "owner@other.test"], "other-owner-pass\n");
  // Stops at once with the command's own error text; otherwise a restaurant that was not created
  // would show up only as a failed sign-in.
  if (run.status !== 0) throw new Error(run.stderr);
  demo = await signInOwner(server);
  other = await signIn(server, "owner@other.test", "other-owner-pass");
  // The second restaurant's only dish. The tests below compare its whole menu and category list,
  // so another dish added here would change what they expect.
  await call(server, "/menu", { token: other.token, body: { name: "Other Dosa", price: 99, category: "Tiffin" } });
  otherMenu = await menuByName(server, other.token);

  // The day is opened before the tables of the current day are read and before the sale is booked.
  const day = await openDay(server, demo.token);
  const menu = await menuByName(server, demo.token);
  const table = (await call(server, "/tables?scope=current", { token: demo.token })).body.data[0];
  const order = (await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(menu.get("Kulfi"))]) })).body.data;
  const staff = await staffSession(server, demo.token, "COUNTER");
  demoRecords = {
    menuItem: menu.get("Kulfi")._id,
    table: table._id,
    order: order._id,
    day: day._id,
    staff: staff.user._id,
  };
});
afterAll(() => server.close());

describe("restaurant isolation", () => {
  it("lists only the caller's own menu, categories, tables, staff and days", async () => {
    expect([...otherMenu.keys()]).toEqual(["Other Dosa"]);
    expect((await call(server, "/menu/categories", { token: other.token })).body.data.map((c: Json) => c.name)).toEqual(["Tiffin"]);
    const tables = (await call(server, "/tables?scope=today", { token: other.token })).body.data;
    // Checks only that the demo's table is absent, so the second restaurant may have tables of its
    // own. The other lists are compared whole.
    expect(tables.map((t: Json) => t._id)).not.toContain(demoRecords.table);
    expect((await call(server, "/auth/staff", { token: other.token })).body.data).toEqual([]);
    expect((await call(server, "/business-day", { token: other.token })).body.data).toEqual([]);
    // Holds only while the second restaurant has not opened a day. The next test opens one, so it
    // has to stay behind this one.
    expect((await call(server, "/business-day/current", { token: other.token })).body.status).toBe("closed");
  });

  it("keeps orders apart", async () => {
    await openDay(server, other.token);
    const mine = (await call(server, "/orders?scope=current", { token: other.token })).body.data;
    expect(mine).toEqual([]);
    // These queries go by time and name no day. The demo's sale from the setup lies well inside
    // the 24 hours, so a query that forgot the restaurant would return or count it.
    expect((await call(server, "/orders?hoursAgo=24", { token: other.token })).body.data).toEqual([]);
    expect((await call(server, "/orders/count?hoursAgo=24", { token: other.token })).body.data.count).toBe(0);
    expect((await call(server, "/orders/summary?hoursAgo=24", { token: other.token })).body.data.allOrders).toBe(0);
  });

  // The rows cover reading, changing and deleting, and also lists filtered by a foreign id. The
  // answer is 404 for all of them, the lists included: neither a 403 nor an empty list.
  it.each([
    ["GET", () => `/menu?restaurantId=${demo.user.restaurantId}`, undefined],
    ["GET", () => `/menu/categories?restaurantId=${demo.user.restaurantId}`, undefined],
    ["PUT", () => `/menu/${demoRecords.menuItem}`, { price: 1 }],
    ["DELETE", () => `/menu/${demoRecords.menuItem}`, undefined],
    ["GET", () => `/orders/${demoRecords.order}`, undefined],
    ["PUT", () => `/orders/${demoRecords.order}/status`, { status: "cancelled" }],
    ["PUT", () => `/orders/${demoRecords.order}/mark-paid`, { paymentMethod: "cash" }],
    ["POST", () => `/orders/${demoRecords.order}/add-items`, { items: [{ menuItem: "x", quantity: 1 }] }],
    ["GET", () => `/orders/table/${demoRecords.table}?scope=today`, undefined],
    ["GET", () => `/orders?businessDayId=${demoRecords.day}`, undefined],
    ["GET", () => `/tables?businessDayId=${demoRecords.day}`, undefined],
    ["PUT", () => `/tables/${demoRecords.table}`, { capacity: 2 }],
    ["PUT", () => `/auth/staff/${demoRecords.staff}`, { name: "Taken over" }],
    ["DELETE", () => `/auth/staff/${demoRecords.staff}`, undefined],
  ])("answers 404 to %s %s of another restaurant's record", async (method, path, body) => {
    const reply = await call(server, path(), { method, token: other.token, body });
    expect(reply.status).toBe(404);
    expect(reply.body.success).toBe(false);
  });

  // Runs after the refused attempts, because a 404 alone does not show that nothing was written. A
  // cancelled status, a price of 1 or a missing staff member would reveal a change made before the
  // refusal.
  it("left the other restaurant's records untouched", async () => {
    const order = (await call(server, `/orders/${demoRecords.order}`, { token: demo.token })).body.data;
    expect(order.status).toBe("completed");
    const menu = await menuByName(server, demo.token);
    expect(menu.get("Kulfi").price).toBe(89);
    const staff = (await call(server, "/auth/staff", { token: demo.token })).body.data;
    expect(staff.map((s: Json) => s._id)).toContain(demoRecords.staff);
  });

  // Here the address is the caller's own and only an id in the body is foreign, so the answer is
  // 400 and names the field. The second order uses the caller's own dish, which leaves the table
  // as the only thing to refuse.
  it("refuses another restaurant's dishes and tables inside an order body", async () => {
    const foreignDish = await call(server, "/orders", { token: other.token, body: counterOrder([{ menuItem: demoRecords.menuItem, quantity: 1 }]) });
    expect(foreignDish.status).toBe(400);
    expect(foreignDish.body.message).toBe("items[0] names an unknown menu item");
    const foreignTable = await call(server, "/orders", {
      token: other.token,
      body: { ...counterOrder([catalogueLine(otherMenu.get("Other Dosa"))]), orderType: "dine-in", paymentStatus: "pending", paymentMethod: null, tableId: demoRecords.table },
    });
    expect(foreignTable.status).toBe(400);
    expect(foreignTable.body.message).toBe("tableId names an unknown table");
  });

  it("keeps clientOrderId unique per restaurant, not across restaurants", async () => {
    const clientOrderId = crypto.randomUUID();
    const demoMenu = await menuByName(server, demo.token);
    const a = await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(demoMenu.get("Kulfi"))], { clientOrderId }) });
    const b = await call(server, "/orders", { token: other.token, body: counterOrder([catalogueLine(otherMenu.get("Other Dosa"))], { clientOrderId }) });
    // A repeated creation within one restaurant answers 200, so two 201s mean two new orders. The
    // total of 99 is the price of "Other Dosa" and confirms that the second reply is not the
    // demo's order.
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(a.body.data._id).not.toBe(b.body.data._id);
    expect(b.body.data.totalAmount).toBe(99);
  });

  it("keeps a dish's client key per restaurant", async () => {
    const clientKey = crypto.randomUUID();
    const a = await call(server, "/menu", { token: demo.token, body: { name: "Keyed Dish", price: 10, clientKey } });
    const b = await call(server, "/menu", { token: other.token, body: { name: "Keyed Dish", price: 20, clientKey } });
    expect([a.status, b.status]).toEqual([201, 201]);
    // The price of 20 shows that the second dish was really created, and that the demo's dish at
    // 10 was not handed back for the shared key.
    expect(b.body.data).toMatchObject({ price: 20 });
    expect(b.body.data._id).not.toBe(a.body.data._id);
  });
});
