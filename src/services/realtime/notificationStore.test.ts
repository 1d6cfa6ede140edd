/*
 * Drives the real notification store through its public methods, with msw answering the HTTP calls
 * and the socket module replaced by a recorder. The store, its lazily loaded operations and the
 * API client run as they do in the app, so a test sets a server reply, calls a store method and
 * reads the state afterwards. Tests of pushes and reconnects take the session that the store
 * passed to `openChannel` and call its callbacks by hand. Since one store instance serves the
 * whole file, the hooks around each test reset it along with the recorder and the request
 * handlers.
 */
import { delay, http, HttpResponse, type JsonBodyType } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api, mswServer } from "../testSupport";
import type { ChannelSession } from "./channel";
import { useNotificationStore } from "./notificationStore";
import type { NotificationRecord } from "./notificationTypes";

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const channel = vi.hoisted(() => ({ sessions: [] as ChannelSession[], closed: 0 }));
vi.mock("./channel", () => ({
  openChannel: (session: ChannelSession) => void channel.sessions.push(session),
  closeChannel: () => void (channel.closed += 1),
}));

const OWNER = { _id: "u-owner", restaurant: { _id: "r1" } };
/**
 * Unread by default, so each note made without a second argument adds one to a count taken from
 * the list.
 */
const note = (id: string, isRead = false): NotificationRecord => ({ _id: id, title: `Note ${id}`, message: "m", isRead, createdAt: "2024-05-01T10:00:00Z" });

/**
 * A handler added later is tried first, so calling this again within a test replaces the earlier
 * reply. `seen` collects the request URLs, for checking the query or counting the fetches.
 */
function serveList(body: JsonBodyType, seen?: URL[]) {
  mswServer.use(
    http.get(api("/notifications"), ({ request }) => {
      seen?.push(new URL(request.url));
      return HttpResponse.json(body);
    }),
  );
}

const state = () => useNotificationStore.getState();

// A request without a handler raises an error instead of going out to the network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  channel.sessions.length = 0;
  channel.closed = 0;
  // Keeps expected warnings out of the output and doubles as the spy that the failure tests assert
  // on.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Besides emptying the store, this raises the session number, so a reply still under way for
  // this test is not written into the next one.
  state().cleanupSocket();
  mswServer.resetHandlers();
  vi.restoreAllMocks();
});

describe("fetchNotifications", () => {
  // The server's count wins over the list: the first row holds one unread record yet expects 5.
  // Without a count the unread records are tallied, so a and c give 2. Junk entries are dropped
  // before the tally.
  it.each([
    ["a data list with the server's count", { success: true, data: [note("a"), note("b", true)], unreadCount: 5 }, ["a", "b"], 5],
    ["a data list without a count", { data: [note("a"), note("b", true), note("c")] }, ["a", "b", "c"], 2],
    ["a bare list", [note("a", true)], ["a"], 0],
    ["a payload that is not a list", { data: { items: [note("a")] } }, [], 0],
    ["a list with junk entries", { data: [null, "x", { title: "no id" }, note("a")] }, ["a"], 1],
  ])("reads %s", async (_case, body, ids, unread) => {
    const seen: URL[] = [];
    serveList(body, seen);
    await state().fetchNotifications();
    expect(state().notifications.map((n) => n._id)).toEqual(ids);
    expect(state().unreadCount).toBe(unread);
    expect(state().loading).toBe(false);
    expect(seen[0].searchParams.get("limit")).toBe("50");
  });

  it("keeps the list and logs when the server fails", async () => {
    useNotificationStore.setState({ notifications: [note("a")], unreadCount: 1 });
    mswServer.use(http.get(api("/notifications"), () => HttpResponse.json({ message: "down" }, { status: 500 })));
    await state().fetchNotifications();
    expect(state()).toMatchObject({ notifications: [note("a")], unreadCount: 1, loading: false });
    expect(console.warn).toHaveBeenCalledWith("[notificationStore] Failed to fetch notifications:", expect.any(String));
  });
});

describe("fetchUnreadCount", () => {
  // Each row starts from 9, so the last one shows that a reply with neither success nor a count
  // leaves the old number, while success without a count sets 0.
  it.each([
    [{ success: true, unreadCount: 4 }, 4],
    [{ unreadCount: 2 }, 2],
    [{ success: true }, 0],
    [{ success: false }, 9],
  ])("%j → %i", async (body, count) => {
    useNotificationStore.setState({ unreadCount: 9 });
    mswServer.use(http.get(api("/notifications/unread-count"), () => HttpResponse.json(body)));
    await state().fetchUnreadCount();
    expect(state().unreadCount).toBe(count);
  });
});

