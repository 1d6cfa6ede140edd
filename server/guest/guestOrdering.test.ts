/*
 * Exercises guest ordering over HTTP against one running test server, from table codes through
 * placing and the staff's answer to renewal and rate limits. The tests build on each other and
 * must run in order: the first fills the codes, the second switches ordering on and opens the day,
 * and later ones reuse placed orders. Tables are picked by index so that their orders do not mix,
 * and the number of orders placed along the way feeds the last test's count per address. A second
 * restaurant serves to show that codes, orders and limits stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";
import { otherRestaurant } from "../test/admin";
import { call, menuByName, openDay, signInOwner, type Json, type Session } from "../test/http";
import { staffSession } from "../test/staff";

let server: TestServer;
let owner: Session;
let counter: Session;
let menu: Map<string, Json>;
/**
 * Filled by the first test and replaced by the renewal test, so a token must be read from here at
 * the time of use. The order of the tables stays the same throughout.
 */
let codes: Json[];
let other: Session;
let otherCodes: Json[];
/** The two orders of the table whose guest orders were accepted. */
let placedIds: string[] = [];

const codesOf = async (session: Session): Promise<Json[]> => (await call(server, "/table-codes", { token: session.token })).body.data.tables;
const setOrdering = (session: Session, orderingEnabled: boolean) =>
  call(server, "/table-codes/settings", { method: "PUT", token: session.token, body: { orderingEnabled } });
/**
 * Guest calls pass no session; the code in the path is all that identifies the table.
 */
const guestMenu = (token: string) => call(server, `/public/tables/${token}/menu`);
const place = (token: string, body: Json) => call(server, `/public/tables/${token}/orders`, { body });
const stateOf = (token: string, id: string) => call(server, `/public/orders/${id}?token=${token}`);
const accept = (session: Session, id: string) => call(server, `/guest-orders/${id}/accept`, { token: session.token, body: {} });
const decline = (session: Session, id: string, reason: string) =>
  call(server, `/guest-orders/${id}/decline`, { token: session.token, body: { reason } });
const tableOrders = async (tableId: string): Promise<Json[]> =>
  (await call(server, `/orders/table/${tableId}?scope=current`, { token: owner.token })).body.data;

let orderCount = 0;
/**
 * Needs the menu loaded by beforeAll, so it can be called inside a test but not while the tests
 * are being declared.
 */
const dish = (name: string, quantity = 1, notes = "") => ({ menuItem: menu.get(name)._id, quantity, notes });
/**
 * The counter keeps ids apart when two orders are built in the same millisecond. The extra fields
 * are spread last, so a test can add to the body or override it.
 */
const order = (items: Json[], extra: Json = {}) => ({ items, clientOrderId: `guest-${Date.now()}-${(orderCount += 1)}`, ...extra });
/**
 * Both names must exist in the test server's menu; otherwise dish fails on a missing entry.
 */
const [first, second] = ["Paneer Tikka", "Butter Naan"];

let theirDish: Json;
/** A dish of the other restaurant, made once. */
const otherDish = async (): Promise<Json> =>
  (theirDish ??= (await call(server, "/menu", { token: other.token, body: { name: "Their Thali", price: 250, category: "Meals" } })).body.data);

// The owner signs in first because the staff session and the menu are both fetched with the
// owner's token.
beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
  counter = await staffSession(server, owner.token, "COUNTER");
  menu = await menuByName(server, owner.token);
  other = await otherRestaurant(server, "Next Door");
});
afterAll(() => server.close());

