/*
 * Runs two server processes on one data folder, secret and database schema, and checks that they
 * behave as one server to clients. The setup starts them in turn, signs the owner in on the first
 * and opens the day there; the cases then share that session, the menu and the two addresses. Most
 * cases send requests to both processes at once and compare replies, socket events and stored
 * orders. Cases run in order on the same data, so they compare ids they created or relative
 * numbers, not absolute totals.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer, type ServerProcess } from "./bench/serverProcess";
import { dropSchema } from "./db/postgres/schemas";
import { databaseEnv, TEST_DATABASE_URL, TEST_OWNER_EMAIL, TEST_OWNER_PASSWORD } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signIn, type Json, type Session } from "./test/http";

// Two server processes on one PostgreSQL database, as behind a load balancer.
describe.runIf(TEST_DATABASE_URL)("two server processes on one database", () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-scale-"));
  const database = databaseEnv(dataDir);
  // Both processes get the same signing secret, so a token issued by one is accepted by the other.
  // With a secret each, the owner's session from the first process would fail on the second.
  const settings = { ...database, ZENTOVI_JWT_SECRET: randomBytes(32).toString("hex"), ZENTOVI_OWNER_EMAIL: TEST_OWNER_EMAIL };
  const processes: ServerProcess[] = [];
  const urls: { url: string }[] = [];
  const sockets: Socket[] = [];
  let owner: Session;
  let menu: Map<string, Json>;

  beforeAll(async () => {
    // One after the other: the first creates the schema and the demo restaurant.
    for (let index = 0; index < 2; index += 1) {
      // Each server reports its own port, so the address is known only after it has started.
      const server = await startServer(dataDir, TEST_OWNER_PASSWORD, settings);
      processes.push(server);
      urls.push({ url: `http://127.0.0.1:${server.port}` });
    }
    owner = await signIn(urls[0], TEST_OWNER_EMAIL, TEST_OWNER_PASSWORD);
    await openDay(urls[0], owner.token);
    // Read from the second process with a token from the first, so setup already fails here if the
    // two do not share sessions and data.
    menu = await menuByName(urls[1], owner.token);
  }, 60_000);

  afterAll(async () => {
    // Clients go first, then the processes, and the schema last, so that no server is still using
    // the tables when they are dropped.
    for (const socket of sockets) socket.disconnect();
    await Promise.all(processes.map((server) => server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    await dropSchema(TEST_DATABASE_URL!, database.ZENTOVI_DATABASE_SCHEMA);
  });

  // Resolves only once the socket is connected, so a listener added afterwards cannot miss an
  // order sent later. With reconnection off, a dropped socket stays dropped and a refused one
  // rejects at once.
  async function listen(target: { url: string }, token: string): Promise<Socket> {
    const socket = io(target.url, { transports: ["websocket"], reconnection: false, auth: { token } });
    // Recorded before the connection is tried, so afterAll also closes a socket that never
    // connected.
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", () => resolve());
      socket.once("connect_error", reject);
    });
    return socket;
  }

  // Collects payloads in order of arrival and resolves at the count-th one. Call it before sending
  // the requests, because the listener is attached right away and earlier events are lost. A
  // repeated event takes the place of a missing one, so the id comparison in the caller fails.
  const heard = (socket: Socket, event: string, count: number) =>
    new Promise<Json[]>((resolve, reject) => {
      const got: Json[] = [];
      // Rejects with the number heard so far, which says more than the test runner's own timeout
      // would.
      const timer = setTimeout(() => reject(new Error(`heard ${got.length} of ${count} "${event}"`)), 10_000);
      socket.on(event, (payload: Json) => {
        got.push(payload);
        if (got.length === count) {
          clearTimeout(timer);
          resolve(got);
        }
      });
    });

  it("tells a device on one process of the orders taken on the other", async () => {
    const [onFirst, onSecond] = await Promise.all(urls.map((target) => listen(target, owner.token)));
    const toFirst = heard(onFirst, "orderCreated", 2);
    const toSecond = heard(onSecond, "orderCreated", 2);
    const created = [];
    // The orders are taken one after the other, so both sockets must hear them in exactly this
    // sequence.
    for (const target of urls) {
      const reply = await call(target, "/orders", { token: owner.token, body: counterOrder([catalogueLine(menu.get("Masala Chai"))]) });
      expect(reply.status).toBe(201);
      created.push(reply.body.data._id);
    }
    expect((await toFirst).map((order) => order._id)).toEqual(created);
    expect((await toSecond).map((order) => order._id)).toEqual(created);
  });

  it("numbers a burst of sales on both processes without a gap and tells every device of each once", async () => {
    const [onFirst, onSecond] = await Promise.all(urls.map((target) => listen(target, owner.token)));
    // Requests alternate by index, so each process takes 20 of the 40 sales at the same time.
    const count = 40;
    const toFirst = heard(onFirst, "orderCreated", count);
    const toSecond = heard(onSecond, "orderCreated", count);
    const replies = await Promise.all(
      Array.from({ length: count }, (_, index) =>
        call(urls[index % 2], "/orders", { token: owner.token, body: counterOrder([catalogueLine(menu.get("Masala Chai"))]) }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 201));
    const numbers = replies.map((reply) => reply.body.data.orderNumber as number).sort((a, b) => a - b);
    // The first number depends on earlier sales, so only the run is checked: starting at 3, the
    // sorted list must be 3 to 42. A repeated number fails as well as a gap, since 3, 3 does not
    // match 3, 4.
    expect(numbers).toEqual(numbers.map((_, index) => numbers[0] + index));
    const created = replies.map((reply) => reply.body.data._id as string).sort();
    // Concurrent orders may be announced in any sequence, so both sides are sorted. An order
    // announced twice within the first 40 would push another out and break the match.
    for (const got of [await toFirst, await toSecond]) expect(got.map((order) => order._id as string).sort()).toEqual(created);
  });

  it("stores one order per clientOrderId sent twice to each process at once", async () => {
    const bodies = Array.from({ length: 12 }, () => counterOrder([catalogueLine(menu.get("Paneer Tikka"), 2)]));
    // Each process appears twice, so one body is sent four times, giving 48 requests for the 12
    // bodies.
    const targets = [...urls, ...urls];
    const replies = await Promise.all(bodies.flatMap((body) => targets.map((target) => call(target, "/orders", { token: owner.token, body }))));
    for (let index = 0; index < bodies.length; index += 1) {
      // flatMap keeps the four replies to one body together: for index 2 the slice runs from 8 up
      // to 12.
      const copies = replies.slice(index * targets.length, (index + 1) * targets.length);
      // Whichever copy wins creates the order and gets 201; the other three get 200 with the same
      // order id.
      expect(copies.map((reply) => reply.status).sort()).toEqual([200, 200, 200, 201]);
      expect(new Set(copies.map((reply) => reply.body.data._id)).size).toBe(1);
    }
    const listed = await call(urls[1], "/orders?scope=current&limit=500", { token: owner.token });
    const ids = new Set(bodies.map((body) => body.clientOrderId));
    // Orders from earlier cases are filtered out by clientOrderId. A second stored copy would
    // raise the count above 12.
    expect(listed.body.data.filter((order: Json) => ids.has(order.clientOrderId))).toHaveLength(bodies.length);
  });

  it("prices a sale on one process at the price just set on the other", async () => {
    const dish = menu.get("Masala Chai");
    // Each call takes a real order of one dish, so its total is the price that process used.
    const priceOn = async (target: { url: string }) =>
      (await call(target, "/orders", { token: owner.token, body: counterOrder([catalogueLine(dish)]) })).body.data.totalAmount as number;
    // The second process has priced the dish once, so it remembers it.
    expect(await priceOn(urls[1])).toBe(dish.price);
    // With Masala Chai at 30, the new price is 37. The change goes to the first process while the
    // sales that check it go to the second.
    const changed = await call(urls[0], `/menu/${dish._id}`, { method: "PUT", token: owner.token, body: { price: dish.price + 7 } });
    try {
      expect(changed.status).toBe(200);
      // The change reaches the other process as a message of its own; a busy machine may take a moment.
      await vi.waitFor(async () => expect(await priceOn(urls[1])).toBe(dish.price + 7), { timeout: 10_000, interval: 100 });
    } finally {
      // The later cases sell the dish at its menu price, whatever happened here.
      await call(urls[0], `/menu/${dish._id}`, { method: "PUT", token: owner.token, body: { price: dish.price } });
    }
  });

  it("applies an idempotencyKey sent to both processes at once once", async () => {
    // Left unpaid so that the later steps can add items to it and then mark it paid.
    const pending = counterOrder([catalogueLine(menu.get("Masala Chai"))], { paymentStatus: "pending", paymentMethod: null });
    const order = (await call(urls[0], "/orders", { token: owner.token, body: pending })).body.data;
    // Sends six copies at once, three to each process.
    const everywhere = (send: (target: { url: string }) => Promise<Json>) =>
      Promise.all(Array.from({ length: 6 }, (_, index) => send(urls[index % 2])));
    // One key is made for all six copies; separate keys would make them six separate requests. The
    // random part keeps it apart from other keys.
    const addKey = `add-${randomBytes(8).toString("hex")}`;
    const added = await everywhere((target) =>
      call(target, `/orders/${order._id}/add-items`, {
        token: owner.token,
        body: { items: [catalogueLine(menu.get("Paneer Tikka"), 2)], idempotencyKey: addKey },
      }),
    );
    expect(added.map((reply) => reply.status)).toEqual(Array(6).fill(200));
    const payKey = `pay-${randomBytes(8).toString("hex")}`;
    const paid = await everywhere((target) =>
      call(target, `/orders/${order._id}/mark-paid`, { method: "PUT", token: owner.token, body: { paymentMethod: "card", idempotencyKey: payKey } }),
    );
    expect(paid.map((reply) => reply.status)).toEqual(Array(6).fill(200));
    const stored = (await call(urls[1], `/orders/${order._id}`, { token: owner.token })).body.data;
    // One application leaves two Paneer Tikka; six would have added twelve.
    expect(stored.items.map((item: Json) => [item.name, item.quantity])).toEqual([["Masala Chai", 1], ["Paneer Tikka", 2]]);
    expect(stored).toMatchObject({ paymentStatus: "paid", paymentMethod: "card" });
  });

  it("answers a refresh token presented to both processes at once with one successor", async () => {
    const session = await signIn(urls[1], TEST_OWNER_EMAIL, TEST_OWNER_PASSWORD);
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, index) => call(urls[index % 2], "/auth/refresh", { body: { refreshToken: session.refreshToken } })),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(8).fill(200));
    // All eight callers must get the same new refresh token, so that none of them is left holding
    // a dead one.
    expect(new Set(replies.map((reply) => reply.body.data.refreshToken)).size).toBe(1);
  });

  it("counts wrong passwords sent to either process against one limit", async () => {
    const email = "nobody@scale.test";
    const statuses = [];
    // The attempts are awaited in turn, six on the first process and five on the second. Ten are
    // answered 401 and the eleventh 429; counted separately, neither process would have seen more
    // than six.
    for (let attempt = 0; attempt < 11; attempt += 1) {
      statuses.push((await call(urls[attempt % 2], "/auth/login", { body: { email, password: "wrong-password" } })).status);
    }
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    expect((await call(urls[0], "/auth/login", { body: { email, password: "wrong-password" } })).status).toBe(429);
  });
  it("keeps the other processes' devices connected when one process stops", async () => {
    // A third process joins for this case only, so the two shared ones keep running for the rest.
    const leaving = await startServer(dataDir, TEST_OWNER_PASSWORD, settings);
    const staying = await listen(urls[0], owner.token);
    const onLeaving = await listen({ url: `http://127.0.0.1:${leaving.port}` }, owner.token);
    // Attached before the stop, because the disconnect event fires once and could otherwise be
    // missed.
    const leftOnStop = new Promise<void>((resolve) => onLeaving.once("disconnect", () => resolve()));
    let stayingDropped = false;
    staying.once("disconnect", () => (stayingDropped = true));
    expect(await leaving.stop()).toBe(true);
    await leftOnStop;
    const toStaying = heard(staying, "orderCreated", 1);
    // Taken on the second process while the listener is on the first, so the order must still
    // cross between them after the third has gone.
    const reply = await call(urls[1], "/orders", { token: owner.token, body: counterOrder([catalogueLine(menu.get("Masala Chai"))]) });
    expect(reply.status).toBe(201);
    expect((await toStaying).map((order) => order._id)).toEqual([reply.body.data._id]);
    expect(stayingDropped).toBe(false);
    expect(staying.connected).toBe(true);
  }, 60_000);
});