describe("changing notifications", () => {
  const start = () => useNotificationStore.setState({ notifications: [note("a"), note("b", true), note("c")], unreadCount: 2 });
  const okay = () =>
    mswServer.use(
      http.put(api("/notifications/:id/read"), () => HttpResponse.json({ success: true })),
      http.put(api("/notifications/read-all"), () => HttpResponse.json({ success: true })),
      http.delete(api("/notifications/:id"), () => HttpResponse.json({ success: true })),
    );

  // In the "twice" row both requests succeed, but the second change finds the record already read
  // and returns nothing, so the count goes from 2 to 1 and not to 0.
  it.each([
    ["markAsRead of an unread one", () => state().markAsRead("a"), ["a", "b", "c"], 1],
    ["markAsRead of a read one", () => state().markAsRead("b"), ["a", "b", "c"], 2],
    ["markAsRead twice", async () => Promise.all([state().markAsRead("c"), state().markAsRead("c")]), ["a", "b", "c"], 1],
    ["deleteNotification of an unread one", () => state().deleteNotification("a"), ["b", "c"], 1],
    ["deleteNotification of a read one", () => state().deleteNotification("b"), ["a", "c"], 2],
    ["deleteNotification of an unknown one", () => state().deleteNotification("zz"), ["a", "b", "c"], 2],
    ["markAllAsRead", () => state().markAllAsRead(), ["a", "b", "c"], 0],
  ])("%s", async (_case, run, ids, unread) => {
    start();
    okay();
    await run();
    expect(state().notifications.map((n) => n._id)).toEqual(ids);
    expect(state().unreadCount).toBe(unread);
  });

  it("stamps the records it marks read with the time", async () => {
    start();
    okay();
    await state().markAllAsRead();
    const [a, b] = state().notifications;
    expect(a).toMatchObject({ isRead: true, readAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    // b was read beforehand, so it is passed through as it was and gets no new time.
    expect(b.readAt).toBeUndefined();
  });

  it.each([
    ["markAsRead", () => state().markAsRead("a"), "Failed to mark notification as read"],
    ["markAllAsRead", () => state().markAllAsRead(), "Failed to mark all as read"],
    ["deleteNotification", () => state().deleteNotification("a"), "Failed to delete notification"],
  ])("a failed %s changes nothing and logs", async (_case, run, text) => {
    start();
    const refuse = () => HttpResponse.json({ message: "no" }, { status: 500 });
    mswServer.use(http.put(api("/notifications/:id/read"), refuse), http.put(api("/notifications/read-all"), refuse), http.delete(api("/notifications/:id"), refuse));
    const before = state().notifications;
    await run();
    // `toBe` compares identity: after a refused request the list must be the very same array, not
    // an equal copy.
    expect(state().notifications).toBe(before);
    expect(state().unreadCount).toBe(2);
    expect(console.warn).toHaveBeenCalledWith(`[notificationStore] ${text}:`, expect.any(String));
  });
});

describe("the channel", () => {
  it("starts once per sign-in, joining the user's restaurant, and fetches the list", async () => {
    serveList({ data: [note("a")] });
    state().initializeSocket(OWNER);
    // `isInitialized` is set before the modules are imported, so this immediate second call
    // already returns early.
    state().initializeSocket(OWNER);
    await vi.waitFor(() => expect(channel.sessions).toHaveLength(1));
    expect(channel.sessions[0]).toMatchObject({ userId: "u-owner", restaurantId: "r1" });
    await vi.waitFor(() => expect(state().notifications.map((n) => n._id)).toEqual(["a"]));
    expect(state().isInitialized).toBe(true);
  });

  it("does nothing for a user without _id", async () => {
    state().initializeSocket({ name: "no id" });
    state().initializeSocket(null);
    await Promise.resolve();
    expect(state().isInitialized).toBe(false);
    expect(channel.sessions).toHaveLength(0);
  });

  it("puts a pushed notification first and counts it, once even if a fetch already brought it", async () => {
    serveList({ data: [note("a")] });
    state().initializeSocket(OWNER);
    // The fetched list replaces whatever is in the store, so the pushes wait until it has landed.
    await vi.waitFor(() => expect(state().notifications).toHaveLength(1));
    const { onNotification } = channel.sessions[0];
    onNotification(note("new"));
    onNotification(note("new"));
    onNotification({ title: "without id" });
    expect(state().notifications.map((n) => n._id)).toEqual(["new", "a"]);
    expect(state().unreadCount).toBe(2);
  });

  it("fetches the list again after every reconnect", async () => {
    const seen: URL[] = [];
    serveList({ data: [] }, seen);
    state().initializeSocket(OWNER);
    await vi.waitFor(() => expect(channel.sessions).toHaveLength(1));
    // The first request must have gone out before the reply is swapped, or it could bring the
    // "missed" note itself and prove nothing about the reconnect.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    serveList({ data: [note("missed")] }, seen);
    channel.sessions[0].onReconnect();
    await vi.waitFor(() => expect(state().notifications.map((n) => n._id)).toEqual(["missed"]));
  });

  it("sign-out closes the channel and forgets the list; a reply of the old account arriving later is dropped", async () => {
    mswServer.use(
      http.get(api("/notifications"), async () => {
        await delay(50);
        return HttpResponse.json({ data: [note("old-account")], unreadCount: 1 });
      }),
    );
    useNotificationStore.setState({ notifications: [note("shown")], unreadCount: 1 });
    state().initializeSocket(OWNER);
    await vi.waitFor(() => expect(channel.sessions).toHaveLength(1));
    state().cleanupSocket();
    expect(state()).toMatchObject({ notifications: [], unreadCount: 0, isInitialized: false });
    await vi.waitFor(() => expect(channel.closed).toBe(1));
    // Outlasts the 50 ms reply, so the old list has had time to arrive and be dropped.
    await delay(100);
    expect(state()).toMatchObject({ notifications: [], unreadCount: 0, loading: false });
  });

  it("a sign-out before the socket code has loaded never opens the channel", async () => {
    serveList({ data: [] });
    state().initializeSocket(OWNER);
    state().cleanupSocket();
    // Something that must not happen cannot be polled for, so a fixed pause gives the imports time
    // to finish; the start then sees a changed session number and stops before `openChannel`.
    await delay(20);
    expect(channel.sessions).toHaveLength(0);
  });
});
