/*
 * Exercises customer receipts end to end against a running test server: an order is paid through
 * the staff routes, its token is read from the reply, and that token alone fetches the bill as
 * JSON or PDF. The server, owner session and menu are set up once and shared, so a test that
 * changes the restaurant's settings has to put them back. The last two tests start servers of
 * their own, because one uses up a request allowance and the other needs a different environment.
 * The expiry tests fake Date, which is restored after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { otherRestaurant } from "./test/admin";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json, type Session } from "./test/http";
import { pdfStrings } from "./test/pdfText";

let server: TestServer;
let owner: Session;
let menu: Map<string, Json>;

/**
 * An unknown name throws here, so a renamed dish fails with its name and not later as an odd order
 * body.
 */
const dish = (name: string) => menu.get(name) ?? (() => { throw new Error(`no dish ${name}`); })();
/**
 * The default items are evaluated at each call, after beforeAll has filled the menu. The reply
 * body is the assertion's message, so a refused order shows the server's reason.
 */
const sell = async (session: Session, extra: Record<string, unknown> = {}, items = [catalogueLine(dish("Paneer Tikka"), 2), catalogueLine(dish("Filter Coffee"))]) => {
  const reply = await call(server, "/orders", { token: session.token, body: counterOrder(items, extra) });
  expect(reply.status, JSON.stringify(reply.body)).toBe(201);
  return reply.body.data;
};
/**
 * No session token is passed, so each receipt read through here is made the way a guest would make
 * it.
 */
const receipt = (token: string, suffix = "") => call(server, `/receipts/${token}${suffix}`);

beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
  menu = await menuByName(server, owner.token);
  // A rejected openDay is ignored here; if sales cannot be taken, the 201 check in sell fails
  // instead.
  await openDay(server, owner.token).catch(() => undefined);
  // The receipt tests compare these exact values, so a change here has to be made in their
  // expectations too.
  await call(server, "/restaurant", { method: "PUT", token: owner.token, body: { name: "Dosa Corner", address: "4 Temple Road, Mysuru", gstNumber: "29AABCD1234E1Z5", phone: "0821 555" } });
});
afterAll(() => server.close());
// Without this, a test that moved the clock 180 days ahead, or failed halfway, would leave later
// tests running on the faked date.
afterEach(() => vi.useRealTimers());

describe("receipt tokens", () => {
  it("gives a paid sale one token of at least 128 bits, kept as it is by every later answer", async () => {
    const sale = await sell(owner, { customerName: "Meera", customerPhone: "98100 00000" });
    expect(sale.receiptToken).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // Each base64url character carries 6 bits, so 22 characters hold 132 bits, which decode to 16
    // whole bytes, or 128 bits.
    expect(Buffer.from(sale.receiptToken, "base64url").length).toBeGreaterThanOrEqual(16);
    // The first sale's clientOrderId is sent again with different items. Getting the same token
    // back shows the request was matched by that id and not by its contents.
    const again = await call(server, "/orders", { token: owner.token, body: { ...counterOrder([]), clientOrderId: sale.clientOrderId, items: [catalogueLine(dish("Paneer Tikka"))] } });
    expect(again.body.data.receiptToken).toBe(sale.receiptToken);
    expect((await call(server, `/orders/${sale._id}`, { token: owner.token })).body.data.receiptToken).toBe(sale.receiptToken);
  });

  it("makes the token when an open order is paid, once, however often the payment is sent", async () => {
    const open = await sell(owner, { paymentMethod: null, paymentStatus: "pending" });
    expect(open.receiptToken).toBeUndefined();
    // Twenty-two letters have the right shape for a token, so this 404 is about a token nobody
    // holds, not about a malformed one.
    expect((await receipt("x".repeat(22))).status).toBe(404);
    // A function, so that the identical payment request can be sent twice; the second answer must
    // repeat the first token.
    const pay = () => call(server, `/orders/${open._id}/mark-paid`, { method: "PUT", token: owner.token, body: { paymentMethod: "upi" } });
    const first = (await pay()).body.data;
    const second = (await pay()).body.data;
    expect(first.receiptToken).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(second.receiptToken).toBe(first.receiptToken);
  });

  it("gives every sale its own token", async () => {
    const tokens = new Set<string>();
    for (let i = 0; i < 5; i += 1) tokens.add((await sell(owner)).receiptToken);
    expect(tokens.size).toBe(5);
  });
});

