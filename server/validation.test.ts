/*
 * Runs a real server on a loopback port and checks that it answers bad requests with a client
 * error and a message, leaving stored orders as they were. One server, one owner token and one
 * pending order are set up first and shared by the tests. Refusals are proved by reading state
 * before and after the request through the API, not by trusting the status alone. The last group
 * sends hostile bodies to a list of write routes and then checks that the server still answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json } from "./test/http";

let server: TestServer;
let token: string;
/**
 * A valid order line built from the live menu; the cases below spoil one part of it at a time.
 */
let line: Json;
let orderId: string;

// The steps depend on each other: the token comes first because the later calls send it, and the
// menu supplies the line that the order is made from. The order is left unpaid, so a mark-paid
// request wrongly accepted later would show up as a change.
beforeAll(async () => {
  server = await startTestServer();
  token = (await signInOwner(server)).token;
  await openDay(server, token);
  const menu = await menuByName(server, token);
  line = catalogueLine(menu.get("Paneer Tikka"));
  orderId = (await call(server, "/orders", { token, body: counterOrder([line], { paymentStatus: "pending", paymentMethod: null }) })).body.data._id;
});
// The server was started without a data folder setting, so closing it also removes its temporary
// folder.
afterAll(() => server.close());

/**
 * Tests compare two readings of this count rather than expect a fixed number, because the setup
 * and the unknown-fields test both add orders.
 */
async function orderCount(): Promise<number> {
  return (await call(server, "/orders/count?hoursAgo=24", { token })).body.data.count;
}

async function storedOrder(): Promise<Json> {
  return (await call(server, `/orders/${orderId}`, { token })).body.data;
}

/**
 * Given changes win over the valid defaults, so a case breaks just the field it names. `withLine`
 * goes one level deeper: it replaces `items` with a single line, as in quantity 0 on an otherwise
 * valid line.
 */
const order = (changes: Json) => ({ ...counterOrder([line]), ...changes });
const withLine = (changes: Json) => order({ items: [{ ...line, ...changes }] });

describe("order creation refuses bad input and stores nothing", () => {
  // Each request is a function because this table is built while tests are collected, before
  // `beforeAll` has filled `line`. Called inside the test, it sees the real line.
  it.each([
    ["malformed JSON", () => ({ rawBody: '{"clientOrderId": "x", "items": [' }), /not valid JSON/],
    ["an empty body", () => ({ rawBody: "" }), /empty/],
    ["a list instead of an object", () => ({ body: [order({})] }), /body must be object/],
    ["a missing clientOrderId", () => ({ body: { ...order({}), clientOrderId: undefined } }), /clientOrderId is required/],
    ["a clientOrderId with odd characters", () => ({ body: order({ clientOrderId: "a b/../c" }) }), /clientOrderId must match/],
    ["no items", () => ({ body: order({ items: [] }) }), /items must NOT have fewer than 1 items/],
    ["a quantity sent as text", () => ({ body: withLine({ quantity: "2" }) }), /items\[0\]\.quantity must be integer/],
    ["a negative quantity", () => ({ body: withLine({ quantity: -1 }) }), /quantity must be >= 1/],
    ["a zero quantity", () => ({ body: withLine({ quantity: 0 }) }), /quantity must be >= 1/],
    ["a fractional quantity", () => ({ body: withLine({ quantity: 1.5 }) }), /quantity must be integer/],
    ["an absurd quantity", () => ({ body: withLine({ quantity: 1_000_000 }) }), /quantity must be <= 1000/],
    ["an unknown menu item", () => ({ body: withLine({ menuItem: "0123456789abcdef01234567" }) }), /unknown menu item/],
    ["an unknown order type", () => ({ body: order({ orderType: "delivery" }) }), /orderType must be equal to one of the allowed values/],
    ["an unknown payment method", () => ({ body: order({ paymentMethod: "bitcoin" }) }), /paymentMethod/],
    ["a custom line without a price", () => ({ body: withLine({ menuItem: "custom-1", source: "custom", isCustomItem: true, price: undefined, name: "Tip" }) }), /price must be an amount/],
    ["a custom line with a negative price", () => ({ body: withLine({ menuItem: "custom-1", source: "custom", name: "Tip", price: -5 }) }), /price must be an amount/],
    ["a custom line with an absurd price", () => ({ body: withLine({ menuItem: "custom-1", source: "custom", name: "Tip", price: 1e12 }) }), /price must be an amount/],
    ["a custom line priced below paise", () => ({ body: withLine({ menuItem: "custom-1", source: "custom", name: "Tip", price: 10.001 }) }), /at most two decimals/],
    ["a custom line without a name", () => ({ body: withLine({ menuItem: "custom-1", source: "custom", name: " ", price: 5 }) }), /without a name/],
    ["a custom line not marked custom-", () => ({ body: withLine({ menuItem: "free-lunch", source: "custom", name: "X", price: 0 }) }), /must begin with "custom-"/],
    ["too many lines", () => ({ body: order({ items: Array.from({ length: 201 }, () => line) }) }), /must NOT have more than 200 items/],
  ])("refuses %s with 400", async (_case, request, message) => {
    const before = await orderCount();
    // The method is stated here because some cases supply raw text instead of a body object. Raw
    // text lets malformed JSON and an empty body reach the server as written.
    const reply = await call(server, "/orders", { token, method: "POST", ...request() });
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toMatch(message);
    // A 400 alone would not show that the order was refused before being stored; the unchanged
    // count does.
    expect(await orderCount()).toBe(before);
  });

  it("refuses a body over 1 MB with 413", async () => {
    const before = await orderCount();
    // The name is 2,097,152 one-byte characters, about twice the limit, so the body is too large
    // whatever the other fields add.
    const reply = await call(server, "/orders", { token, body: order({ customerName: "x".repeat(2 * 1024 * 1024) }) });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ success: false, message: "Request body is too large (the limit is 1 MB)" });
    expect(await orderCount()).toBe(before);
  });

  it("drops unknown fields instead of trusting them", async () => {
    const reply = await call(server, "/orders", { token, body: order({ totalAmount: 1, restaurantId: "elsewhere", status: "cancelled" }) });
    expect(reply.status).toBe(201);
    // The client claimed a total of 1 and a cancelled status; the stored order has 249 and
    // completed, so neither claim was used.
    expect(reply.body.data).toMatchObject({ totalAmount: 249, status: "completed" });
    expect(reply.body.data.restaurant).not.toBe("elsewhere");
  });
});

