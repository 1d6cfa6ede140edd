/*
 * Follows kitchen tickets from the order that makes them, through the cook's bumps, to the notices
 * and socket events that reach the devices. Orders and bumps go over HTTP, while events are
 * gathered in arrays by socket clients, and `until` waits for them because they arrive apart from
 * the HTTP replies. All tests share one server and its open tickets, so they filter by their own
 * order's id. Roles matter throughout: a waiter sends, a cook bumps, an owner sees the money, and
 * a second restaurant must see nothing.
 */
import { io, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { otherRestaurant } from "./test/admin";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json, type Session } from "./test/http";
import { staffSession } from "./test/staff";

let server: TestServer;
let owner: Session;
let waiter: Session;
let cook: Session;
let other: Session;
let menu: Map<string, Json>;
let tables: Json[];
/**
 * Every socket a test opens is added here, so that the clean-up can disconnect it even when the
 * test failed halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
  other = await otherRestaurant(server, "Other Place");
  waiter = await staffSession(server, owner.token, "WAITER");
  cook = await staffSession(server, owner.token, "COOK");
  menu = await menuByName(server, owner.token);
  await openDay(server, owner.token);
  tables = (await call(server, "/tables?scope=current", { token: owner.token })).body.data;
});
// The clients go first, so that no connection is still open when the server is asked to close.
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await server.close();
});

const dish = (name: string) => menu.get(name);
const openTickets = async (session: Session = cook): Promise<Json[]> => (await call(server, "/kitchen/tickets?status=open", { token: session.token })).body.data;
/**
 * Other tests leave tickets open on the same server, so a test looks only at those of its own
 * order. An empty list means no open ticket: a served or cancelled one is not in it either.
 */
const ticketsOf = async (orderId: string) => (await openTickets()).filter((ticket) => ticket.orderId === orderId);
/**
 * Without a body each call gets a fresh key and counts as a new tap. To replay a tap, a test
 * passes the same `idempotencyKey` twice.
 */
const bump = (id: string, action: string, session: Session = cook, body: unknown = { idempotencyKey: crypto.randomUUID() }) =>
  call(server, `/kitchen/tickets/${id}/${action}`, { token: session.token, body });

/**
 * Books an unpaid dine-in order with one line per dish. The status is checked here, so a refused
 * order fails at its cause and not later as a missing ticket.
 */
async function tableOrder(session: Session, tableIndex: number, dishes: string[]) {
  const reply = await call(server, "/orders", {
    token: session.token,
    body: {
      clientOrderId: crypto.randomUUID(),
      orderType: "dine-in",
      items: dishes.map((name) => catalogueLine(dish(name))),
      paymentMethod: null,
      paymentStatus: "pending",
      tableId: tables[tableIndex]._id,
    },
  });
  expect(reply.status).toBe(201);
  return reply.body.data;
}

/**
 * The returned array is live: it goes on filling after the function has returned. The handler is
 * attached before the connection is awaited, so no early event is lost, and with reconnection off
 * a refused connection rejects instead of being tried again.
 */
