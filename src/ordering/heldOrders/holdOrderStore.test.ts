/*
 * Exercises the held-orders store together with the cart store, its requests answered by msw
 * handlers over a small hold server. A change shows in the store at once and is pushed in the
 * background, so tests read the store directly but await `settled()` before looking at the server.
 * Each test starts online, with the held orders reset and restaurant "rA" signed in. The groups
 * follow a hold from parking and loading to removal, then cover merging, syncing, separation by
 * restaurant, and stored or received data that cannot be used.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { webStore } from "../../platform/keyValueStore";
import { api, mswServer, setDeviceOnline } from "../../services/testSupport";
import { clearServiceConfigCache } from "../../services/serviceRegistry";
import { useCartStore } from "../cart";
import { HOLD_LIFETIME_MS, HOLD_ORDERS_KEY } from "./heldOrder";
import { useHoldOrderStore } from "./holdOrderStore";
import { createHoldServer, heldRecord, line, resetHeldOrders, SAMOSA, signInTo, signOut, TEA, type HoldServer } from "./testing";

const store = () => useHoldOrderStore.getState();
const cart = () => useCartStore.getState();
const names = () => store().getActiveHolds().map((hold) => hold.name);
const park = (name?: string) => store().addHoldOrder({ items: [line(TEA, 2), line(SAMOSA, 1)], orderType: "takeaway", name });
/**
 * Pushes are the POST requests; pulls are GET requests and are left out.
 */
const posts = () => server.requests.filter((request) => request.method === "POST");

let server: HoldServer;