describe("the public receipt", () => {
  it("shows the restaurant, the bill as printed and the payment, with no session, no cookie and nothing of the customer", async () => {
    const sale = await sell(owner, { paymentMethod: "upi", customerName: "Meera", customerPhone: "98100 00000" });
    const reply = await receipt(sale.receiptToken);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("set-cookie")).toBeNull();
    expect(reply.headers.get("cache-control")).toBe("no-store");
    const data = reply.body.data;
    // toEqual also fails on extra fields that hold a value, so anything more about the restaurant
    // that reaches the public reply is noticed here.
    expect(data.restaurant).toEqual({ name: "Dosa Corner", address: "4 Temple Road, Mysuru", phone: "0821 555", gstNumber: "29AABCD1234E1Z5", logo: "" });
    expect(data).toMatchObject({ orderNumber: sale.orderNumber, totalAmount: sale.totalAmount, paymentMethod: "upi" });
    const texts: string[] = data.bill.lines.map((line: Json) => line.text);
    expect(data.bill.width).toBe(32);
    expect(data.paidAtText).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [ap]m$/);
    // The paper fed out for the cutter is no part of the bill on screen.
    expect(texts[texts.length - 1]).toBe("-".repeat(26));
    expect(texts).toEqual(expect.arrayContaining(["Dosa Corner", "GSTIN: 29AABCD1234E1Z5", `Bill: #${sale.orderNumber}`, `TOTAL Rs ${sale.totalAmount}`]));
    expect(texts.some((text) => /Paneer Tikka/.test(text))).toBe(true);
    // A paid bill asks for no payment, and the guest's details stay with the restaurant.
    const whole = JSON.stringify(reply.body);
    // The search covers the whole serialised reply, so a leak under any field is found. The word
    // "customer" also catches a field name such as customerName whose value is empty.
    for (const secret of ["98100", "Meera", "upi://", "customer"]) expect(whole).not.toContain(secret);
  });

  it.each([
    ["GST in its prices", true],
    ["prices without GST", false],
  ])("for a restaurant with %s, the bill states the tax split only then", async (_case, includeGST) => {
    // This changes the shared restaurant, which is why the finally block turns GST back on even
    // when an assertion fails.
    await call(server, "/restaurant", { method: "PUT", token: owner.token, body: { includeGST } });
    try {
      const sale = await sell(owner);
      const texts: string[] = (await receipt(sale.receiptToken)).body.data.bill.lines.map((line: Json) => line.text);
      expect(texts.some((text) => text.startsWith("CGST @ 2.5%"))).toBe(includeGST);
    } finally {
      await call(server, "/restaurant", { method: "PUT", token: owner.token, body: { includeGST: true } });
    }
  });

  it("shows a discounted bill paid in parts with its subtotal, discount and payments, on the page and in the PDF", async () => {
    const open = await sell(owner, { paymentMethod: null, paymentStatus: "pending", discount: { type: "percent", value: 10, reason: "Regular" } });
    expect(open.discountAmount).toBeGreaterThan(0);
    // The second payment is the remainder, so the two parts add up to the total even when it is
    // odd: 501 would split into 251 and 250.
    const firstPart = Math.round(open.totalAmount / 2);
    // Each part carries a fresh idempotencyKey, so the second payment cannot be taken for a repeat
    // of the first.
    for (const [method, amount] of [["cash", firstPart], ["upi", open.totalAmount - firstPart]] as const) {
      const paid = await call(server, `/orders/${open._id}/payments`, { token: owner.token, body: { method, amount, idempotencyKey: crypto.randomUUID() } });
      expect(paid.status, JSON.stringify(paid.body)).toBe(200);
    }
    const sale = (await call(server, `/orders/${open._id}`, { token: owner.token })).body.data;
    expect(sale).toMatchObject({ paymentMethod: "split", paymentStatus: "paid" });
    const money = (value: number) => `Rs ${value.toFixed(2)}`;
    const expected = [
      ["Subtotal", money(open.subtotal)],
      ["Discount (10%)", `-${money(open.discountAmount)}`],
      ["Paid Cash", money(firstPart)],
      ["Paid UPI", money(open.totalAmount - firstPart)],
    ];
    // Runs of spaces are collapsed because label and amount are spread across the bill's columns;
    // the expected rows join them with a single space.
    const texts: string[] = (await receipt(sale.receiptToken)).body.data.bill.lines.map((line: Json) => line.text.replace(/\s+/g, " ").trim());
    // The PDF is fetched directly because its raw bytes are needed, so the /api prefix that call
    // does without is written out here.
    const pdf = Buffer.from(await (await fetch(`${server.url}/api/receipts/${sale.receiptToken}/pdf`)).arrayBuffer());
    const pdfTexts = pdfStrings(pdf).map((text) => text.replace(/\s+/g, " ").trim());
    for (const shown of [texts, pdfTexts]) {
      expect(shown).toEqual(expect.arrayContaining([...expected.map((row) => row.join(" ")), "Reason: Regular", `TOTAL Rs ${sale.totalAmount}`]));
    }
  });

  it("downloads that one bill as a PDF", async () => {
    const sale = await sell(owner);
    const response = await fetch(`${server.url}/api/receipts/${sale.receiptToken}/pdf`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    expect(response.headers.get("content-disposition")).toBe(`attachment; filename="bill-${sale.orderNumber}.pdf"`);
    const pdf = Buffer.from(await response.arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    const strings = pdfStrings(pdf).map((text) => text.trim());
    expect(strings).toEqual(expect.arrayContaining(["Dosa Corner", `Bill: #${sale.orderNumber}`, `TOTAL Rs ${sale.totalAmount}`]));
  });

  // The first token is well formed but unknown; the others break the expected length or
  // characters. The escaped slashes in the third keep it a single path segment.
  it.each([
    ["an unknown token", () => "A".repeat(22)],
    ["a token too short to be one", () => "abc"],
    ["a token with characters no token has", () => "..%2F..%2Fetc%2Fpasswd-aaaaaaaaaaaa"],
    ["a token far too long", () => "a".repeat(300)],
  ])("answers %s as not available, page and PDF alike", async (_case, token) => {
    for (const suffix of ["", "/pdf"]) {
      const reply = await receipt(token(), suffix);
      expect(reply.status).toBe(404);
      // The whole body is compared, so the reply gives no hint whether a token was malformed or
      // merely unknown.
      expect(reply.body).toEqual({ success: false, message: "This receipt is not available" });
    }
  });

  it("answers a cancelled (undone) sale as not available", async () => {
    const sale = await sell(owner);
    await call(server, `/orders/${sale._id}/status`, { method: "PUT", token: owner.token, body: { status: "cancelled" } });
    expect((await receipt(sale.receiptToken)).body.message).toBe("This receipt is not available");
  });

  it("shows each restaurant's own bill only, and no staff route takes another restaurant's order", async () => {
    const other = await otherRestaurant(server, "Idli House");
    await openDay(server, other.token).catch(() => undefined);
    await call(server, "/menu", { token: other.token, body: { name: "Ghee Idli", price: 80, category: "Tiffin" } });
    // The menu is read again because the dish was added only just before, and the shared map
    // belongs to the first restaurant.
    const reply = await call(server, "/orders", { token: other.token, body: counterOrder([catalogueLine((await menuByName(server, other.token)).get("Ghee Idli"))]) });
    const theirs = reply.body.data;
    const mine = await sell(owner);
    expect((await receipt(theirs.receiptToken)).body.data.restaurant.name).toBe("Idli House");
    expect((await receipt(mine.receiptToken)).body.data.restaurant.name).toBe("Dosa Corner");
    expect((await call(server, `/orders/${theirs._id}`, { token: owner.token })).status).toBe(404);
  });

  it("expires after the days the operator set (180 unless told)", async () => {
    const sale = await sell(owner);
    const paidAt = Date.parse(sale.paidAt);
    // Only Date is replaced. Real timers keep running, so the requests below can still complete
    // while the server reads the moved clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(paidAt + 179.9 * 86_400_000);
    expect((await receipt(sale.receiptToken)).status).toBe(200);
    // One second past 180 days is expired, while 179.9 days still answered 200. Expiry gives 410
    // with its own message, unlike the 404 for an unknown token.
    vi.setSystemTime(paidAt + 180 * 86_400_000 + 1000);
    for (const suffix of ["", "/pdf"]) {
      const reply = await receipt(sale.receiptToken, suffix);
      expect(reply.status).toBe(410);
      expect(reply.body.message).toBe("This receipt has expired");
    }
  });

});