describe("order changes refuse bad input and change nothing", () => {
  // The rows share one order. They don't disturb each other, since each must leave it exactly as
  // it was.
  it.each([
    ["PUT", "/status", { status: "eaten" }, 400],
    ["PUT", "/status", { status: 1 }, 400],
    ["PUT", "/mark-paid", {}, 400],
    ["PUT", "/mark-paid", { paymentMethod: "cash", idempotencyKey: "" }, 400],
    ["POST", "/add-items", { items: [{ menuItem: "nope", quantity: 1 }] }, 400],
    ["POST", "/add-items", { items: [{ ...{ menuItem: "x" }, quantity: 2.5 }] }, 400],
    ["POST", "/add-items", { items: "Paneer Tikka" }, 400],
  ])("%s %s %j answers %d", async (method, suffix, body, status) => {
    const before = await storedOrder();
    const reply = await call(server, `/orders/${orderId}${suffix}`, { method, token, body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
    // The whole order is compared, so a partial change made before the refusal would fail too.
    expect(await storedOrder()).toEqual(before);
  });
});

describe("queries", () => {
  // Besides malformed values, the rows cover a range with only one end, a range whose start is
  // after its end, a parameter given twice and `/tables` without the parameters it needs.
  it.each([
    "/orders?scope=yesterday",
    "/orders?businessDate=2024-1-5",
    "/orders?scope=current&limit=0",
    "/orders?scope=current&limit=abc",
    "/orders?scope=current&limit=100000",
    "/orders?scope=current&hoursAgo=-1",
    "/orders?scope=current&source=web",
    "/orders?scope=current&limit=1&limit=2",
    "/orders/summary?from=2024-01-05",
    "/orders/summary?from=2024-02-01&to=2024-01-01",
    "/menu?page=0",
    "/menu?limit=-5",
    "/tables",
    "/tables?hoursAgo=2",
    "/business-day/current?ensure=maybe",
    "/business-day?limit=1000",
  ])("%s answers 400 with a message", async (path) => {
    const reply = await call(server, path, { token });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  // Counterparts to the refusals above: a range with both ends in order passes, and so does a
  // fractional `hoursAgo` of 0.5.
  it.each(["/orders/summary?hoursAgo=2", "/orders/summary?from=2024-01-01&to=2024-01-31", "/orders?scope=today&hoursAgo=0.5"])(
    "%s is accepted",
    async (path) => {
      expect((await call(server, path, { token })).status).toBe(200);
    },
  );
});

describe("no request makes the server fail", () => {
  const routes: Array<[string, string]> = [
    ["POST", "/auth/login"],
    ["POST", "/auth/refresh"],
    ["POST", "/auth/staff"],
    ["PUT", "/auth/staff/x"],
    ["POST", "/menu"],
    ["PUT", "/menu/x"],
    ["POST", "/orders"],
    ["PUT", "/orders/x/status"],
    ["PUT", "/orders/x/mark-paid"],
    ["POST", "/orders/x/add-items"],
    ["PUT", "/tables/x"],
    ["POST", "/business-day/open"],
    ["POST", "/business-day/reopen"],
    ["POST", "/business-day/close"],
    ["POST", "/business-day/shift/end"],
  ];
  // These are raw JSON text, not objects, because `__proto__` in an object literal would set the
  // prototype instead of sending a key of that name.
  const oddBodies = ["null", "0", '"text"', "[]", "{}", '{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{}}}', "{".repeat(5000), '{"items":[null]}', "\u0000"];

  // All 15 routes get all 10 bodies, 150 requests against the same server. Some may rightly
  // succeed, so a message is demanded only when `success` is false.
  it("answers every odd body on every write route with an envelope and never a 5xx, and stays up", async () => {
    for (const [method, path] of routes) {
      for (const rawBody of oddBodies) {
        const reply = await call(server, path, { method, token, rawBody });
        // Names the failing combination; the cut to 20 characters keeps the body of 5000 braces
        // out of the report.
        const label = `${method} ${path} ${rawBody.slice(0, 20)}`;
        expect(reply.status, label).toBeLessThan(500);
        expect(typeof reply.body.success, label).toBe("boolean");
        if (!reply.body.success) expect(reply.body.message, label).toEqual(expect.any(String));
      }
    }
    expect((await call(server, "/health")).status).toBe(200);
  });

  it("answers unknown API paths and methods with a JSON 404", async () => {
    // The last two paths exist under other methods, yet the expected answer is 404, not 405.
    for (const [method, path] of [["GET", "/nothing-here"], ["DELETE", "/orders"], ["PATCH", "/menu"]]) {
      const reply = await call(server, path, { method, token });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ success: false, message: "Not found" });
    }
  });
});
