/*
 * Sends pseudo-random JSON bodies to one running test server, with one test per entry of the
 * routes table, and fails on a status of 500 or more or when the health route stops giving 200.
 * The setup fills `ids` with values created or looked up over HTTP, under the names the route
 * templates use as placeholders. In a test, randomSource drives oddBody, which distorts or
 * replaces a body from the table, and jsonText turns the outcome into the raw text to send.
 * Server, token and records are shared, so what one route changes is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleBill, sampleKot } from "../src/printing/testing/samples";
import { startTestServer, type TestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json } from "./test/http";
import { startFakePrinter, type FakePrinter } from "./test/fakePrinter";

/**
 * Generated bodies for every route that takes one: wrong types, deep nesting, control
 * characters, huge numbers and long texts, around a body the route takes. Whatever comes in,
 * the answer is a 2xx or a 4xx, never a 5xx, and the server keeps answering. A failure names
 * the seed; ZENTOVI_FUZZ_SEED=<seed> replays the same bodies.
 */
const SEED = Number(process.env.ZENTOVI_FUZZ_SEED) || Date.now() % 2 ** 31;
const BODIES_PER_ROUTE = 200;

/** mulberry32: small, fast and the same everywhere for a seed. */
function randomSource(seed: number) {
  // Brings the seed into the unsigned 32-bit range, as the XOR that makes a route's seed can be
  // negative: -1 becomes 4294967295.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 is at least 0 and below 1, so below(n) gives 0 to n - 1
    // and pick stays within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  const pick = <T,>(items: readonly T[]): T => items[below(items.length)];
  return { next, below, pick };
}

type Random = ReturnType<typeof randomSource>;

const ODD_TEXTS = ["", " ", "\u0000", "a\u0007b", "\u001b[2J", "\u202eevil", "\ud800", "\udfff x", "line\nbreak", "🍛", "'; DROP TABLE orders; --", "{{7*7}}", "__proto__", "constructor", "%00", "../../etc/passwd", "javascript:alert(1)"];
/**
 * All of these are finite, so they are written as JSON numbers; NaN or Infinity would turn into
 * null. The sum 2 ** 53 + 1 already rounds to 2 ** 53 here.
 */
const ODD_NUMBERS = [0, -1, 0.1, 1e-9, 2 ** 53 + 1, -(2 ** 53), 1e308, -1e308, 1e21, 123456789.123456, 10_000_000, 1_000_000.005];

/** Any JSON value, biased towards the ones that break things. */
function oddValue(random: Random, depth = 0): unknown {
  // Below a depth of 4 the draw is 0 to 8 and may choose a container or a Nested; from depth 4 on
  // it is 0 to 5, plain values only. That ends the recursion: an array made at depth 3 can hold
  // only plain values.
  switch (random.below(depth > 3 ? 6 : 9)) {
    case 0:
      return random.pick(ODD_TEXTS);
    case 1:
      return random.pick(ODD_NUMBERS);
    case 2:
      return random.pick([true, false, null]);
    case 3:
      return "x".repeat(random.pick([201, 1001, 5000, 70_000]));
    case 4:
      // Draws 1 to 20 UTF-16 code units independently, so control characters and halves of
      // surrogate pairs turn up as well.
      return String.fromCharCode(...Array.from({ length: 1 + random.below(20) }, () => random.below(0x10000)));
    case 5:
      return random.below(1e6);
    case 6:
      return Array.from({ length: random.below(4) }, () => oddValue(random, depth + 1));
    case 7:
      // Object.fromEntries defines own members, so a "__proto__" key stays a member that jsonText
      // will write instead of setting the prototype. A key drawn twice keeps its last value, so
      // the object can have fewer members than were drawn.
      return Object.fromEntries(Array.from({ length: random.below(4) }, () => [random.pick(ODD_TEXTS) || "k", oddValue(random, depth + 1)]));
    default:
      // Nested past any limit (and past what a recursive walk survives), or just within it.
      return new Nested(random.pick([31, 33, 100, 5000, 20_000]));
  }
}

/** Arrays nested `levels` deep; written out as text, since JSON.stringify itself would overflow. */
class Nested {
  constructor(readonly levels: number) {}
}