describe("a server of its own", () => {
  it("holds back one address that asks too often", async () => {
    const own = await startTestServer();
    try {
      const session = await signInOwner(own);
      await openDay(own, session.token).catch(() => undefined);
      const [item] = [...(await menuByName(own, session.token)).values()];
      const sale = (await call(own, "/orders", { token: session.token, body: counterOrder([catalogueLine(item)]) })).body.data;
      const statuses: number[] = [];
      // The loop sends 31 requests but only the first 30 are asserted, all of which must succeed.
      for (let i = 0; i < 31; i += 1) statuses.push((await call(own, `/receipts/${sale.receiptToken}`)).status);
      expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
      // This is the first PDF request, yet it is refused, so pages and PDFs draw on the same
      // allowance.
      const refused = await call(own, `/receipts/${sale.receiptToken}/pdf`);
      expect(refused.status).toBe(429);
      // A missing header fails as well, since Number(null) is 0.
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });

  it("follows ZENTOVI_RECEIPT_DAYS", async () => {
    const short = await startTestServer({ env: { ZENTOVI_RECEIPT_DAYS: "7" } });
    try {
      const session = await signInOwner(short);
      await openDay(short, session.token).catch(() => undefined);
      const [item] = [...(await menuByName(short, session.token)).values()];
      const sale = (await call(short, "/orders", { token: session.token, body: counterOrder([catalogueLine(item)]) })).body.data;
      vi.useFakeTimers({ toFake: ["Date"] });
      // Eight days is past the 7 set here but far inside the default 180, so a 410 can only come
      // from the setting.
      vi.setSystemTime(Date.parse(sale.paidAt) + 8 * 86_400_000);
      expect((await call(short, `/receipts/${sale.receiptToken}`)).status).toBe(410);
    } finally {
      vi.useRealTimers();
      await short.close();
    }
  });
});