describe("table codes", () => {
  it("gives every table its own unguessable code, to the owner and administrators only", async () => {
    // A counter session is signed in but may not read the codes, hence 403.
    expect((await call(server, "/table-codes", { token: counter.token })).status).toBe(403);
    codes = await codesOf(owner);
    expect(codes.length).toBeGreaterThan(3);
    // Each character is one of 64 symbols and so carries 6 bits; 32 of them make up the figure.
    for (const code of codes) expect(code.token).toMatch(/^[A-Za-z0-9_-]{32}$/); // 192 bits
    expect(new Set(codes.map((code) => code.token)).size).toBe(codes.length);
    // Reading the list twice gives the same tokens: a code stays fixed until it is renewed, so
    // printed ones keep working.
    expect((await codesOf(owner)).map((code) => code.token)).toEqual(codes.map((code) => code.token));
    otherCodes = await codesOf(other);
    expect(otherCodes.some((code) => codes.some((mine) => mine.token === code.token))).toBe(false);
  });

  it("keeps guests out until the restaurant turns ordering on and has a day open", async () => {
    // The code itself is valid, so the answer is 409 for closed ordering and not the 404 of an
    // unknown code.
    const closed = await guestMenu(codes[0].token);
    expect(closed.status).toBe(409);
    expect(closed.body.message).toBe("Ordering is closed right now");
    expect((await setOrdering(counter, true)).status).toBe(403);
    expect((await setOrdering(owner, true)).status).toBe(200);
    // Ordering is on now but no day is open, and the guest reads the same message as before.
    expect((await guestMenu(codes[0].token)).body.message).toBe("Ordering is closed right now");
    expect((await place(codes[0].token, order([dish(first)]))).status).toBe(409);
    // The day stays open for all the tests that follow.
    await openDay(server, owner.token);
    expect((await guestMenu(codes[0].token)).status).toBe(200);
  });
});

describe("the guest's menu", () => {
  it("shows the restaurant's name and logo, the table and its dishes, and nothing private", async () => {
    // Falls back to the last dish of the menu when there is none of this name.
    const unavailable = menu.get("Gulab Jamun") ?? [...menu.values()].at(-1);
    await call(server, `/menu/${unavailable._id}`, { method: "PUT", token: owner.token, body: { isAvailable: false } });
    const reply = await guestMenu(codes[0].token);
    expect(reply.headers.get("set-cookie")).toBeNull();
    expect(reply.headers.get("cache-control")).toBe("no-store");
    const data = reply.body.data;
    expect(Object.keys(data).sort()).toEqual(["categories", "items", "restaurant", "table"]);
    expect(Object.keys(data.restaurant).sort()).toEqual(["logo", "name"]);
    expect(data.table.name).toBe(codes[0].name);
    // The count equals the whole menu, so a dish marked unavailable is still listed and only
    // flagged.
    expect(data.items.length).toBe(menu.size);
    for (const item of data.items) {
      // Compares the full set of keys, so a field newly added to the guest's menu fails here until
      // it is allowed on purpose.
      expect(Object.keys(item).sort()).toEqual(["_id", "categoryId", "description", "image", "isAvailable", "isVeg", "name", "price"]);
    }
    expect(data.items.find((item: Json) => item._id === unavailable._id).isAvailable).toBe(false);
    expect(data.categories.every((category: Json) => Object.keys(category).join() === "_id,name")).toBe(true);
    // Put back because later tests share this menu.
    await call(server, `/menu/${unavailable._id}`, { method: "PUT", token: owner.token, body: { isAvailable: true } });
  });

  it.each([
    ["a token never issued", "A".repeat(32)],
    ["a malformed token", "../../tables"],
  ])("answers 404 for %s", async (_case, token) => {
    // The first token has the right length and alphabet but was never issued. Encoding turns the
    // slashes of the second into %2F, so it arrives as one path segment and is looked up as a
    // token.
    const reply = await guestMenu(encodeURIComponent(token));
    expect(reply.status).toBe(404);
    expect(reply.body.message).toBe("This code is no longer in use");
  });
});