async function listen(session: Session, event: string): Promise<Json[]> {
  const socket = io(server.url, { transports: ["websocket"], reconnection: false, auth: { token: session.token } });
  sockets.push(socket);
  const heard: Json[] = [];
  socket.on(event, (payload: Json) => heard.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  return heard;
}

/**
 * Reads every 25 ms until the condition holds or 5 seconds have passed. It does not throw when
 * time runs out but returns the last value, so the check after it fails and shows what did arrive.
 */
async function until<T>(read: () => T | Promise<T>, holds: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (holds(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe("a ticket per send to the kitchen", () => {
  it("makes one for a counter sale whose KOT goes to the kitchen, none without, one for a repeated creation", async () => {
    const body = counterOrder([catalogueLine(dish("Paneer Tikka"), 2, { notes: "less spicy" })], { kitchenTicket: true });
    const first = await call(server, "/orders", { token: owner.token, body });
    // the offline queue books the same creation again later: still one ticket
    const repeat = await call(server, "/orders", { token: owner.token, body: { ...body, createdAt: Date.now() - 60_000 } });
    // The status tells the two apart: 201 for a new order, 200 for one already booked. The repeat
    // differs in `createdAt`, a minute earlier, and must still count as the same creation.
    expect([first.status, repeat.status]).toEqual([201, 200]);
    const tickets = await ticketsOf(first.body.data._id);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatchObject({
      status: "new",
      orderNumber: first.body.data.orderNumber,
      tokenNumber: first.body.data.tokenNumber,
      tableName: "Counter",
      sentBy: { _id: owner.user._id },
      lines: [{ name: "Paneer Tikka", quantity: 2, notes: "less spicy", category: dish("Paneer Tikka").category, done: false }],
    });

    // An order without a table shows its type in `tableName`, "Takeaway" here and "Counter" above.
    // The sale after it leaves out `kitchenTicket` and must make no ticket.
    const takeaway = await call(server, "/orders", { token: owner.token, body: counterOrder([catalogueLine(dish("Kulfi"))], { orderType: "takeaway", kitchenTicket: true }) });
    expect((await ticketsOf(takeaway.body.data._id))[0].tableName).toBe("Takeaway");
    const withoutKot = await call(server, "/orders", { token: owner.token, body: counterOrder([catalogueLine(dish("Kulfi"))]) });
    expect(await ticketsOf(withoutKot.body.data._id)).toEqual([]);
  });

  it("makes one for each table send, and none for a retried send", async () => {
    const order = await tableOrder(waiter, 0, ["Butter Chicken"]);
    const key = crypto.randomUUID();
    // The key is made once, outside the function, so the second call is a retry of the first and
    // not another helping.
    const send = () => call(server, `/orders/${order._id}/add-items`, { token: waiter.token, body: { items: [catalogueLine(dish("Garlic Naan"), 3)], idempotencyKey: key } });
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);
    const tickets = await ticketsOf(order._id);
    // Two tickets are expected, the order's own and that of the added items. A third would mean
    // that the retry was sent to the kitchen again. The order itself carries no `kitchenTicket`
    // flag: a table order makes its ticket without one.
    expect(tickets.map((ticket) => ticket.lines.map((line: Json) => `${line.quantity} × ${line.name}`))).toEqual([["1 × Butter Chicken"], ["3 × Garlic Naan"]]);
    expect(tickets.every((ticket) => ticket.tableName === tables[0].name && ticket.sentBy._id === waiter.user._id)).toBe(true);
  });
});

describe("bumping a ticket", () => {
  it("goes new → ready → new → ready → served, strikes lines, and tells the sender and the owner once", async () => {
    // Both listeners are connected before the order exists, so no notice about it can be missed.
    const ownerHeard = await listen(owner, "newNotification");
    const waiterHeard = await listen(waiter, "newNotification");
    const order = await tableOrder(waiter, 1, ["Butter Chicken", "Garlic Naan"]);
    const [ticket] = await ticketsOf(order._id);

    const strikeKey = crypto.randomUUID();
    const struck = await bump(ticket._id, "lines/1/done", cook, { idempotencyKey: strikeKey });
    // a replay of the same tap leaves the line struck
    const replayed = await bump(ticket._id, "lines/1/done", cook, { idempotencyKey: strikeKey });
    expect([struck.body.data.lines[1].done, replayed.body.data.lines[1].done]).toEqual([true, true]);
    expect((await bump(ticket._id, "lines/1/done")).body.data.lines[1].done).toBe(false);

    const readyKey = crypto.randomUUID();
    const ready = await bump(ticket._id, "ready", cook, { idempotencyKey: readyKey });
    expect(ready.body.data).toMatchObject({ status: "ready" });
    expect(ready.body.data.readyAt).toEqual(expect.any(String));
    // The replayed "ready" is answered with 200, and the lists below must still hold a single
    // title each.
    expect((await bump(ticket._id, "ready", cook, { idempotencyKey: readyKey })).status).toBe(200);

    const title = `Order #${order.orderNumber} is ready · ${tables[1].name}`;
    // Waits for both lists together, since either device may hear first.
    await until(() => [...ownerHeard, ...waiterHeard].length, (n) => n >= 2);
    expect(ownerHeard.map((n) => n.title)).toEqual([title]);
    expect(waiterHeard.map((n) => n.title)).toEqual([title]);
    expect(waiterHeard[0]).toMatchObject({ kind: "kitchen-ready", message: "1 × Butter Chicken, 1 × Garlic Naan" });
    // The cook who pressed "ready" is not among those told: the notice goes to the sender and the
    // owner.
    expect((await call(server, "/notifications", { token: cook.token })).body.data).toEqual([]);

    // A recall also clears `readyAt`, so a ticket that is back to "new" keeps no time from its
    // earlier round.
    expect((await bump(ticket._id, "recall")).body.data).toMatchObject({ status: "new", readyAt: null });
    expect((await bump(ticket._id, "ready")).status).toBe(200);
    expect((await bump(ticket._id, "served")).body.data.status).toBe("served");
    expect(await ticketsOf(order._id)).toEqual([]);
  });

  it.each([
    ["recall of a served ticket", "served", "recall", 409, "This ticket is already served"],
    ["a line struck on a served ticket", "served", "lines/0/done", 409, "This ticket is already served"],
    ["a line the ticket does not have", null, "lines/5/done", 404, "Ticket line not found"],
  ])("refuses %s", async (_case, before, action, status, message) => {
    const order = await tableOrder(owner, 2, ["Kulfi"]);
    const [ticket] = await ticketsOf(order._id);
    if (before) expect((await bump(ticket._id, before)).status).toBe(200);
    const reply = await bump(ticket._id, action);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it("refuses another restaurant, a waiter's bump of an unknown id, and bad input", async () => {
    const order = await tableOrder(owner, 3, ["Kulfi"]);
    const [ticket] = await ticketsOf(order._id);
    expect((await openTickets(other))).toEqual([]);
    expect((await bump(ticket._id, "ready", other)).status).toBe(404);
    // The waiter gets 404 and not 403: the role is let through and only the id is unknown. The
    // same 404 for the other restaurant's owner gives no hint that the ticket exists.
    expect((await bump("000000000000000000000000", "ready", waiter)).status).toBe(404);
    expect((await bump(ticket._id, "lines/x/done")).status).toBe(400);
    expect((await call(server, "/kitchen/tickets?status=all", { token: cook.token })).status).toBe(400);
    expect((await call(server, "/kitchen/tickets?status=open")).status).toBe(401);
    // After the refused calls the ticket must still be open and new, so the other restaurant's
    // "ready" changed nothing.
    expect((await ticketsOf(order._id))[0].status).toBe("new");
  });
});

describe("who may use what", () => {
  it("lets a cook work the kitchen and see whether the day is open, and nothing of the money", async () => {
    const day = await call(server, "/business-day/current", { token: cook.token });
    expect(day.status).toBe(200);
    expect(day.body.status).toBeDefined();
    expect(day.body).not.toHaveProperty("dayTotals");
    // The owner asks the same address and does get `dayTotals`, which shows that the cook's reply
    // lacks it because of the role and not because the field is gone.
    expect((await call(server, "/business-day/current", { token: owner.token })).body).toHaveProperty("dayTotals");
    for (const [method, path, body] of [
      ["GET", "/reports/dashboard?scope=current", undefined],
      ["GET", "/orders?scope=current", undefined],
      ["GET", "/orders/summary?scope=current", undefined],
      ["POST", "/orders", counterOrder([catalogueLine(dish("Kulfi"))])],
      ["GET", "/business-day/preview-close", undefined],
      ["GET", "/hold-orders", undefined],
    ] as const) {
      const reply = await call(server, path, { method, token: cook.token, body });
      // The path stands on both sides only so that a failure names the address it happened on.
      expect([path, reply.status]).toEqual([path, 403]);
    }
    for (const path of ["/kitchen/tickets?status=open", "/notifications", "/auth/me", "/restaurant", "/menu/categories"]) {
      expect([path, (await call(server, path, { token: cook.token })).status]).toEqual([path, 200]);
    }
  });
});

describe("kitchen-ticket events", () => {
  it("tell the restaurant's devices of a new ticket, each bump, and the cancellation that follows the order", async () => {
    const heard = await listen(cook, "kitchen-ticket");
    const otherHeard = await listen(other, "kitchen-ticket");
    const [ownerOrders, cookOrders, cookTables] = await Promise.all([listen(owner, "orderCreated"), listen(cook, "orderCreated"), listen(cook, "table-updated")]);
    const order = await tableOrder(waiter, 4, ["Butter Chicken"]);
    await call(server, `/orders/${order._id}/add-items`, { token: waiter.token, body: { items: [catalogueLine(dish("Kulfi"))] } });
    // A function and not a list, because `heard` keeps growing; each call filters what has arrived
    // so far.
    const mine = () => heard.filter((ticket) => ticket.orderId === order._id);
    // Each step waits for its events before the next one starts, which keeps the order of the list
    // predictable: two new tickets, one bump, then two cancellations, five in all.
    await until(mine, (list) => list.length >= 2);
    const [first] = mine();
    await bump(first._id, "ready");
    await until(mine, (list) => list.length >= 3);

    expect((await call(server, `/orders/${order._id}/status`, { method: "PUT", token: owner.token, body: { status: "cancelled" } })).status).toBe(200);
    await until(mine, (list) => list.length >= 5);
    expect(mine().map((ticket) => `${ticket.lines[0].name}: ${ticket.status}`)).toEqual([
      "Butter Chicken: new",
      "Kulfi: new",
      "Butter Chicken: ready",
      "Butter Chicken: cancelled",
      "Kulfi: cancelled",
    ]);
    // Cancelling the order takes both its tickets off the open list, and a cancelled ticket
    // refuses further bumps, even the one that had been ready.
    expect(await ticketsOf(order._id)).toEqual([]);
    expect((await bump(first._id, "ready")).body.message).toBe("This ticket is cancelled");
    expect(otherHeard).toEqual([]);
    // Orders carry their amounts: a cook's device hears the kitchen's news only.
    expect(ownerOrders.map((o) => o._id)).toContain(order._id);
    // The owner's list proves that `orderCreated` was sent, so the cook's empty lists mean that
    // the event was kept from that device.
    expect([cookOrders, cookTables]).toEqual([[], []]);
  });

  // Opens its own socket instead of using `listen`, since it has to record the name of every event
  // and not wait for a single one.
  it("reach a cook's device also when it asks to join the restaurant's room, without the orders", async () => {
    const socket = io(server.url, { transports: ["websocket"], reconnection: false, auth: { token: cook.token } });
    sockets.push(socket);
    const heard: string[] = [];
    socket.onAny((event: string) => heard.push(event));
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    // Waits for the server's acknowledgement, so the order is booked only once the device is in
    // the room. Joining succeeds for a cook, but must not widen what the device hears.
    const joined = await socket.emitWithAck("joinRestaurant", cook.user.restaurantId ?? cook.user.restaurant?._id);
    expect(joined).toEqual({ ok: true });
    const order = await tableOrder(waiter, 5, ["Kulfi"]);
    await until(() => heard, (events) => events.includes("kitchen-ticket"));
    // Compares the whole list: one event, neither doubled by the joined room nor accompanied by
    // news of the order.
    expect(heard).toEqual(["kitchen-ticket"]);
    await call(server, `/orders/${order._id}/status`, { method: "PUT", token: owner.token, body: { status: "cancelled" } });
  });
});
