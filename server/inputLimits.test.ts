/*
 * Sends sound and unsound input to a test server over HTTP and checks the status and message that
 * come back; only the masking of secrets is called directly. One server, one owner's token, one
 * dish, one table and one staff member are prepared once and shared by the tests. Since refusals
 * should store nothing, the shared records keep their names while hundreds of bad values are tried
 * on them. Rows of the test tables are built before the setup has run, so whatever needs a
 * prepared record sits inside a function.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { maskSecrets } from "./http/maskSecrets";
import { MAX_JSON_DEPTH } from "./http/jsonDepth";
import { startTestServer, type TestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json } from "./test/http";

let server: TestServer;
let token: string;
let dish: Json;
let table: Json;
let staffId: string;

// Sign-in comes first because the other calls carry its token. The day is opened before the tables
// are read, since the tables are asked for by the current day.
beforeAll(async () => {
  server = await startTestServer();
  token = (await signInOwner(server)).token;
  dish = [...(await menuByName(server, token)).values()][0];
  await openDay(server, token);
  table = (await call(server, "/tables?scope=current", { token })).body.data[0];
  const staff = await call(server, "/auth/staff", { token, body: { name: "Ravi", email: "ravi.input@example.test", password: "staff-password-1" } });
  staffId = staff.body.data._id;
});
afterAll(() => server.close());

/**
 * Asked after a refused body: an answer here shows that the refusal did not take the whole process
 * down with it.
 */
const healthy = async () => (await call(server, "/health")).status === 200;