describe("placing an order", () => {
  it("books the guest's lines at the server's prices and tells every member", async () => {
    // The price and the total of 1 are there to be ignored, and the spaces around the name to be
    // trimmed.
    const body = order([{ ...dish(first, 2, "less spicy"), price: 1 }, dish(second)], { customerName: " Asha ", totalAmount: 1 });
    const reply = await place(codes[0].token, body);
    expect(reply.status).toBe(201);
    expect(reply.headers.get("set-cookie")).toBeNull();
    const placed = reply.body.data;
    expect(placed).toMatchObject({ status: "pending", customerName: "Asha", declineReason: "" });
    expect(placed.items).toEqual([
      { name: first, price: menu.get(first).price, quantity: 2, notes: "less spicy" },
      { name: second, price: menu.get(second).price, quantity: 1, notes: "" },
    ]);
    // With menu prices of 200 and 40, for example, the total would be 200 × 2 + 40 = 440, whatever
    // the request claimed.
    expect(placed.totalAmount).toBe(menu.get(first).price * 2 + menu.get(second).price);

    const listed = (await call(server, "/guest-orders", { token: counter.token })).body.data;
    // The list runs newest first, so the order just placed is at the top.
    expect(listed[0]).toMatchObject({
      _id: placed._id,
      source: "qr",
      orderType: "dine-in",
      paymentStatus: "unpaid",
      status: "pending",
      tableId: codes[0]._id,
    });
    // The owner comes from the managers and the counter from the staff list, so both halves of the
    // member list are covered.
    for (const session of [owner, counter]) {
      const notes = (await call(server, "/notifications", { token: session.token })).body.data;
      expect(notes[0]).toMatchObject({ kind: "qr-order", title: `New QR order · Table ${codes[0].tableNumber}` });
    }
    // Nothing reaches the table's order, the kitchen or the takings before the staff accept.
    expect(await tableOrders(codes[0]._id)).toEqual([]);
  });

  it("answers a repeated clientOrderId with the stored order", async () => {
    const body = order([dish(first)]);
    const placed = (await place(codes[1].token, body)).body.data;
    // Same clientOrderId but another dish and quantity: the reply must still show the first
    // order's line, with 200 in place of 201.
    const again = await place(codes[1].token, { ...body, items: [dish(second, 5)] });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ duplicate: true, data: { _id: placed._id, items: [{ name: first, quantity: 1 }] } });
  });

  // Each body is a function because this table is built before beforeAll has loaded the menu. The
  // first two cases sit one past their limits, 31 lines against 30 and 21 portions against 20.
  // None of these requests is stored, so they take nothing from the counts the last tests rely on.
  it.each([
    ["more than 30 lines", () => order(Array.from({ length: 31 }, () => dish(first))), 400, "An order can have at most 30 dishes"],
    ["a quantity over 20", () => order([dish(first, 21)]), 400, "At most 20 of one dish can be ordered at a time"],
    ["an unknown dish", () => order([{ menuItem: "no-such-dish", quantity: 1 }]), 400, "A dish in this order is no longer on the menu"],
    ["another restaurant's dish", () => order([{ menuItem: "__other__", quantity: 1 }]), 400, "A dish in this order is no longer on the menu"],
    ["a name with a line break", () => order([dish(first)], { customerName: "Asha\nTable 9" }), 400, "The name has characters that cannot be used"],
    ["a note with a control character", () => order([dish(first, 1, "ok\u0007")]), 400, "The note of dish 1 has characters that cannot be used"],
    ["a note with a direction override", () => order([dish(first, 1, "\u202Eyko")]), 400, "The note of dish 1 has characters that cannot be used"],
    ["a note with half a surrogate pair", () => order([dish(first, 1, "hot \uD83C")]), 400, "The note of dish 1 has characters that cannot be used"],
    ["no clientOrderId", () => ({ items: [dish(first)] }), 400, "clientOrderId is required"],
  ])("refuses %s", async (_case, body, status, message) => {
    const sent = body();
    // The other restaurant's dish has no id until it is created over HTTP, so the marker is
    // swapped for the real id while the test runs.
    if (sent.items[0]?.menuItem === "__other__") sent.items[0].menuItem = (await otherDish())._id;
    const reply = await place(codes[2].token, sent);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
  });

  it("refuses a dish the kitchen has marked unavailable", async () => {
    const item = menu.get(second);
    await call(server, `/menu/${item._id}`, { method: "PUT", token: owner.token, body: { isAvailable: false } });
    const reply = await place(codes[2].token, order([dish(second)]));
    // The dish is made available again before the assertions, so a failure here does not spread to
    // later tests.
    await call(server, `/menu/${item._id}`, { method: "PUT", token: owner.token, body: { isAvailable: true } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(`${second} is unavailable right now`);
  });
});

