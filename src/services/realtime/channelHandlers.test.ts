/*
 * Sends channel events through a fake event source into the real handlers and checks their
 * effects. Results are read from a real query cache, from `calls`, which logs the outside effects
 * in the order they happen, and from a fake speech output. Everything is rebuilt and attached anew
 * before each test for the user "u-me". Most outcomes can be read right after the emit; those that
 * follow a business day load are waited for.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeSpeech, type FakeSpeech } from "../../platform/speech.fake";
import { resetSpeechOutput, setSpeechOutput } from "../../platform/speech";
import type { ChannelEffects } from "./channelEffects";
import { attachChannelHandlers, catchUpAfterGap, CHANNEL_EVENTS, type ChannelEvents } from "./channelHandlers";

/** The listener registry of a socket, without the network. */
function fakeEvents() {
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  // `on` and `off` are what the handlers use; `emit` and `count` are there for the tests.
  const events: ChannelEvents & { emit(event: string, payload?: unknown): void; count(): number } = {
    on(event, listener) {
      (listeners.get(event) ?? listeners.set(event, new Set()).get(event)!).add(listener);
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    emit(event, payload) {
      // Runs the listeners synchronously and catches nothing, so an exception in a handler would
      // come out of `emit`. The not.toThrow checks below rely on that.
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return events;
}

const DAY_LIST = ["orders", "d1", "2024-05-01", {}];
/**
 * Same day as DAY_LIST but with a filter in the key, so it is a separate cache entry that must be
 * updated as well.
 */
const RECENT_LIST = ["orders", "d1", "2024-05-01", { limit: 60, hoursAgo: 2 }];
/**
 * Shares the "orders" prefix but holds an object, not a list, so inserting an order must pass it
 * by.
 */
const SUMMARY = ["orders", "summary"];

let client: QueryClient;
let calls: string[];
let effects: ChannelEffects;
let speech: FakeSpeech;
let events: ReturnType<typeof fakeEvents>;
const notifications: unknown[] = [];

beforeEach(() => {
  client = new QueryClient();
  calls = [];
  effects = {
    queryClient: () => client,
    reloadDay: vi.fn(async (options?: { ensure?: boolean }) => void calls.push(`reloadDay ${JSON.stringify(options ?? {})}`)),
    // `void` drops the number that push returns, to fit the effect's signature.
    clearDay: () => void calls.push("clearDay"),
    resetDayScopedCaches: () => void calls.push("resetDayScopedCaches"),
    kitchenTicket: (ticket) => void calls.push(`kitchenTicket ${JSON.stringify(ticket)}`),
    showNotice: ({ title }) => void calls.push(`notice ${title}`),
  };
  speech = createFakeSpeech();
  // Set before a test emits, so that announcements land in the fake rather than in a real speech
  // engine.
  setSpeechOutput(speech);
  events = fakeEvents();
  notifications.length = 0;
  // The user id decides whose orders count as the device's own: those created by "u-me" are not
  // spoken.
  attachChannelHandlers(events, { userId: "u-me", effects, onNotification: (record) => notifications.push(record) });
});

afterEach(() => {
  resetSpeechOutput();
  client.clear();
});

const ids = (key: unknown[]) => (client.getQueryData<Array<{ _id: string }>>(key) ?? []).map((order) => order._id);
/**
 * Reads the invalidation mark, not the age of the data. An unknown key counts as not stale.
 */
const isStale = (key: unknown[]) => client.getQueryState(key)?.isInvalidated ?? false;

describe("guest-order-updated", () => {
  it("refreshes the guest orders and announces only a new one", () => {
    client.setQueryData(["guest-orders", 2], []);
    events.emit("guest-order-updated", { _id: "g1", status: "pending", tableNumber: 4 });
    expect(isStale(["guest-orders", 2])).toBe(true);
    expect(speech.spoken.map((request) => request.text)).toEqual(["New QR order for table 4"]);
    expect(calls).toEqual(["notice New QR order · Table 4"]);

    // Writing data clears the invalidation mark, so the check below can only be met by the second
    // event.
    client.setQueryData(["guest-orders", 2], []);
    events.emit("guest-order-updated", { _id: "g1", status: "accepted", tableNumber: 4 });
    expect(isStale(["guest-orders", 2])).toBe(true);
    // Still the one announcement and one notice from the pending order; the accepted one refreshes
    // silently.
    expect(speech.spoken).toHaveLength(1);
    expect(calls).toHaveLength(1);
  });
});

describe("orderCreated", () => {
  it("puts the order at the front of each cached list once, leaving lists that hold it and other entries alone", () => {
    client.setQueryData(DAY_LIST, [{ _id: "o1" }]);
    client.setQueryData(RECENT_LIST, [{ _id: "o2" }, { _id: "o1" }]);
    client.setQueryData(SUMMARY, { totalSales: 300 });

    events.emit("orderCreated", { _id: "o2", orderType: "counter" });
    // The repeat stands for an event delivered twice. DAY_LIST goes from o1 to o2, o1 at the first
    // event and must stay so at the second; RECENT_LIST holds o2 from the start and does not
    // change.
    events.emit("orderCreated", { _id: "o2", orderType: "counter" });

    expect(ids(DAY_LIST)).toEqual(["o2", "o1"]);
    expect(ids(RECENT_LIST)).toEqual(["o2", "o1"]);
    expect(client.getQueryData(SUMMARY)).toEqual({ totalSales: 300 });
  });

  it("marks tables, orders and reports stale and reloads the day without creating one", () => {
    for (const key of [DAY_LIST, ["tables", "d1"], ["reports", "dashboard"], ["menu", "r1"]]) client.setQueryData(key, []);
    events.emit("orderCreated", { _id: "o9" });
    // The menu entry is the counter-check: an order must not make it stale.
    expect([DAY_LIST, ["tables", "d1"], ["reports", "dashboard"], ["menu", "r1"]].map(isStale)).toEqual([true, true, true, false]);
    expect(calls).toEqual(['reloadDay {"ensure":false}']);
  });

  it("still refreshes for an order without _id, and inserts nothing", () => {
    client.setQueryData(DAY_LIST, [{ _id: "o1" }]);
    events.emit("orderCreated", { orderType: "dine-in" });
    expect(ids(DAY_LIST)).toEqual(["o1"]);
    // The one call is the day reload, so the refresh does not depend on a usable order.
    expect(calls).toHaveLength(1);
  });

  it("announces another device's table order, cutting off what is being said, in en-IN", () => {
    // The creator differs from "u-me", so this order is spoken, while the next one is the device's
    // own and stays silent.
    events.emit("orderCreated", { _id: "o3", orderType: "dine-in", table: { tableNumber: 7 }, createdBy: { _id: "u-waiter" } });
    events.emit("orderCreated", { _id: "o4", orderType: "counter", createdBy: { _id: "u-me" } });
    expect(speech.spoken).toEqual([{ text: "New order received for table 7", lang: "en-IN", pitch: 1, rate: 1, volume: 1 }]);
    // One cancel for two orders: the silent one does not interrupt speech either.
    expect(speech.cancels).toBe(1);
  });

  // The array is the subtle case: it is an object to typeof and holds something that looks like an
  // order, yet is not an order itself.
  it.each([null, "o1", 42, [{ _id: "o1" }]])("takes a malformed payload (%j) without throwing or inserting", (payload) => {
    client.setQueryData(DAY_LIST, [{ _id: "o1" }]);
    expect(() => events.emit("orderCreated", payload)).not.toThrow();
    expect(ids(DAY_LIST)).toEqual(["o1"]);
    expect(speech.spoken).toEqual([]);
  });
});

describe("the other events", () => {
  it("order-created refreshes like an order; table-updated only the tables; menu-updated the menu and categories", () => {
    // The longer menu key checks that an event reaches entries with filters in their key too.
    const keys = [DAY_LIST, ["tables", "d1"], ["reports", "x"], ["menu", "r1", { cat: "", search: "" }], ["categories", "r1"]];
    const staleAfter = (event: string) => {
      // Rewriting each entry clears the marks of the previous event, so one set of keys can serve
      // several events in turn.
      for (const key of keys) client.setQueryData(key, []);
      calls.length = 0;
      // Sent without a payload: these refreshes need nothing from the event.
      events.emit(event);
      return keys.map(isStale);
    };
    expect(staleAfter("order-created")).toEqual([true, true, true, false, false]);
    expect(calls).toEqual(['reloadDay {"ensure":false}']);
    expect(staleAfter("table-updated")).toEqual([false, true, false, false, false]);
    expect(staleAfter("menu-updated")).toEqual([false, false, false, true, true]);
    // `calls` was emptied before the last event, so this shows that a menu change does not reload
    // the day.
    expect(calls).toEqual([]);
  });

  it("business-day-opened reloads the day with its default and resets the day caches after the load", async () => {
    let finishLoad = () => {};
    // Replacing the method after attaching works because the handler looks it up on `effects` when
    // the event arrives. The promise stays open until the test calls finishLoad.
    effects.reloadDay = vi.fn(() => new Promise<void>((resolve) => (finishLoad = () => resolve(void calls.push("day loaded")))));
    events.emit("business-day-opened", { status: "open" });
    // No argument at all, so the day store's own default for `ensure` applies, unlike the order
    // events, which pass false.
    expect(effects.reloadDay).toHaveBeenCalledWith();
    // The load is still pending; resetting now would refetch the day's lists before the new day is
    // known.
    expect(calls).toEqual([]);
    finishLoad();
    // The reset runs in a continuation of the load's promise, a moment after finishLoad, hence the
    // wait.
    await vi.waitFor(() => expect(calls).toEqual(["day loaded", "resetDayScopedCaches"]));
  });

  it("business-day-closed forgets the day, then resets the day caches", () => {
    events.emit("business-day-closed");
    // Forgetting the day comes first, so that the refetch started by the reset no longer goes by
    // the closed day.
    expect(calls).toEqual(["clearDay", "resetDayScopedCaches"]);
  });

  it("kitchen-ticket hands the ticket to the kitchen", () => {
    events.emit("kitchen-ticket", { _id: "t1", status: "ready" });
    expect(calls).toEqual(['kitchenTicket {"_id":"t1","status":"ready"}']);
  });

  it("newNotification hands the record over", () => {
    events.emit("newNotification", { _id: "n1", title: "Day closed" });
    expect(notifications).toEqual([{ _id: "n1", title: "Day closed" }]);
  });

  it("a failing effect is logged, not thrown into the socket", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Covers both ways an effect can fail: this one throws during the event, the next rejects
    // later. A rejection nobody handled would not show up in not.toThrow, so the log is checked
    // for both.
    effects.clearDay = () => {
      throw new Error("store gone");
    };
    effects.reloadDay = () => Promise.reject(new Error("load failed"));
    expect(() => events.emit("business-day-closed")).not.toThrow();
    events.emit("business-day-opened");
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    // The second argument of each warning is the error's message, in the order of the two events.
    expect(warn.mock.calls.map((call) => call[1])).toEqual(["store gone", "load failed"]);
    warn.mockRestore();
  });
});

describe("attaching", () => {
  it("one listener per event, all removed by the returned function", () => {
    // A source of its own, because the shared one already carries the listeners attached in
    // beforeEach and would spoil the count.
    const fresh = fakeEvents();
    const detach = attachChannelHandlers(fresh, { userId: "u-me", effects, onNotification: () => {} });
    expect(fresh.count()).toBe(CHANNEL_EVENTS.length);
    detach();
    expect(fresh.count()).toBe(0);
  });
});

describe("catchUpAfterGap", () => {
  it("marks orders, tables, reports, menu, categories and kitchen tickets stale and reloads the day", () => {
    // "staff" is the counter-check: catching up is limited to what the channel's events keep
    // current and does not sweep the whole cache.
    const keys = [DAY_LIST, ["tables"], ["reports"], ["menu", "r1"], ["categories", "r1"], ["kitchenTickets", "open"], ["staff"]];
    for (const key of keys) client.setQueryData(key, []);
    catchUpAfterGap(effects);
    expect(keys.map(isStale)).toEqual([true, true, true, true, true, true, false]);
    expect(calls).toEqual(['reloadDay {"ensure":false}']);
  });
});
