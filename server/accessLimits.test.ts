/*
 * Runs a real test server and checks over HTTP how failed sign-ins are limited and which roles may
 * read sales figures. The sign-in tests send raw requests so that they can choose the source
 * address, while the takings tests share one set of sessions, one open day and one order prepared
 * in beforeAll. Each describe block starts its own server and closes it afterwards. Order matters
 * in the takings block: its last test closes the day that the earlier ones expect to be open.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIGN_IN_ATTEMPTS_PER_ADDRESS } from "./routes/auth";
import { startTestServer, type TestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json, type Session } from "./test/http";
import { staffSession } from "./test/staff";

/** A sign-in sent from one of this machine's loopback addresses, as from another device. */
function signInFrom(server: TestServer, localAddress: string, email: string, password: string): Promise<number> {
  // The body is serialised once, so that the length in the header and the bytes sent come from the
  // same string. The length is counted in bytes, since non-ASCII characters take more than one.
  const body = JSON.stringify({ email, password });
  const target = new URL(`${server.url}/api/auth/login`);
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: target.hostname, port: target.port, path: target.pathname, method: "POST", localAddress, headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) } },
      (reply) => {
        // The body is not needed, but it has to be drained: without a reader the response would
        // never emit "end" and the promise would stay pending.
        reply.resume();
        reply.once("end", () => resolve(reply.statusCode ?? 0));
      },
    );
    // A refused or broken connection rejects, so the test fails with the network error instead of
    // waiting for its timeout.
    sent.once("error", reject);
    sent.end(body);
  });
}

describe("sign-in limit", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("ten wrong guesses from one address do not lock the owner out of another", async () => {
    // Each of the ten guesses must still answer 401, which puts the limit after the tenth. The
    // eleventh attempt, from the same address, is the first to get 429.
    for (let guess = 0; guess < 10; guess += 1) {
      expect(await signInFrom(server, "127.0.0.2", server.ownerEmail, `wrong-${guess}`)).toBe(401);
    }
    // The guesser is held off, even with the right password ...
    expect(await signInFrom(server, "127.0.0.2", server.ownerEmail, server.ownerPassword)).toBe(429);
    // ... while the owner, at their own device, signs in.
    expect(await signInFrom(server, "127.0.0.3", server.ownerEmail, server.ownerPassword)).toBe(200);
  });

  it("an address guessing at many accounts meets a limit across them", async () => {
    const emails = Array.from({ length: SIGN_IN_ATTEMPTS_PER_ADDRESS }, (_, n) => `nobody${n}@example.test`);
    for (const email of emails) expect(await signInFrom(server, "127.0.0.4", email, "guess")).toBe(401);
    expect(await signInFrom(server, "127.0.0.4", "someone.else@example.test", "guess")).toBe(429);
    // The same account tried from a fresh address gets the ordinary 401, which shows that the 429
    // belonged to the address and not to the account name.
    expect(await signInFrom(server, "127.0.0.5", "someone.else@example.test", "guess")).toBe(401);
  });
});

describe("takings are for those who run the till", () => {
  let server: TestServer;
  let owner: Session;
  const sessions: Record<string, Session> = {};
  beforeAll(async () => {
    server = await startTestServer();
    owner = await signInOwner(server);
    // Sessions are stored under the role name, so the tables below can look them up by the same
    // string they print in the test title.
    for (const role of ["ADMIN", "COUNTER", "WAITER", "COOK"]) sessions[role] = await staffSession(server, owner.token, role);
    sessions.owner = owner;
    await openDay(server, owner.token);
    const dish = [...(await menuByName(server, owner.token)).values()][0];
    // The one order of this block. It holds two of the same dish but counts once, which is why the
    // counter test below expects totalOrders to be 1.
    await call(server, "/orders", { token: owner.token, body: counterOrder([catalogueLine(dish, 2)]) });
  });
  afterAll(() => server.close());

  const NO_TAKINGS = "Only the owner, administrators and counter staff can see sales figures";
  it.each([
    ["owner", 200, null],
    ["ADMIN", 200, null],
    ["COUNTER", 200, null],
    ["WAITER", 403, NO_TAKINGS],
    // Cooks are kept to the kitchen display altogether.
    ["COOK", 403, "Kitchen staff can use the kitchen display only"],
  ] as const)("%s: the order summary, the close preview and the day list answer %i", async (role, status, message) => {
    for (const path of ["/orders/summary?scope=current", "/business-day/preview-close", "/business-day"]) {
      const reply = await call(server, path, { token: sessions[role].token });
      // The path is passed as the assertion message, because one test case covers three routes and
      // a bare status mismatch would not tell which one failed.
      expect(reply.status, path).toBe(status);
      if (message) expect(reply.body).toEqual({ success: false, message });
    }
  });

  it.each(["WAITER", "COOK"])("%s still gets the day (its screens need it), without its takings", async (role) => {
    const reply = await call(server, "/business-day/current", { token: sessions[role].token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, status: "open", needsDayDecision: false, data: { businessDate: expect.any(String) } });
    expect(reply.body).not.toHaveProperty("dayTotals");
    expect(reply.body).not.toHaveProperty("shiftTotals");
    // The orders themselves answer the waiter's live orders screen; the kitchen works from its tickets.
    expect((await call(server, "/orders?scope=current", { token: sessions[role].token })).status).toBe(role === "COOK" ? 403 : 200);
  });

  it("the counter still gets the day with its takings", async () => {
    const reply: Json = await call(server, "/business-day/current", { token: sessions.COUNTER.token });
    expect(reply.body.dayTotals).toMatchObject({ totalOrders: 1 });
    expect(reply.body.shiftTotals).toBeDefined();
  });

  it("after a close, only the till's roles see the last day's drawer count", async () => {
    // Runs last in this block, since it ends the open day. The reply to the owner serves as the
    // reference: roles that may see the count must get exactly the same cashCount back from the
    // current-day route.
    const closed = await call(server, "/business-day/close", { token: owner.token, body: { countedCash: 500 } });
    expect(closed.body.data.cashCount).toMatchObject({ countedCash: 500 });
    for (const [role, seesCount] of [["owner", true], ["ADMIN", true], ["COUNTER", true], ["WAITER", false], ["COOK", false]] as const) {
      const reply: Json = await call(server, "/business-day/current", { token: sessions[role].token });
      expect(reply.body, role).toMatchObject({ status: "closed", lastClosedBusinessDay: { _id: closed.body.data._id } });
      if (seesCount) expect(reply.body.lastClosedBusinessDay.cashCount, role).toEqual(closed.body.data.cashCount);
      else expect(reply.body.lastClosedBusinessDay, role).not.toHaveProperty("cashCount");
    }
  });
});
