/*
 * Checks which members are notified of cancellations, shift ends and day closings, both as live
 * socket events and as stored records read over HTTP. One server and four sessions (owner,
 * administrator, cashier, cook) serve all the tests, and their notifications pile up from test to
 * test. Tests therefore compare counts before and after, look at the newest record, or create a
 * new member whose list starts empty. The business day is opened once in the setup; one test
 * closes and continues it, and later sales rely on that continuation.
 */
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json, type Session } from "./test/http";
import { staffSession } from "./test/staff";

let server: TestServer;
let owner: Session;
let admin: Session;
let cashier: Session;
let cook: Session;
let menu: Map<string, Json>;
const sockets: Socket[] = [];

// The owner signs in first because the staff sessions, the menu and the opening of the day all use
// the owner's token.
beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
  admin = await staffSession(server, owner.token, "ADMIN");
  cashier = await staffSession(server, owner.token, "COUNTER");
  cook = await staffSession(server, owner.token, "COOK");
  menu = await menuByName(server, owner.token);
  await openDay(server, owner.token);
});
afterEach(() => {
  // splice(0) hands over the open sockets and empties the shared array in one step, so the next
  // test does not disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => server.close());

/**
 * Resolves once the socket is connected, with an array that keeps filling afterwards. The handler
 * is attached before the wait, so an event that arrives right after the connection is not missed.
 */
async function listen(session: Session): Promise<Json[]> {
  // With reconnection off, a refused connection rejects through connect_error instead of retrying
  // until the test times out.
  const socket = io(server.url, { transports: ["websocket"], reconnection: false, auth: { token: session.token } });
  sockets.push(socket);
  const heard: Json[] = [];
  socket.on("newNotification", (record: Json) => heard.push(record));
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  return heard;
}

/**
 * That nothing arrives cannot be awaited, so the test gives late events 300 ms before it reads the
 * arrays.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
/**
 * Returns the whole body, since callers need unreadCount as well as data. The list stops at 50, so
 * comparing lengths works only while a member has fewer than that.
 */
const notificationsOf = async (session: Session) => (await call(server, "/notifications?limit=50", { token: session.token })).body;
const latestTitle = async (session: Session) => (await notificationsOf(session)).data[0]?.title;

async function paidSale(session: Session, dish: string, quantity: number) {
  return (await call(server, "/orders", { token: session.token, body: counterOrder([catalogueLine(menu.get(dish), quantity)]) })).body.data;
}
const cancel = (session: Session, order: Json) =>
  call(server, `/orders/${order._id}/status`, { method: "PUT", token: session.token, body: { status: "cancelled" } });

describe("notifications the server creates", () => {
  it("tells the owner and administrators when another member cancels a paid order, pushed to each one's room", async () => {
    const [ownerHeard, adminHeard, cashierHeard, cookHeard] = await Promise.all([owner, admin, cashier, cook].map(listen));
    const before = await Promise.all([owner, admin, cashier, cook].map(async (s) => (await notificationsOf(s)).data.length));
    // 5 × 419.50
    const order = await paidSale(cashier, "Mutton Rogan Josh", 5);
    expect((await cancel(cashier, order)).status).toBe(200);
    await settle();

    // 5 × 419.50 is 2097.5, written with a thousands separator and no trailing zero: ₹2,097.5.
    const expected = {
      title: "Paid order cancelled",
      message: `COUNTER member cancelled paid order #${order.orderNumber} of ₹2,097.5.`,
      isRead: false,
      readAt: null,
      sender: { _id: cashier.user._id, name: "COUNTER member" },
    };
    for (const [session, heard] of [[owner, ownerHeard], [admin, adminHeard]] as const) {
      expect(heard).toEqual([expect.objectContaining(expected)]);
      // The stored record must match the pushed one field for field; createdAt alone is checked
      // just for being a string.
      expect((await notificationsOf(session)).data[0]).toEqual({ ...heard[0], createdAt: expect.any(String) });
    }
    expect(cashierHeard).toEqual([]);
    expect(cookHeard).toEqual([]);
    const after = await Promise.all([owner, admin, cashier, cook].map(async (s) => (await notificationsOf(s)).data.length));
    // The differences follow the order owner, administrator, cashier, cook: one new record for
    // each of the first two, none for the others.
    expect(after.map((n, i) => n - before[i])).toEqual([1, 1, 0, 0]);
  });

  it("does not tell whoever cancelled, and says nothing of unpaid orders", async () => {
    const ownersBefore = (await notificationsOf(owner)).data.length;
    const adminsBefore = (await notificationsOf(admin)).data.length;
    // The owner cancels a paid order, so the administrator is told and the owner is not. The
    // unpaid order cancelled next adds nothing for either, which leaves the owner at +0 and the
    // administrator at +1.
    await cancel(owner, await paidSale(owner, "Kulfi", 1));
    const unpaid = (
      await call(server, "/orders", {
        token: cashier.token,
        body: counterOrder([catalogueLine(menu.get("Kulfi"))], { paymentStatus: "pending", paymentMethod: null }),
      })
    ).body.data;
    await cancel(cashier, unpaid);
    expect((await notificationsOf(owner)).data.length).toBe(ownersBefore);
    expect((await notificationsOf(admin)).data.length).toBe(adminsBefore + 1);
  });

  it("tells them of a shift's end, the day's close and its continuation, with the takings and who did it", async () => {
    await call(server, "/business-day/shift/end", { token: cashier.token, body: { notes: "", startNext: true } });
    const shift = (await notificationsOf(owner)).data[0];
    expect(shift.title).toBe("Shift ended");
    // The amount and the order count are matched by pattern, because they depend on the sales
    // earlier tests made in this shift.
    expect(shift.message).toMatch(/^COUNTER member ended Shift 1: ₹[\d,.]+ from \d+ orders?\.$/);

    const close = await call(server, "/business-day/close", { token: cashier.token, body: {} });
    const { totalSales, totalOrders, businessDate } = close.body.summary;
    const closed = (await notificationsOf(admin)).data[0];
    expect(closed.title).toBe("Business day closed");
    // Indian grouping puts the first comma after three digits and the next after two, so 123456.5
    // reads 1,23,456.5.
    const sales = `₹${new Intl.NumberFormat("en-IN").format(totalSales)}`;
    expect(closed.message).toBe(`COUNTER member closed the business day of ${businessDate}: ${sales} from ${totalOrders} orders.`);

    await call(server, "/business-day/reopen", { token: admin.token, body: {} });
    expect(await latestTitle(owner)).toBe("Business day continued");
    expect((await notificationsOf(owner)).data[0].message).toMatch(new RegExp(`^ADMIN member continued the business day of ${businessDate} \\(₹`));
    // The administrator who continued it is not told of it.
    expect(await latestTitle(admin)).toBe("Business day closed");
  });
});

describe("notification routes", () => {
  it("count, mark read one by one or all, and delete the user's own notifications", async () => {
    // A member created now has none of the earlier notifications, so the three cancellations below
    // give exactly three records. The cashier's sales come after the previous test has continued
    // the closed day.
    const member = await staffSession(server, owner.token, "ADMIN");
    for (let i = 0; i < 3; i += 1) await cancel(cashier, await paidSale(cashier, "Kulfi", 1));

    const listed = await notificationsOf(member);
    expect(listed).toMatchObject({ success: true, unreadCount: 3 });
    expect(listed.data).toHaveLength(3);
    const [newest, middle, oldest] = listed.data;
    expect(newest.createdAt >= oldest.createdAt).toBe(true);
    expect((await call(server, "/notifications/unread-count", { token: member.token })).body).toEqual({ success: true, unreadCount: 3, data: { unreadCount: 3 } });

    const read = await call(server, `/notifications/${middle._id}/read`, { method: "PUT", token: member.token });
    // Each change answers with the new unread count: reading one of three leaves 2, and deleting
    // another unread one leaves 1.
    expect(read.body).toMatchObject({ unreadCount: 2, data: { _id: middle._id, isRead: true, readAt: expect.any(String) } });

    const deleted = await call(server, `/notifications/${oldest._id}`, { method: "DELETE", token: member.token });
    expect(deleted.body).toMatchObject({ success: true, unreadCount: 1 });
    expect((await call(server, "/notifications?limit=1", { token: member.token })).body.data.map((n: Json) => n._id)).toEqual([newest._id]);

    // updated counts the records that changed: two remain, but the middle one was already read, so
    // it is 1.
    expect((await call(server, "/notifications/read-all", { method: "PUT", token: member.token })).body).toMatchObject({ unreadCount: 0, data: { updated: 1 } });
    expect((await notificationsOf(member)).data.map((n: Json) => n.isRead)).toEqual([true, true]);
  });

  // The reply is the same "not found" for reading and deleting, so it does not reveal that the
  // notification exists for someone else.
  it("answers 404 for another user's notification and leaves it as it was", async () => {
    const ownersNewest = (await notificationsOf(owner)).data[0];
    for (const [method, path] of [
      ["PUT", `/notifications/${ownersNewest._id}/read`],
      ["DELETE", `/notifications/${ownersNewest._id}`],
    ]) {
      const reply = await call(server, path, { method, token: admin.token });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ success: false, message: "Notification not found" });
    }
    // Full equality covers isRead and readAt, so a refused request that had still marked the
    // record would fail here.
    expect((await notificationsOf(owner)).data[0]).toEqual(ownersNewest);
  });

  // Values out of range or not numeric are refused with 400, not replaced by a default.
  it.each(["limit=0", "limit=101", "limit=ten", "page=0"])("refuses the query %s", async (query) => {
    expect((await call(server, `/notifications?${query}`, { token: owner.token })).status).toBe(400);
  });

  it("needs a session", async () => {
    expect((await call(server, "/notifications")).status).toBe(401);
    expect((await call(server, "/notifications/unread-count")).status).toBe(401);
  });
});
