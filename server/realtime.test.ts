import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { runAdmin } from "./test/admin";
import { call, catalogueLine, counterOrder, menuByName, openDay, signIn, signInOwner, type Json, type Session } from "./test/http";

let server: TestServer;
let demo: Session;
let other: Session;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  const run = runAdmin(server.dataDir, ["create-restaurant", "--name", "Elsewhere", "--owner-email", "owner@elsewhere.test"], "elsewhere-pass\n");
  if (run.status !== 0) throw new Error(run.stderr);
  demo = await signInOwner(server);
  other = await signIn(server, "owner@elsewhere.test", "elsewhere-pass");
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => server.close());

async function connect(token?: string): Promise<Socket> {
  const socket = io(server.url, { transports: ["websocket"], reconnection: false, ...(token ? { auth: { token } } : {}) });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  return socket;
}

async function join(socket: Socket, user: Json): Promise<boolean[]> {
  const results = await Promise.all([
    socket.timeout(2000).emitWithAck("joinUser", user._id),
    socket.timeout(2000).emitWithAck("joinRestaurant", user.restaurantId),
  ]);
  return results.map((r: { ok: boolean }) => r.ok);
}

function collect(socket: Socket, event: string): Json[] {
  const seen: Json[] = [];
  socket.on(event, (payload: Json) => seen.push(payload));
  return seen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe("real-time channel", () => {
  it("delivers orderCreated with the order to the restaurant's own sockets only", async () => {
    const own = await connect(demo.token);
    const foreign = await connect(other.token);
    const anonymous = await connect();
    expect(await join(own, demo.user)).toEqual([true, true]);
    expect(await join(foreign, other.user)).toEqual([true, true]);
    expect(await join(anonymous, demo.user)).toEqual([false, false]);
    const received = [own, foreign, anonymous].map((s) => collect(s, "orderCreated"));

    await openDay(server, demo.token);
    const menu = await menuByName(server, demo.token);
    const created = (await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(menu.get("Kulfi"), 2)]) })).body.data;
    await settle();

    expect(received[0]).toHaveLength(1);
    expect(received[0][0]).toMatchObject({ _id: created._id, totalAmount: 178, orderNumber: created.orderNumber });
    expect(received[1]).toEqual([]);
    expect(received[2]).toEqual([]);
  });

  it("refuses to join another user's or another restaurant's room", async () => {
    const intruder = await connect(other.token);
    expect(await join(intruder, demo.user)).toEqual([false, false]);
    const heard = collect(intruder, "orderCreated");
    const menu = await menuByName(server, demo.token);
    await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(menu.get("Kulfi"))]) });
    await settle();
    expect(heard).toEqual([]);
  });

  it("accepts the token as a bearer header too, and ignores an invalid one", async () => {
    const viaHeader = io(server.url, { transports: ["polling"], reconnection: false, extraHeaders: { authorization: `Bearer ${demo.token}` } });
    sockets.push(viaHeader);
    expect(await join(viaHeader, demo.user)).toEqual([true, true]);
    const forged = await connect(`${demo.token.slice(0, -4)}AAAA`);
    expect(await join(forged, demo.user)).toEqual([false, false]);
  });

  it("announces table changes and the opening and closing of the day", async () => {
    const socket = await connect(demo.token);
    await join(socket, demo.user);
    const tables = collect(socket, "table-updated");
    const opened = collect(socket, "business-day-opened");
    const closed = collect(socket, "business-day-closed");

    const menu = await menuByName(server, demo.token);
    const table = (await call(server, "/tables?scope=current", { token: demo.token })).body.data[2];
    const order = (
      await call(server, "/orders", {
        token: demo.token,
        body: { ...counterOrder([catalogueLine(menu.get("Kulfi"))]), orderType: "dine-in", paymentStatus: "pending", paymentMethod: null, tableId: table._id },
      })
    ).body.data;
    await call(server, `/orders/${order._id}/mark-paid`, { method: "PUT", token: demo.token, body: { paymentMethod: "cash" } });
    // A counted drawer is takings; the day's events reach the waiters' and cooks' devices too.
    const closing = await call(server, "/business-day/close", { token: demo.token, body: { countedCash: 250 } });
    expect(closing.body.data.cashCount).toMatchObject({ countedCash: 250 });
    await call(server, "/business-day/open", { token: demo.token, body: {} });
    await settle();

    expect(tables.map((t) => [t._id, t.currentOrder])).toEqual([
      [table._id, order._id],
      [table._id, null],
    ]);
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatchObject({ _id: closing.body.data._id, status: "closed" });
    expect(opened).toHaveLength(1);
    expect(opened[0].status).toBe("open");
    for (const day of [...closed, ...opened]) expect(day).not.toHaveProperty("cashCount");
  });
});