// A request without a handler raises an error instead of going out to the network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  server = createHoldServer();
  mswServer.use(...server.handlers);
  setDeviceOnline(true);
  resetHeldOrders();
  // Holds are stamped with the signed-in restaurant, so whatever the tests park next belongs to
  // "rA".
  signInTo("rA");
});
// Undoes what single tests change: an overriding handler, a faked clock and spies on the console.
afterEach(() => {
  mswServer.resetHandlers();
  clearServiceConfigCache();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the pushes that follow a change reach the stand-in server. */
const settled = async () => {
  // A push passes through several asynchronous steps, so one turn of the event loop is not enough.
  // It relies on a real `setTimeout`, and would hang if that were faked without being advanced.
  for (let step = 0; step < 20; step += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("parking", () => {
  it("snapshots the cart: a deep copy, its total, the default type, and sends it without createdAt", async () => {
    // Tea has no price changed here and costs 20, while the samosa line overrides its item's price
    // with 12: 2 × 20 + 3 × 12 = 76.
    const lines = [line(TEA, 2), { ...line(SAMOSA, 3), price: 12 }];
    const id = store().addHoldOrder({ items: lines, name: "  Table by window ", selectedTable: { _id: "t4" }, customer: { name: "Asha" } });
    // Changes the caller's line after parking; the hold must still say 2, which a shallow copy of
    // the array would not ensure.
    lines[0].quantity = 9;
    const [hold] = store().getActiveHolds();
    expect(hold).toMatchObject({ id, name: "Table by window", totalAmount: 76, orderType: "counter", status: "active", restaurantId: "rA" });
    expect(hold.items[0].quantity).toBe(2);

    await settled();
    expect(server.get("rA", id)).toMatchObject({ name: "Table by window", totalAmount: 76, selectedTable: { _id: "t4" }, customer: { name: "Asha" } });
    expect(server.get("rA", id)).not.toHaveProperty("createdAt");
    expect(server.get("rA", id)).not.toHaveProperty("restaurantId");
  });

  // The rows go down the fallback chain with quantity 2: 2 × 25 = 50, then 2 × 20 = 40, then 2 × 0
  // = 0 for an item with no price at all.
  it.each([
    { lines: [{ menuItem: TEA, quantity: 2, price: 25, notes: "" }], total: 50, why: "the line's own price wins" },
    { lines: [{ menuItem: TEA, quantity: 2, notes: "" }], total: 40, why: "else the item's price" },
    { lines: [{ menuItem: { _id: "x", name: "Odd" }, quantity: 2, notes: "" }], total: 0, why: "else 0" },
  ])("totals unit price × quantity: $why", ({ lines, total }) => {
    store().addHoldOrder({ items: lines as never });
    expect(store().getActiveHolds()[0].totalAmount).toBe(total);
  });

  it("names unnamed holds by the live count, also after one has expired", () => {
    // Only `Date` is faked, so ages can jump by a day while the timers and promises behind the
    // pushes keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    park();
    park();
    park();
    expect(names()).toEqual(["Order 3", "Order 2", "Order 1"]);

    vi.setSystemTime(Date.now() + HOLD_LIFETIME_MS - 1000);
    park(); // Orders 1–3 are 24 h old less a second: still live
    // The first three are now 24 hours and one second old and have expired, while "Order 4" is two
    // seconds old.
    vi.setSystemTime(Date.now() + 2000);
    expect(names()).toEqual(["Order 4"]);
    // One live hold plus one gives "Order 2". The number comes from the live count, not from the
    // highest number in use, so a later hold can carry a lower one.
    park();
    expect(names()).toEqual(["Order 2", "Order 4"]);
  });

  it("neither lists nor counts a hold last touched 24 h and 1 s ago, and drops it at the next park", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    park("Old");
    vi.setSystemTime(Date.now() + HOLD_LIFETIME_MS + 1000);
    expect(store().getActiveHoldCount()).toBe(0);
    expect(names()).toEqual([]);
    // The expired hold is hidden by the getters but still in the raw list; it is cleared out at
    // the next change, not by reading.
    expect(store().holdOrders).toHaveLength(1);

    park("New");
    expect(store().holdOrders.map((hold) => hold.name)).toEqual(["New"]);
  });

  it("parks a cart loaded from a hold back into that hold instead of making a second one", async () => {
    const id = park("Table 2");
    await settled();
    const snapshot = store().restoreHoldOrder(id)!;
    cart().applyHoldSnapshot(snapshot);
    // Makes three teas and one samosa: 3 × 20 + 15 = 75, the total expected after parking again.
    cart().addItem(TEA);

    // No name is passed, so the hold keeps "Table 2" instead of being renamed by the live count.
    const again = store().addHoldOrder({ items: cart().items, orderType: cart().orderType });
    expect(again).toBe(id);
    expect(store().getActiveHolds()).toHaveLength(1);
    expect(store().getActiveHolds()[0]).toMatchObject({ name: "Table 2", totalAmount: 75 });
    // Parking ends the link to the hold. If it stayed, the next customer's cart would be parked
    // into this same hold.
    expect(store().activeHoldId).toBeNull();
    await settled();
    expect(server.all("rA")).toHaveLength(1);
    expect(server.get("rA", id)).toMatchObject({ totalAmount: 75 });
  });
});

describe("loading", () => {
  it("returns a copy of the snapshot, marks it loaded and touches it; the hold stays listed", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const id = park("Window");
    // Moves the clock on so that the touch made by loading differs from the time of parking.
    vi.setSystemTime(Date.now() + 60_000);
    const snapshot = store().restoreHoldOrder(id)!;
    expect(snapshot).toMatchObject({ name: "Window", orderType: "takeaway", selectedTable: null, customer: null, totalAmount: 55 });
    // The cart edits its lines freely, so the snapshot must not share them with the hold, which
    // still has 2.
    snapshot.items[0].quantity = 50;
    expect(store().getActiveHolds()[0].items[0].quantity).toBe(2);
    expect(store().getActiveHolds()[0].updatedAt).toBe(Date.now());
    expect(store().activeHoldId).toBe(id);
    expect(store().restoreHoldOrder("no-such-hold")).toBeNull();
  });

  it.each([
    { clear: "clearCart", run: () => cart().clearCart() },
    { clear: "clearLineItems", run: () => cart().clearLineItems() },
    { clear: "removing the last line", run: () => cart().updateQty("tea", 0) },
  ])("forgets which hold the cart came from once the cart is emptied ($clear)", ({ run }) => {
    const id = store().addHoldOrder({ items: [line(TEA, 1)] });
    cart().applyHoldSnapshot(store().restoreHoldOrder(id)!);
    // Adding to a loaded cart keeps the link; only emptying the cart breaks it.
    cart().addItem(TEA);
    expect(store().activeHoldId).toBe(id);
    run();
    expect(store().activeHoldId).toBeNull();

    cart().addItem(SAMOSA);
    // Called without an id, it falls back to the loaded hold. With none remembered, this unrelated
    // samosa sale must leave the parked tea alone.
    store().finalizeActiveHoldAfterPayment();
    expect(store().getActiveHolds().map((hold) => hold.id)).toEqual([id]);
  });
});

describe("renaming and removing", () => {
  it("renames with a trimmed, non-blank label and sends it", async () => {
    const id = park("Old name");
    // A label that trims to nothing is ignored, not stored as an empty name.
    store().renameHoldOrder(id, "   ");
    expect(names()).toEqual(["Old name"]);
    store().renameHoldOrder(id, "  Table 5 ");
    expect(names()).toEqual(["Table 5"]);
    await settled();
    expect(server.get("rA", id)).toMatchObject({ name: "Table 5" });
  });

  it("sends a removal as a newer deleted copy and forgets it once the server has it", async () => {
    const id = park();
    // The first push has to arrive before its time is read, so that the removal can be compared
    // with it.
    await settled();
    const parkedAt = server.get("rA", id)!.updatedAt;
    cart().applyHoldSnapshot(store().restoreHoldOrder(id)!);
    store().removeHoldOrder(id);
    expect(store().activeHoldId).toBeNull();
    expect(store().getActiveHoldCount()).toBe(0);
    await settled();
    expect(server.get("rA", id)).toMatchObject({ status: "deleted" });
    // The removal must be strictly newer, even within the same millisecond, because a push-all
    // sends only copies newer than the server's.
    expect(server.get("rA", id)!.updatedAt).toBeGreaterThan(parkedAt);
    // Looks at the raw list: once the server has confirmed the removal, the deleted copy kept for
    // it is dropped too.
    expect(store().holdOrders).toEqual([]);
  });
});

const local = (id: string, updatedAt: number, name = `device ${id}`) => heldRecord({ id, updatedAt, name });

describe("merging the server's holds", () => {
  // The small numbers are offsets on one base; the device's copy sits at 1000. So 2000 is one
  // second newer, 500 half a second older, and 1000 a tie, which goes to the server.
  it.each([
    { case: "a newer server copy wins", server: { updatedAt: 2000 }, expected: ["server a"] },
    { case: "an equal updatedAt goes to the server", server: { updatedAt: 1000 }, expected: ["server a"] },
    { case: "an older server copy loses", server: { updatedAt: 500 }, expected: ["device a"] },
    { case: "a newer non-active server copy removes it", server: { updatedAt: 2000, status: "deleted" }, expected: [] },
    { case: "an older non-active server copy does not", server: { updatedAt: 500, status: "deleted" }, expected: ["device a"] },
  ])("$case", ({ server: remote, expected }) => {
    // The base lies 100 seconds back, which keeps all copies well within the 24 hours, so age
    // alone never decides a row.
    const now = Date.now();
    useHoldOrderStore.setState({ holdOrders: [local("a", now - 100_000 + 1000)] });
    store().mergeRemoteHolds([{ id: "a", name: "server a", ...remote, updatedAt: now - 100_000 + remote.updatedAt }]);
    expect(names()).toEqual(expected);
  });

  it("puts server holds first, keeps device-only ones after them, and takes the last copy of a repeated id", () => {
    const now = Date.now();
    useHoldOrderStore.setState({ holdOrders: [local("mine", now - 10)] });
    // Of the two "b" records the later in the list counts, although its time is older (now - 60
    // against now - 50). It also takes the later position, so "c" comes first. The record without
    // an id is skipped.
    store().mergeRemoteHolds([
      { id: "b", name: "first copy", updatedAt: now - 50 },
      { id: "c", name: "other device", updatedAt: now - 40 },
      { id: "b", name: "last copy", updatedAt: now - 60 },
      { name: "no id" },
    ]);
    expect(names()).toEqual(["other device", "last copy", "device mine"]);
  });

  // An empty or unreadable list leaves the store as it was, including the error of an earlier
  // sync.
  it.each([{ list: [] }, { list: null }, { list: "not a list" }])("changes nothing for $list", ({ list }) => {
    useHoldOrderStore.setState({ holdOrders: [local("a", Date.now())], lastSyncError: "earlier failure" });
    store().mergeRemoteHolds(list);
    expect(names()).toEqual(["device a"]);
    expect(store().lastSyncError).toBe("earlier failure");
  });

  it("fills the defaults of a sparse server record and leaves out lines the cart cannot use", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The number 7 becomes the id "7" and the text "42.5" the number 42.5. The line without an
    // item and the plain string are dropped. Missing times default to now, which is why the clock
    // is frozen.
    store().mergeRemoteHolds([{ id: 7, items: [line(TEA, 1), { quantity: 2 }, "junk"], totalAmount: "42.5", tableId: "t9" }]);
    expect(store().getActiveHolds()).toEqual([
      {
        id: "7",
        name: "",
        items: [line(TEA, 1)],
        totalAmount: 42.5,
        createdAt: Date.now(),
        updatedAt: Date.now(),
        status: "active",
        orderType: "counter",
        selectedTable: null,
        customer: null,
        tableId: "t9",
        restaurantId: "rA",
      },
    ]);
  });
});

describe("pull and push-all", () => {
  it("pull merges the server's list and reports its state", async () => {
    server.put("rA", { id: "s1", name: "From the other till", updatedAt: Date.now() });
    // Left unawaited on purpose: "syncing" is set before the first wait and would be gone after
    // it.
    const pulling = store().syncPullFromServer();
    expect(store().syncStatus).toBe("syncing");
    await pulling;
    expect(store()).toMatchObject({ syncStatus: "idle", lastSyncError: null });
    expect(names()).toEqual(["From the other till"]);

    server.setFailing(true);
    await store().syncPullFromServer();
    expect(store()).toMatchObject({ syncStatus: "error", lastSyncError: "Hold sync is down" });
    // A failed pull reports the error but leaves the holds already on the device in place.
    expect(names()).toEqual(["From the other till"]);
  });

  it("push-all waits for the pull's merge, then sends only what is newer than the server's copy", async () => {
    const now = Date.now();
    // Against the server's copies below, "same" ties at now - 300 and is not sent, "stale" loses
    // to now - 200 and is replaced, and "only-here" is unknown to the server, so it alone is
    // pushed.
    useHoldOrderStore.setState({ holdOrders: [local("same", now - 300), local("stale", now - 500), local("only-here", now - 100)] });
    server.put("rA", { id: "same", name: "device same", updatedAt: now - 300 });
    server.put("rA", { id: "stale", name: "renamed elsewhere", updatedAt: now - 200 });
    // Holds back the list reply until `openLists()` is called, which keeps the pull unfinished for
    // as long as the test needs.
    const openLists = server.holdLists();

    const pull = store().syncPullFromServer();
    const pushAll = store().syncPushAllLocalToServer();
    await settled();
    // Both calls have started, yet there is one GET and no POST: push-all joins the running pull
    // instead of starting its own.
    expect(server.requests.map((request) => request.method)).toEqual(["GET"]);
    openLists();
    await Promise.all([pull, pushAll]);

    expect(posts().map((request) => request.id)).toEqual(["only-here"]);
    expect(names()).toEqual(["device same", "renamed elsewhere", "device only-here"]);
  });

  it("push-all sends nothing when the pull failed", async () => {
    park();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    server.setFailing(true);
    await settled();
    // Forgets the requests made by parking, so that only those of the push-all are counted.
    server.requests.length = 0;
    // No pull is running, so push-all starts one itself. When that fails it cannot tell what the
    // server has, and it stops before sending.
    await store().syncPushAllLocalToServer();
    expect(server.requests.map((request) => request.method)).toEqual(["GET"]);
  });

  it("sends nothing while the device is offline, and the next push-all sends what waited", async () => {
    setDeviceOnline(false);
    const id = park();
    await settled();
    await store().syncPullFromServer();
    // Neither the push after parking nor the pull may even try the network while offline.
    expect(server.requests).toEqual([]);

    setDeviceOnline(true);
    await Promise.all([store().syncPullFromServer(), store().syncPushAllLocalToServer()]);
    expect(posts().map((request) => request.id)).toEqual([id]);
  });

  it("logs a failed push and keeps the hold", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    server.setFailing(true);
    park("Kept");
    // The push goes over HTTP: on a busy machine it takes real time, and other warnings may come
    // first. The push's own is the one looked for.
    await vi.waitFor(() => expect(warn.mock.calls.map((call) => call[0])).toContain("[hold-orders] push failed"), { timeout: 10_000 });
    expect(names()).toEqual(["Kept"]);
  });
});