describe("the staff's answer", () => {
  // No guest order has been stored for this table yet. The renewal test comes back to it for an
  // order placed with its old code.
  const tableIndex = 3;

  it("accepting makes the lines the table's order, and later ones join that same order", async () => {
    const code = codes[tableIndex];
    placedIds = [];
    // Both orders are placed before either is accepted, so the table has no order of its own when
    // the race starts.
    for (const items of [[dish(first, 2, "no onion")], [dish(second, 3)]]) {
      placedIds.push((await place(code.token, order(items, { customerName: "Ravi" }))).body.data._id);
    }
    // Two devices accepting the same order at once: one of them adds its lines.
    const race = await Promise.all([accept(counter, placedIds[0]), accept(owner, placedIds[0])]);
    expect(race.map((reply) => reply.status)).toEqual([200, 200]);
    // Either device may win, so the answers are sorted before they are compared: exactly one true.
    expect(race.map((reply) => reply.body.data.acceptedNow).sort()).toEqual([false, true]);
    // Checked on the first reply whether it won or lost, since both must carry the table's order.
    expect(race[0].body.data.tableOrder).toMatchObject({ orderNumber: expect.any(Number), tokenNumber: expect.any(Number) });
    expect((await accept(counter, placedIds[1])).body.data).toMatchObject({ status: "accepted", acceptedNow: true });

    const onTable = await tableOrders(code._id);
    expect(onTable).toHaveLength(1);
    expect(onTable[0]).toMatchObject({ source: "dine-in", orderType: "dine-in", status: "pending", paymentStatus: "pending" });
    // Each line appears once and in the order of acceptance, which shows that the losing device
    // added nothing.
    expect(onTable[0].items.map((line: Json) => [line.name, line.quantity, line.notes])).toEqual([
      [first, 2, "no onion"],
      [second, 3, ""],
    ]);
    expect(onTable[0].totalAmount).toBe(menu.get(first).price * 2 + menu.get(second).price * 3);
    const table = (await call(server, "/tables?scope=current", { token: owner.token })).body.data.find((t: Json) => t._id === code._id);
    // The table itself must point at the shared order, because the next acceptance finds it
    // through that link.
    expect(table.currentOrder._id).toBe(onTable[0]._id);
    expect((await stateOf(code.token, placedIds[0])).body.data.status).toBe("accepted");
  });

  it("accepting joins the order the staff already run for the table", async () => {
    const code = codes[4];
    // Staff open the order here before the guest places one, so accepting must take the path that
    // adds lines and create nothing.
    const staffOrder = await call(server, "/orders", {
      token: counter.token,
      body: {
        clientOrderId: `staff-${Date.now()}`,
        orderType: "dine-in",
        tableId: code._id,
        items: [{ menuItem: menu.get(first)._id, quantity: 1, notes: "", source: "catalog" }],
        paymentMethod: null,
        paymentStatus: "pending",
      },
    });
    expect(staffOrder.status).toBe(201);
    const id = (await place(code.token, order([dish(second)]))).body.data._id;
    // The guest order's orderId must be the staff order's id, not that of a second order.
    expect((await accept(counter, id)).body.data.orderId).toBe(staffOrder.body.data._id);
    const onTable = await tableOrders(code._id);
    expect(onTable).toHaveLength(1);
    expect(onTable[0].items.map((line: Json) => line.name)).toEqual([first, second]);
  });

  it("declining tells the guest why, and a declined order cannot be accepted", async () => {
    const code = codes[5];
    const id = (await place(code.token, order([dish(first)]))).body.data._id;
    // The padding around the reason is trimmed before it is stored, so staff and guest read the
    // same text.
    expect((await decline(counter, id, "  Kitchen closes at 10  ")).body.data).toMatchObject({ status: "declined", declineReason: "Kitchen closes at 10" });
    expect((await stateOf(code.token, id)).body.data).toMatchObject({ status: "declined", declineReason: "Kitchen closes at 10" });
    expect((await accept(owner, id)).status).toBe(409);
    // The declined order and the refused acceptance after it have left no order on the table.
    expect(await tableOrders(code._id)).toEqual([]);
    // The opposite direction: an order accepted two tests earlier cannot be declined.
    expect((await decline(counter, placedIds[0], "too late")).body.message).toBe("This order was already accepted");
  });

  it("keeps each restaurant and each table to its own orders", async () => {
    const id = placedIds[1];
    // The code is valid and the order exists, but they belong to different tables, so the answer
    // is the same 404 as for an unknown order.
    expect((await stateOf(codes[0].token, id)).status).toBe(404);
    expect((await stateOf(otherCodes[0].token, id)).status).toBe(404);
    // Signed-in staff of another restaurant also get 404, which does not reveal that the id
    // exists.
    expect((await accept(other, id)).status).toBe(404);
    expect((await decline(other, id, "no")).status).toBe(404);
    expect((await call(server, "/guest-orders", { token: other.token })).body.data).toEqual([]);
    // The other restaurant has not turned guest ordering on: its codes stay closed.
    expect((await guestMenu(otherCodes[0].token)).status).toBe(409);
  });
});