function jsonText(value: unknown): string {
  // Has to come before the object branch, which would write the instance as a member named
  // "levels". Three levels give [[[]]], built without any recursion.
  if (value instanceof Nested) return "[".repeat(value.levels) + "]".repeat(value.levels);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(",")}]`;
  if (value && typeof value === "object") {
    return `{${Object.entries(value).map(([key, inner]) => `${JSON.stringify(key)}:${jsonText(inner)}`).join(",")}}`;
  }
  // JSON.stringify returns undefined for undefined, and the fallback makes that null. A member set
  // to undefined is therefore sent as null, not left out.
  return JSON.stringify(value) ?? "null";
}

/** A body: the route's own, with fields replaced, added or nested, or something else entirely. */
function oddBody(random: Random, valid: Record<string, unknown>): unknown {
  const keys = Object.keys(valid);
  // Five equally likely draws: one replaces the whole body, two overwrite existing fields, one
  // removes a field and adds an unusual one, and one reaches into a list.
  switch (random.below(5)) {
    case 0:
      return oddValue(random);
    case 1:
    case 2: {
      const body: Record<string, unknown> = { ...valid };
      // Makes one to three replacements among the body's own field names. The same name can come
      // up twice, in which case the later value stands.
      for (let changes = 1 + random.below(3); changes > 0; changes -= 1) body[random.pick(keys)] = oddValue(random);
      return body;
    }
    case 3: {
      const body: Record<string, unknown> = { ...valid };
      delete body[random.pick(keys)];
      // An own member, also when it is named "__proto__" (as a JSON text can make it).
      Object.defineProperty(body, random.pick(["__proto__", "constructor", "extra", "$where", "prototype"]), { value: oddValue(random), enumerable: true });
      return body;
    }
    default: {
      // One field replaced in a nested member (a line of an order, a dish of a held order).
      const body = structuredClone(valid) as Json;
      const list = keys.find((key) => Array.isArray(body[key]) && body[key].length);
      // A body with no filled list, such as the login one, gets a single top-level field replaced
      // instead.
      if (!list) return { ...valid, [random.pick(keys)]: oddValue(random) };
      const line = body[list][0];
      // This writes into a nested object, which is why the copy above is a deep one: heldLine is
      // shared by the hold-order bodies, and a shallow copy would carry the change into later
      // ones.
      if (line && typeof line === "object") line[random.pick(Object.keys(line))] = oddValue(random);
      return body;
    }
  }
}

let server: TestServer;
let printer: FakePrinter;
let token: string;
const ids: Record<string, string> = {};

// The order matters: the printer's port goes into the server's environment, the token into the
// calls after sign-in, and the dish into the orders placed below.
beforeAll(async () => {
  printer = await startFakePrinter();
  server = await startTestServer({ env: { ZENTOVI_NETWORK_PRINTER: `127.0.0.1:${printer.port}` } });
  token = (await signInOwner(server)).token;
  await openDay(server, token);
  const dish = [...(await menuByName(server, token)).values()][0];
  ids.dish = dish._id;
  ids.table = (await call(server, "/tables?scope=current", { token })).body.data[0]._id;
  ids.order = (await call(server, "/orders", { token, body: counterOrder([catalogueLine(dish)], { paymentStatus: "pending", paymentMethod: null }) })).body.data._id;
  // A second unpaid order, this one at a table, for the move and merge routes; merging names
  // ids.order as its target, so the two must be different orders.
  ids.tableOrder = (
    await call(server, "/orders", {
      token,
      body: counterOrder([catalogueLine(dish)], { orderType: "dine-in", paymentStatus: "pending", paymentMethod: null, tableId: ids.table }),
    })
  ).body.data._id;
  ids.staff = (await call(server, "/auth/staff", { token, body: { name: "Fuzz", email: "fuzz@example.test", password: "fuzz-password-1" } })).body.data._id;
  const sentToKitchen = (await call(server, "/orders", { token, body: counterOrder([catalogueLine(dish)], { kitchenTicket: true }) })).body.data._id;
  // Looks the ticket up by its order, since other tickets may be open too. If none matches,
  // reading _id throws and the setup fails here.
  ids.ticket = (await call(server, "/kitchen/tickets?status=open", { token })).body.data.find((ticket: Json) => ticket.orderId === sentToKitchen)._id;
  await call(server, "/table-codes/settings", { method: "PUT", token, body: { orderingEnabled: true } });
  ids.guestToken = (await call(server, "/table-codes", { token })).body.data.tables[0].token;
  ids.guestOrder = (
    await call(server, `/public/tables/${ids.guestToken}/orders`, { body: { items: [{ menuItem: dish._id, quantity: 1 }], clientOrderId: "fuzz-guest-first" } })
  ).body.data._id;
  // Kept as text because `ids` holds strings only, and so that line() can parse a separate copy
  // for each use.
  ids.line = JSON.stringify(catalogueLine(dish));
  // Each route is tried on a record it takes, or the generated bodies would only meet a 404.
  for (const name of ["ticket", "guestToken", "guestOrder"]) expect(ids[name], name).toMatch(/\S/);
});
// Closes in the reverse order of starting, so the printer stays up until the server configured
// with its port has closed.
afterAll(async () => {
  await server.close();
  await printer.close();
});

/**
 * The routes table is built when the module loads, before beforeAll has filled `ids`. That is why
 * its bodies are functions and the line is parsed on call.
 */
const line = () => JSON.parse(ids.line) as Json;
const heldLine = { menuItem: { _id: "0123456789abcdef01234567", name: "Masala Dosa", price: 90 }, quantity: 1, price: 90, notes: "" };

/** Every route with a body, with one body it takes. */
const routes: Array<[string, string, () => Record<string, unknown>]> = [
  ["POST", "/auth/login", () => ({ email: "nobody@example.test", password: "wrong-password" })],
  ["POST", "/auth/refresh", () => ({ refreshToken: "not-a-token" })],
  ["PUT", "/auth/profile", () => ({ name: "Owner", email: "owner@demo.zentovi.local" })],
  ["PUT", "/auth/password", () => ({ currentPassword: "not-the-password", newPassword: "another-password" })],
  ["POST", "/auth/staff", () => ({ name: "New member", email: "new.member@example.test", password: "password-123", staffRole: "WAITER" })],
  ["PUT", "/auth/staff/:staff", () => ({ name: "Renamed", staffRole: "COUNTER" })],
  ["POST", "/menu", () => ({ name: "Fuzz dish", price: 99, category: "Starters", description: "", image: "", isVeg: true, prepTime: 10 })],
  ["PUT", "/menu/:dish", () => ({ name: "Renamed dish", price: 120, isAvailable: true })],
  ["POST", "/orders", () => counterOrder([line()], { customerName: "Meera", customerPhone: "98450 12345" })],
  ["PUT", "/orders/:order/status", () => ({ status: "preparing" })],
  ["PUT", "/orders/:order/mark-paid", () => ({ paymentMethod: "upi", idempotencyKey: "fuzz-key" })],
  ["POST", "/orders/:order/add-items", () => ({ items: [line()], idempotencyKey: "fuzz-add" })],
  ["POST", "/orders/:order/discount", () => ({ type: "percent", value: 5, reason: "Regular" })],
  ["POST", "/orders/:order/payments", () => ({ method: "cash", amount: 10, idempotencyKey: "fuzz-part" })],
  ["POST", "/kitchen/tickets/:ticket/ready", () => ({ idempotencyKey: "fuzz-ready" })],
  ["POST", "/kitchen/tickets/:ticket/lines/0/done", () => ({ idempotencyKey: "fuzz-line" })],
  ["PUT", "/table-codes/settings", () => ({ orderingEnabled: true })],
  ["POST", "/public/tables/:guestToken/orders", () => ({ items: [{ menuItem: ids.dish, quantity: 1, notes: "" }], customerName: "Guest", clientOrderId: "fuzz-guest" })],
  ["POST", "/guest-orders/:guestOrder/decline", () => ({ reason: "Sold out" })],
  ["POST", "/tenant/init", () => ({ restaurantCode: "ZENTO01" })],
  ["POST", "/orders/:tableOrder/move", () => ({ tableId: ids.table, idempotencyKey: "fuzz-move" })],
  ["POST", "/orders/:tableOrder/merge", () => ({ intoOrderId: ids.order, idempotencyKey: "fuzz-merge" })],
  ["PUT", "/tables/:table", () => ({ name: "T1", section: "Main", capacity: 4, isActive: true })],
  ["POST", "/business-day/open", () => ({ notes: "", openingCash: 1000 })],
  ["POST", "/business-day/reopen", () => ({ notes: "" })],
  ["POST", "/business-day/shift/end", () => ({ notes: "", startNext: true, countedCash: 1200 })],
  ["POST", "/business-day/close", () => ({ notes: "", closedReason: "END_OF_DAY", countedCash: 1350.5 })],
  ["POST", "/hold-orders", () => ({ id: "fuzz-hold", name: "Hold", items: [heldLine], totalAmount: 90, updatedAt: Date.now(), status: "active", orderType: "counter", selectedTable: null, customer: null })],
  ["PUT", "/restaurant", () => ({ name: "Demo", address: "1 Road", phone: "080", upiId: "demo@upi", gstNumber: "", defaultPrepTime: 15 })],
  ["POST", "/print/receipt", () => ({ ...sampleBill })],
  ["POST", "/print/kot", () => ({ ...sampleKot })],
  ["POST", "/errors", () => ({ error: "boom", stack: "at x" })],
];

describe(`generated bodies (seed ${SEED})`, () => {
  it.each(routes)("%s %s answers 2xx or 4xx, never 5xx", async (method, template, valid) => {
    // The seed depends only on SEED and the route, so a route run by itself gets the same draws as
    // in a full run. For POST /errors, SEED is XORed with 7 * 7919 = 55433 and with 80, the code
    // of "P".
    const random = randomSource(SEED ^ template.length * 7919 ^ method.charCodeAt(0));
    // A placeholder with no entry in `ids` would put the word "undefined" into the path, so a new
    // one needs its value set in beforeAll.
    const path = template.replace(/:(\w+)/g, (_, name: string) => ids[name]);
    for (let n = 0; n < BODIES_PER_ROUTE; n += 1) {
      const body = oddBody(random, valid());
      const rawBody = jsonText(body);
      const reply = await call(server, path, { method, token, rawBody });
      // The texts are cut to 300 characters because a body can hold tens of thousands. All bodies
      // of a route draw from one sequence, so body n comes out the same only after the ones before
      // it have been generated.
      expect(reply.status, `seed ${SEED}, body ${n}: ${method} ${path} ${rawBody.slice(0, 300)} → ${JSON.stringify(reply.body).slice(0, 300)}`).toBeLessThan(500);
    }
    // Asked once after the route's last body, to catch a server that still answered that request
    // but broke afterwards.
    expect((await call(server, "/health")).status, `seed ${SEED}: /api/health after ${method} ${path}`).toBe(200);
  });
});