describe("a hold paid or deleted on one device stays gone", () => {
  // The rows hold functions because the table is built before `beforeEach` assigns `server`;
  // reading it here directly would find it undefined.
  it.each([
    { when: "the device was offline", cutOff: () => setDeviceOnline(false), restore: () => setDeviceOnline(true) },
    { when: "the server failed", cutOff: () => server.setFailing(true), restore: () => server.setFailing(false) },
  ])("when $when at the removal: the next pull keeps it out and push-all tells the server", async ({ cutOff, restore }) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const id = park("Table 3");
    await settled();
    cart().applyHoldSnapshot(store().restoreHoldOrder(id)!);
    // Lets the push made by loading finish first, so the server holds an active copy when the
    // connection is cut.
    await settled();

    cutOff();
    store().finalizeActiveHoldAfterPayment();
    await settled();
    // The server still believes the hold is active, so the coming pull delivers it; only the
    // device's newer deleted copy keeps it out.
    expect(server.get("rA", id)).toMatchObject({ status: "active" });
    restore();

    await Promise.all([store().syncPullFromServer(), store().syncPushAllLocalToServer()]);
    expect(store().getActiveHolds()).toEqual([]);
    expect(server.get("rA", id)).toMatchObject({ status: "deleted" });
    // After the server has confirmed the removal the device may forget its own copy, so a further
    // pull checks that the hold does not return.
    await store().syncPullFromServer();
    expect(store().getActiveHolds()).toEqual([]);
  });

  it("a push of a copy older than the server's removal takes the removal instead", async () => {
    const id = park("Seen here");
    await settled();
    // Dated a second ahead, so the rename that follows is the older change. The server answers
    // with its own deleted record, and the device drops the hold.
    server.put("rA", { id, status: "deleted", updatedAt: Date.now() + 1000 });
    store().renameHoldOrder(id, "Renamed too late");
    await settled();
    expect(store().getActiveHolds()).toEqual([]);
    expect(server.get("rA", id)).toMatchObject({ status: "deleted" });
  });
});