/**
 * Both build JSON as text, so a deep value never has to exist as an object in the test.
 * `nested(3)` gives `[[[]]]`, and `nestedObject(2)` gives `{"a":{"a":1}}`.
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + "1" + "}".repeat(depth);

describe("deeply nested bodies", () => {
  it.each([
    ["a held order", "/hold-orders", { token: "owner" }, (depth: number) => `{"id":"h1","updatedAt":1,"items":${nested(depth)}}`],
    ["a crash report sent as JSON", "/errors", {}, (depth: number) => `{"error":"x","context":${nested(depth)}}`],
    ["a crash report sent as text", "/errors", { contentType: "text/plain" }, (depth: number) => `{"error":"x","context":${nested(depth)}}`],
    ["an order", "/orders", { token: "owner" }, (depth: number) => nested(depth)],
  ])("%s nested 5,000 levels is refused with 400 and the server carries on", async (_case, path, how, body) => {
    // A row either names a content type or leaves the headers to `call`. The `token: "owner"` of a
    // row is only a mark: the real token is put in on the next line, because it did not exist yet
    // when the rows were built.
    const headers = "contentType" in how ? { "content-type": how.contentType as string } : undefined;
    const options = { rawBody: body(5000), ...("token" in how ? { token } : {}), ...(headers ? { headers } : {}) };
    const reply = await call(server, path, options);
    expect(reply.status).toBe(400);
    // The exact message matters as much as the status: a 400 for some other fault of the body,
    // such as `items` of the wrong shape, would otherwise pass for the depth check.
    expect(reply.body.message).toBe(`Request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels)`);
    expect(await healthy()).toBe(true);
  });

  it("takes a report nested as deep as allowed, and brackets inside its texts do not count", async () => {
    // The `error` text holds eight opening brackets that nothing closes, then an escaped quote. A
    // depth count that looked inside texts, or that took the escaped quote for the end of the
    // text, would go wrong here.
    const report = `{"error":"[[[[{{{{\\"","context":${nestedObject(MAX_JSON_DEPTH - 2)}}`;
    expect((await call(server, "/errors", { rawBody: report })).status).toBe(202);
  });

  it("masking walks a report of any depth without running out of stack", () => {
    // The report is wrapped and unwrapped by loops, because 100,000 levels would exhaust the stack
    // of a recursive helper in the test itself. Only the innermost object is compared, for the
    // same reason.
    let report: Json = { password: "p", note: "Bearer abc.def" };
    for (let level = 0; level < 100_000; level += 1) report = { inner: report };
    let masked = maskSecrets(report) as Json;
    for (let level = 0; level < 100_000; level += 1) masked = masked.inner;
    // Two kinds of masking are expected at the bottom: the value under `password` is replaced
    // whole, while in `note` only the part after "Bearer" goes and the word itself stays.
    expect(masked).toEqual({ password: "[REDACTED]", note: "Bearer [REDACTED]" });
  });
});

describe("texts that cannot be stored", () => {
  // Samples of the character groups that `plainText` refuses in both its kinds. A line break is
  // left out on purpose of the list's use: the same values go to one-line fields and to fields of
  // several lines, and the latter accept it.
  const bad: Array<[string, string]> = [
    ["NUL", "Paneer\u0000Tikka"],
    ["a bell", "Paneer\u0007"],
    ["an escape code", "\u001b[31mPaneer"],
    ["a C1 control", "Paneer\u0085"],
    ["a right-to-left override", "Paneer \u202eakkiT"],
    ["a direction isolate", "\u2066Paneer\u2069"],
    ["a lone high surrogate", "Paneer \ud83c"],
    ["a lone low surrogate", "\udf5b Paneer"],
  ];

  /** Where people's texts go in, each sent with `value` in the named field. */
  const fields: Array<[string, string, (value: string) => Promise<Json>]> = [
    ["dish name", "name", (value) => call(server, "/menu", { token, body: { name: value, price: 100, category: "Starters" } })],
    ["category", "category", (value) => call(server, "/menu", { token, body: { name: "Tikka", price: 100, category: value } })],
    ["dish description", "description", (value) => call(server, "/menu", { token, body: { name: "Tikka", price: 100, category: "Starters", description: value } })],
    ["staff name", "name", (value) => call(server, "/auth/staff", { token, body: { name: value, email: `x${Math.random()}@example.test`, password: "password-123" } })],
    ["staff rename", "name", (value) => call(server, `/auth/staff/${staffId}`, { method: "PUT", token, body: { name: value } })],
    ["table name", "name", (value) => call(server, `/tables/${table._id}`, { method: "PUT", token, body: { name: value } })],
    ["restaurant name", "name", (value) => call(server, "/restaurant", { method: "PUT", token, body: { name: value } })],
    ["restaurant address", "address", (value) => call(server, "/restaurant", { method: "PUT", token, body: { address: value } })],
    ["profile name", "name", (value) => call(server, "/auth/profile", { method: "PUT", token, body: { name: value } })],
    ["customer name", "customerName", (value) => call(server, "/orders", { token, body: counterOrder([catalogueLine(dish)], { customerName: value }) })],
    ["line note", "items[0].notes", (value) => call(server, "/orders", { token, body: counterOrder([catalogueLine(dish, 1, { notes: value })]) })],
    ["day notes", "notes", (value) => call(server, "/business-day/open", { token, body: { notes: value } })],
    ["held order name", "name", (value) => call(server, "/hold-orders", { token, body: { id: "h-text", updatedAt: Date.now(), name: value } })],
  ];

  // Runs 13 fields against 8 values each. The day is already open when the day notes are sent, yet
  // the complaint about the text is expected, so the body has to be checked before the state of
  // the day.
  it.each(fields)("the %s refuses every kind of garbage with a 400 naming the field", async (_case, field, send) => {
    for (const [kind, value] of bad) {
      const reply = await send(value);
      // The second argument of `expect` puts the kind of value into a failure, since one test
      // walks through the whole list.
      expect(reply.status, kind).toBe(400);
      expect(reply.body.message, kind).toBe(`${field} contains characters that cannot be stored (control characters, direction overrides or broken symbols)`);
    }
  });

  it("keeps line breaks in texts of several lines, and emoji and other scripts everywhere", async () => {
    // The emoji here are surrogate pairs. The pattern refuses a surrogate only when its partner is
    // missing, so whole pairs pass, and "\n" and "\r\n" pass because notes are of the kind
    // "lines".
    const note = await call(server, "/orders", { token, body: counterOrder([catalogueLine(dish, 1, { notes: "less oil\nno onion\r\nextra 🌶️" })], { customerName: "मीरा 😀" }) });
    expect(note.status).toBe(201);
    expect(note.body.data.items[0].notes).toBe("less oil\nno onion\r\nextra 🌶️");
    expect(note.body.data.customerName).toBe("मीरा 😀");
    // A line break in a name is refused: names are one line.
    const named = await call(server, "/menu", { token, body: { name: "Paneer\nTikka", price: 100, category: "Starters" } });
    expect(named.status).toBe(400);
    expect(named.body.message).toMatch(/^name contains characters/);
  });

  // The refused rows cover schemes other than http and https, an address that leaves its scheme
  // out, and a path on this server outside `/uploads`. An empty text is accepted, so a dish can be
  // sent without a picture.
  it.each([
    ["javascript:alert(1)", 400],
    ["JavaScript:alert(document.cookie)", 400],
    ["data:image/svg+xml;base64,PHN2Zz4=", 400],
    ["//evil.example/x.png", 400],
    ["/api/auth/me", 400],
    ["https://cdn.example/dosa.png", 201],
    ["http://192.168.1.5/dosa.jpg", 201],
    ["/uploads/0123456789abcdef0123456789abcdef.png", 201],
    ["", 201],
  ])("takes a dish image %j only as a web or upload address (%i)", async (image, status) => {
    const reply = await call(server, "/menu", { token, body: { name: `Dish ${Math.random()}`, price: 100, category: "Starters", image } });
    expect(reply.status).toBe(status);
    // The wording is that of a failed schema pattern, which shows that the address is refused by
    // its form, without being fetched.
    if (status === 400) expect(reply.body.message).toMatch(/^image must match pattern/);
  });
});