describe("rooms from the token and the rest of the events", () => {
  it("puts a socket into its rooms from its token, also after it reconnects, without joining", async () => {
    const socket = await connect(demo.token);
    const created = collect(socket, "orderCreated");
    const older = collect(socket, "order-created");
    const menu = await menuByName(server, demo.token);
    const sale = (await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(menu.get("Kulfi"))]) })).body.data;
    await settle();
    expect(created.map((o) => o._id)).toEqual([sale._id]);
    expect(created[0].createdBy).toEqual({ _id: demo.user._id, name: "Owner" });
    expect(older).toEqual([{ _id: sale._id, orderNumber: sale.orderNumber }]);

    socket.disconnect();
    await new Promise<void>((resolve) => {
      socket.once("connect", () => resolve());
      socket.connect();
    });
    const again = (await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(menu.get("Kulfi"))]) })).body.data;
    await settle();
    expect(created.map((o) => o._id)).toEqual([sale._id, again._id]);
  });

  it("announces a table whenever its running order changes: created, items added, cancelled", async () => {
    const socket = await connect(demo.token);
    const tables = collect(socket, "table-updated");
    const menu = await menuByName(server, demo.token);
    const table = (await call(server, "/tables?scope=current", { token: demo.token })).body.data[5];
    const dineIn = { orderType: "dine-in", paymentStatus: "pending", paymentMethod: null, tableId: table._id };
    const first = (await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(menu.get("Kulfi"))], dineIn) })).body.data;
    // A second order on the same table does not take the table over, yet the table's orders changed.
    const second = (await call(server, "/orders", { token: demo.token, body: counterOrder([catalogueLine(menu.get("Rasmalai"))], dineIn) })).body.data;
    await call(server, `/orders/${first._id}/add-items`, { token: demo.token, body: { items: [catalogueLine(menu.get("Kulfi"))] } });
    await call(server, `/orders/${second._id}/status`, { method: "PUT", token: demo.token, body: { status: "cancelled" } });
    await call(server, `/orders/${second._id}/status`, { method: "PUT", token: demo.token, body: { status: "cancelled" } });
    await settle();
    expect(tables.map((t) => [t._id, t.currentOrder])).toEqual([
      [table._id, first._id],
      [table._id, first._id],
      [table._id, first._id],
      [table._id, first._id],
    ]);
  });

  it("announces a continued day as opened", async () => {
    const socket = await connect(demo.token);
    const opened = collect(socket, "business-day-opened");
    await call(server, "/business-day/close", { token: demo.token, body: { countedCash: 250 } });
    await call(server, "/business-day/reopen", { token: demo.token, body: {} });
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0].status).toBe("open");
    expect(opened[0]).not.toHaveProperty("cashCount");
  });

  it("tells the restaurant's devices of every dish created, changed or deleted", async () => {
    const own = await connect(demo.token);
    const foreign = await connect(other.token);
    const heard = collect(own, "menu-updated");
    const overheard = collect(foreign, "menu-updated");
    const created = (await call(server, "/menu", { token: demo.token, body: { name: "Event Dosa", price: 80, category: "Events" } })).body.data;
    await call(server, `/menu/${created._id}`, { method: "PUT", token: demo.token, body: { isAvailable: false } });
    await call(server, `/menu/${created._id}`, { method: "DELETE", token: demo.token });
    await settle();
    expect(heard.map((change) => [change.action, change.itemId, change.item?.isAvailable ?? null])).toEqual([
      ["created", created._id, true],
      ["updated", created._id, false],
      ["deleted", created._id, null],
    ]);
    expect(overheard).toEqual([]);
  });
});