describe("holds belong to one restaurant", () => {
  it("a hold of restaurant A is neither listed nor pushed while B is signed in, and is back for A", async () => {
    const id = park("A's table");
    await settled();
    signOut();
    expect(store().getActiveHolds()).toEqual([]);
    expect(store().getActiveHoldCount()).toBe(0);

    signInTo("rB");
    server.put("rB", { id: "b1", name: "B's table", updatedAt: Date.now() });
    // Cleared so that the check below sees just the requests made while "rB" is signed in.
    server.requests.length = 0;
    await Promise.all([store().syncPullFromServer(), store().syncPushAllLocalToServer()]);
    expect(names()).toEqual(["B's table"]);
    expect(server.requests.filter((request) => request.id === id)).toEqual([]);
    expect(server.all("rB").map((hold) => hold.id)).toEqual(["b1"]);
    expect(store().restoreHoldOrder(id)).toBeNull();
    // Has to do nothing under "rB", even with the right id; the hold listed again for "rA" proves
    // it.
    store().removeHoldOrder(id);

    signInTo("rA");
    expect(names()).toEqual(["A's table"]);
  });

  it("a payment in B does not remove the A hold its cart was loaded from", () => {
    const id = park("A's table");
    cart().applyHoldSnapshot(store().restoreHoldOrder(id)!);
    // The cart was loaded under "rA", but the payment is finished under "rB", so the loaded id
    // must not reach the other restaurant's hold.
    signInTo("rB");
    store().finalizeActiveHoldAfterPayment();
    signInTo("rA");
    expect(names()).toEqual(["A's table"]);
  });
});