describe("held orders are checked field by field", () => {
  // `line` and `hold` are the sound starting point. The extras are spread last and so replace the
  // field of the same name, which lets each row below spoil one thing and leave the rest valid.
  const line = { menuItem: { _id: "0123456789abcdef01234567", name: "Masala Dosa", price: 90, category: "South", isVeg: true, image: "" }, quantity: 2, price: 90, notes: "" };
  const hold = (extra: Record<string, unknown>) => ({ id: "hold-1", name: "Table 4", items: [line], totalAmount: 180, updatedAt: Date.now(), status: "active", orderType: "counter", selectedTable: null, customer: null, ...extra });

  it.each([
    ["a customer that is text", { customer: "Meera" }],
    ["a customer that is a number", { customer: 5 }],
    ["a customer that is a list", { customer: ["Meera"] }],
    ["a customer that is true", { customer: true }],
    ["a line that is empty", { items: [{}] }],
    ["a line whose dish is text", { items: [{ ...line, menuItem: "dosa" }] }],
    ["a line without a quantity", { items: [{ menuItem: line.menuItem, price: 90 }] }],
    ["a quantity as text", { items: [{ ...line, quantity: "2" }] }],
    ["a quantity of zero", { items: [{ ...line, quantity: 0 }] }],
    ["a dish name of 201 characters", { items: [{ ...line, menuItem: { ...line.menuItem, name: "x".repeat(201) } }] }],
    ["a dish with a nested extra field", { items: [{ ...line, menuItem: { ...line.menuItem, extra: { deep: [1] } } }] }],
    ["a dish with a control character", { items: [{ ...line, menuItem: { ...line.menuItem, name: "Dosa\u0000" } }] }],
    ["a table that is text", { selectedTable: "T4" }],
    ["201 lines", { items: Array.from({ length: 201 }, () => line) }],
  ])("refuses %s", async (_case, extra) => {
    // Only the status is checked, so these refusals mean something only as long as the unspoiled
    // `hold` is accepted. The next test stores one; keep the two in step when the accepted shape
    // changes.
    expect((await call(server, "/hold-orders", { token, body: hold(extra) })).status).toBe(400);
  });

  it("stores a held order as the devices send it", async () => {
    const body = hold({ customer: { name: "Meera", phone: "98450 12345" }, selectedTable: { _id: table._id, name: "T1", currentOrder: null } });
    const reply = await call(server, "/hold-orders", { token, body });
    expect(reply.status).toBe(200);
    // `toMatchObject` lets the server add fields of its own, but the lines, the customer and the
    // table must come back with the values that were sent.
    expect(reply.body.data).toMatchObject({ items: [line], customer: body.customer, selectedTable: body.selectedTable });
  });
});

describe("crash report summaries in the log", () => {
  it("shows line breaks and escape codes as escapes, so no forged line appears", async () => {
    // The spy keeps the log quiet and records its calls. It can see the server's output because
    // the server runs in the same process as the test. It is taken off in `finally`, so a failed
    // check does not silence the tests that follow.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const error = "boom\n[server] SIGTERM received; closing\r\n\u001b[2J\u001b[1;1H\u202eevil";
      expect((await call(server, "/errors", { body: { error } })).status).toBe(202);
      const lines = log.mock.calls.map((args) => args.join(" ")).filter((text) => text.includes("crash report"));
      // In the expected text each `\\n` is a backslash and a letter, two visible characters, where
      // the report held a real line break. Comparing the whole list also shows that the report
      // made exactly one log entry.
      expect(lines).toEqual(["[server] crash report from a client: boom\\n[server] SIGTERM received; closing\\r\\n\\u001b[2J\\u001b[1;1H\\u202eevil"]);
    } finally {
      log.mockRestore();
    }
  });
});