describe("new codes", () => {
  it("retires every code: old links are no longer in use, orders placed with them can still be followed", async () => {
    // Kept before renewal, since the token is needed afterwards to show what it can still do.
    const old = codes[3];
    const renewed = (await call(server, "/table-codes/renew", { token: owner.token, body: {} })).body.data.tables;
    // The same tables come back in the same order, which lets later tests go on using their
    // indexes.
    expect(renewed.map((code: Json) => code._id)).toEqual(codes.map((code) => code._id));
    expect(renewed.some((code: Json) => codes.some((before) => before.token === code.token))).toBe(false);
    for (const reply of [await guestMenu(old.token), await place(old.token, order([dish(first)]))]) {
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe("This code is no longer in use");
    }
    // A retired code opens neither the menu nor ordering, yet a guest who ordered with it can
    // still see the answer.
    expect((await stateOf(old.token, placedIds[0])).body.data.status).toBe("accepted");
    expect((await guestMenu(renewed[3].token)).status).toBe(200);
    // Renewing touches one restaurant only; the neighbour's tokens are unchanged.
    expect((await codesOf(other)).map((code) => code.token)).toEqual(otherCodes.map((code) => code.token));
    // Later tests place orders again and need tokens that work.
    codes = renewed;
  });
});

describe("rate limits", () => {
  it("allows 6 orders per table in 10 minutes", async () => {
    // This table has no guest orders yet, so its full allowance of 6 is there to be used.
    const code = codes[6];
    for (let n = 0; n < 6; n += 1) expect((await place(code.token, order([dish(first)]))).status).toBe(201);
    const refused = await place(code.token, order([dish(first)]));
    expect(refused.status).toBe(429);
    // The wait must be above zero, or a client following it would retry at once.
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
  });

  it("allows 20 orders per address and restaurant in 10 minutes", async () => {
    // Every guest order so far came from this test's address.
    let placed = (await call(server, "/guest-orders", { token: owner.token })).body.data.length;
    // Starts from the stored orders instead of a fixed number. Six were placed before the table
    // limit test and six during it, so about 12 are expected.
    expect(placed).toBeLessThan(20);
    // Tables 7 and up are still unused. From 12, table 7 takes six orders to reach 18 and table 8
    // takes two more to reach 20, so at least two tables are needed here.
    for (const code of codes.slice(7)) {
      while (placed < 20) {
        const reply = await place(code.token, order([dish(first)]));
        // The table is full before the address is, so the loop moves on to the next one. That
        // refused attempt does not count for the address either.
        if (reply.status === 429) break;
        expect(reply.status).toBe(201);
        placed += 1;
      }
    }
    expect(placed).toBe(20);
    // The last table still has room of its own, so this refusal comes from the address limit.
    const refused = await place(codes.at(-1).token, order([dish(first)]));
    expect(refused.status).toBe(429);
    // Another restaurant counts its own guests.
    await setOrdering(other, true);
    await openDay(server, other.token);
    // Same address, other restaurant: the order goes through although the address is used up next
    // door. Ordering and the day had to be opened first, or the reply would be 409.
    expect((await place(otherCodes[0].token, order([{ menuItem: (await otherDish())._id, quantity: 1 }]))).status).toBe(201);
  });
});