describe("device storage", () => {
  it("keeps holds and the loaded hold under its key, without the sync state", () => {
    const id = park("Saved");
    store().restoreHoldOrder(id);
    const saved = JSON.parse(webStore.get(HOLD_ORDERS_KEY)!);
    // Only these two members are saved. A stored "syncing" would otherwise come back after a
    // reload with no sync behind it.
    expect(Object.keys(saved.state).sort()).toEqual(["activeHoldId", "holdOrders"]);
    expect(saved.state.activeHoldId).toBe(id);
  });

  // The rows are broken JSON, members of the wrong type, and a list with one usable hold among
  // entries without an id. The last shows that bad entries are dropped singly, without losing the
  // good one.
  it.each([
    { stored: "{not json", expected: [] },
    { stored: JSON.stringify({ state: { holdOrders: "nope", activeHoldId: 5 } }), expected: [] },
    {
      stored: JSON.stringify({ state: { holdOrders: [{ name: "no id" }, 42, { id: "ok", name: "Good", updatedAt: Date.now(), restaurantId: "rA" }] } }),
      expected: ["Good"],
    },
  ])("reads a stored value it cannot use as no holds ($stored)", async ({ stored, expected }) => {
    webStore.set(HOLD_ORDERS_KEY, stored);
    // Reads storage again, as a fresh start of the app would, since the store was already created
    // with this module's imports.
    await useHoldOrderStore.persist.rehydrate();
    expect(names()).toEqual(expected);
    expect(store().activeHoldId).toBeNull();
  });
});

describe("replies it cannot read", () => {
  it("treats a list reply that is not a list as an empty list", async () => {
    park("Mine");
    await settled();
    // A handler added later is tried first, so this reply replaces the usual list until
    // `afterEach` resets the handlers.
    mswServer.use(http.get(api("/hold-orders"), () => HttpResponse.json({ success: true, data: { holds: "odd" } })));
    await store().syncPullFromServer();
    expect(store().syncStatus).toBe("idle");
    // The hold is already on the server but absent from this reply. A hold missing from a list is
    // not a removal, so it stays.
    expect(names()).toEqual(["Mine"]);
  });
});