describe("impossible inputs", () => {
  // Every date here has the form of four, two and two digits, so the schema pattern lets it
  // through and the calendar check has to refuse it. February 2027 has 28 days and April has 30.
  // In the rows with a range one end is real, and the message must name the other.
  it.each([
    ["/orders?businessDate=2027-13-45", "businessDate"],
    ["/orders?businessDate=2027-02-30", "businessDate"],
    ["/orders/count?businessDate=2027-00-10", "businessDate"],
    ["/orders/summary?from=2027-01-01&to=2027-02-31", "to"],
    ["/orders/summary?from=2027-04-31&to=2027-05-01", "from"],
  ])("%s is refused like the reports refuse it", async (path, name) => {
    const reply = await call(server, path, { token });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(`${name} must be a real date (YYYY-MM-DD)`);
  });

  // A time out of a date's range is refused in the business-day tests; here a fraction, which
  // PostgreSQL's whole-number column could not take.
  it("a sale whose device time has a fraction of a millisecond is refused, not stored", async () => {
    const reply = await call(server, "/orders", { token, body: counterOrder([catalogueLine(dish)], { createdAt: 0.1 }) });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^createdAt /);
  });

  it("a table's orders on an impossible date too", async () => {
    const reply = await call(server, `/orders/table/${table._id}?businessDate=2027-13-45`, { token });
    expect(reply.status).toBe(400);
  });

  // A line that is not on the menu and brings its own name and price, so a test can choose the
  // amount freely. The random id keeps lines of one order apart.
  const custom = (price: number, quantity: number) => ({
    menuItem: `custom-${Math.random()}`,
    quantity,
    notes: "",
    isCustomItem: true,
    customName: "Catering",
    name: "Catering",
    price,
    source: "custom",
  });

  // Two at ₹10,00,000 make ₹20,00,000, over the limit of a line. Eleven lines of ₹10,00,000 each
  // stand exactly on that limit and pass it, so only their sum of ₹1,10,00,000 can be what is
  // refused. A message of `null` marks a row that must be accepted.
  it.each([
    ["a line over ₹10,00,000", () => [custom(1_000_000, 2)], /^items\[0\] comes to ₹20,00,000; one line may come to at most ₹10,00,000$/],
    ["the largest quantity of the dearest line", () => [custom(1_000_000, 1000)], /^items\[0\] comes to ₹1,00,00,00,000;/],
    ["a thousand of a catalogue dish", () => [catalogueLine(dish, 1000)], null],
    ["an order over ₹1 crore", () => Array.from({ length: 11 }, () => custom(1_000_000, 1)), /^This order would come to ₹1,10,00,000; one order may come to at most ₹1,00,00,000$/],
  ])("%s", async (_case, items, message) => {
    const reply = await call(server, "/orders", { token, body: counterOrder(items()) });
    if (message === null) {
      // The demo's dishes are cheap: a thousand of one is still a sale a till takes.
      expect(reply.status).toBe(201);
      return;
    }
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  // Ten lines of ₹10,00,000 make exactly ₹1,00,00,000, so both limits include their own value. One
  // more rupee then gives ₹1,00,00,001, which shows that adding items checks the total of the
  // whole order and not just of the new lines.
  it("takes a line of exactly ₹10,00,000, and refuses more items that take the order past ₹1 crore", async () => {
    const created = await call(server, "/orders", {
      token,
      body: counterOrder(Array.from({ length: 10 }, () => custom(1_000_000, 1)), { paymentStatus: "pending", paymentMethod: null }),
    });
    expect(created.status).toBe(201);
    expect(created.body.data.totalAmount).toBe(10_000_000);
    const more = await call(server, `/orders/${created.body.data._id}/add-items`, { token, body: { items: [custom(1, 1)] } });
    expect(more.status).toBe(400);
    expect(more.body.message).toMatch(/^This order would come to ₹1,00,00,001;/);
  });
});
