/*
 * Drives openChannel and closeChannel against a fake socket and checks what they ask of it. The
 * fake logs connect, disconnect and emit calls, and the tests play the server by firing events on
 * it. channel.ts creates its socket once and keeps it, so the same fake, with its lasting
 * listeners, serves all tests. Each test therefore starts from emptied logs and ends by closing
 * the session.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webStore } from "../../platform/keyValueStore";
import { STORAGE_KEYS } from "../storageKeys";
import type { ChannelEffects } from "./channelEffects";

/** A socket without a network: it records what the channel asks of it. */
const fake = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => void;
  const socket = {
    connected: false,
    calls: [] as string[],
    emitted: [] as unknown[][],
    listeners: new Map<string, Set<Listener>>(),
    options: null as null | Record<string, unknown>,
    on(event: string, listener: Listener) {
      // Map.set returns the map, so the chained get yields the set just added and the first
      // listener of an event needs no separate case.
      (socket.listeners.get(event) ?? socket.listeners.set(event, new Set()).get(event)!).add(listener);
      return socket;
    },
    off(event: string, listener: Listener) {
      socket.listeners.get(event)?.delete(listener);
      return socket;
    },
    emit(...args: unknown[]) {
      socket.emitted.push(args);
      return socket;
    },
    connect() {
      // Only logs the request. `connected` turns true when a test fires "connect", so a test
      // decides whether and when an attempt succeeds.
      socket.calls.push("connect");
      return socket;
    },
    disconnect() {
      socket.calls.push("disconnect");
      // Changes the flag without firing a "disconnect" event; tests that need the event fire it
      // themselves with a reason.
      socket.connected = false;
      return socket;
    },
    /** The server side of things: a connection made, or closed. */
    fire(event: string, ...args: unknown[]) {
      // The flag changes before the listeners run, so they see the state that goes with the event.
      if (event === "connect") socket.connected = true;
      if (event === "disconnect") socket.connected = false;
      // Iterates over a copy, so a listener may add or remove listeners while the event is being
      // delivered.
      for (const listener of [...(socket.listeners.get(event) ?? [])]) listener(...args);
    },
    handshake(): Record<string, string> {
      let sent: Record<string, string> = {};
      // Calls the `auth` function as the client library does when connecting. The result can be
      // returned directly because handshakeAuth answers synchronously.
      (socket.options!.auth as (send: (auth: Record<string, string>) => void) => void)((auth) => (sent = auth));
      return sent;
    },
  };
  return socket;
});
vi.mock("socket.io-client", () => ({
  io: (_url: unknown, options: Record<string, unknown>) => {
    // Runs once in this file, at the first openChannel; later tests read the options kept from
    // then.
    fake.options = options;
    return fake;
  },
}));

/**
 * Holds the callback that createSocket registers. It is not removed on sign-out, so calling it
 * after closeChannel shows whether the channel ignores it by itself.
 */
const refreshed = vi.hoisted(() => ({ listeners: [] as Array<() => void> }));
vi.mock("../http/refresh", () => ({ onTokensRefreshed: (listener: () => void) => void refreshed.listeners.push(listener) }));

/**
 * Evaluates channel.ts with both mocks in place.
 */
const { openChannel, closeChannel, RECONNECT_DELAY_MAX_MS, RECONNECT_DELAY_MS } = await import("./channel");

const client = new QueryClient();
const effects: ChannelEffects = { queryClient: () => client, reloadDay: vi.fn(async () => undefined), clearDay: () => {}, resetDayScopedCaches: () => {}, kitchenTicket: () => {} };
let reconnects: number;

function open(restaurantId: string | null = "r1") {
  openChannel({ userId: "u1", restaurantId, effects, onNotification: () => {}, onReconnect: () => void (reconnects += 1) });
}

// Listeners and options are left alone on purpose: createSocket does not run again, so clearing
// them would lose the socket's own connect and disconnect handling for the remaining tests.
beforeEach(() => {
  fake.calls.length = 0;
  fake.emitted.length = 0;
  fake.connected = false;
  reconnects = 0;
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Ends the session even after a failed test, so that the next one does not start with handlers
  // still attached.
  closeChannel();
  vi.restoreAllMocks();
});

describe("the connection", () => {
  it("keeps trying for ever, from 1 s up to 30 s apart, WebSocket first, and reads the token at every handshake", () => {
    open();
    expect(fake.options).toMatchObject({
      transports: ["websocket", "polling"],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: RECONNECT_DELAY_MS,
      reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
      withCredentials: true,
    });
    expect([RECONNECT_DELAY_MS, RECONNECT_DELAY_MAX_MS]).toEqual([1000, 30_000]);
    webStore.set(STORAGE_KEYS.accessToken, "first");
    expect(fake.handshake()).toEqual({ token: "first" });
    webStore.set(STORAGE_KEYS.accessToken, "after-refresh");
    expect(fake.handshake()).toEqual({ token: "after-refresh" });
    webStore.remove(STORAGE_KEYS.accessToken);
    // Without a stored token the handshake carries no `token` key at all, rather than an empty
    // one.
    expect(fake.handshake()).toEqual({});
  });

  it("joins the rooms at every connection, reloads the day at the first and catches up on everything after each later one", () => {
    client.setQueryData(["menu", "r1"], []);
    // The effects object is shared by the tests, so earlier calls are dropped before counting.
    vi.mocked(effects.reloadDay).mockClear();
    open();
    // Opening merely asks for a connection; the day is reloaded once it is made.
    expect(effects.reloadDay).not.toHaveBeenCalled();
    fake.fire("connect");
    expect(effects.reloadDay).toHaveBeenCalledExactlyOnceWith({ ensure: false });
    expect(client.getQueryState(["menu", "r1"])?.isInvalidated).toBe(false);
    // For this reason the channel leaves reconnecting to the client library, so the test fires the
    // next "connect" itself.
    fake.fire("disconnect", "transport close");
    fake.fire("connect");
    expect(fake.emitted).toEqual([
      ["joinUser", "u1"],
      ["joinRestaurant", "r1"],
      ["joinUser", "u1"],
      ["joinRestaurant", "r1"],
    ]);
    expect(reconnects).toBe(1);
    expect(client.getQueryState(["menu", "r1"])?.isInvalidated).toBe(true);
  });

  it("sends no restaurant join for a user without restaurant", () => {
    open(null);
    fake.fire("connect");
    expect(fake.emitted).toEqual([["joinUser", "u1"]]);
  });

  it("connects again at once when the network returns or the app comes back, unless connected or signed out", () => {
    open();
    fake.calls.length = 0;
    window.dispatchEvent(new Event("online"));
    document.dispatchEvent(new Event("visibilitychange"));
    // The fake has not connected, so each of the two events drops the pending attempt and starts
    // another.
    expect(fake.calls).toEqual(["disconnect", "connect", "disconnect", "connect"]);

    fake.fire("connect");
    fake.calls.length = 0;
    window.dispatchEvent(new Event("online"));
    expect(fake.calls).toEqual([]);

    // Closing also sets `connected` to false, so what keeps the next "online" event quiet is the
    // missing session, not a live connection.
    closeChannel();
    fake.calls.length = 0;
    window.dispatchEvent(new Event("online"));
    expect(fake.calls).toEqual([]);
  });

  it("reconnects with the new token after a refresh, and after the server closed the socket on shutdown", () => {
    open();
    fake.fire("connect");
    fake.calls.length = 0;
    for (const listener of refreshed.listeners) listener();
    // A refresh reconnects even a healthy socket, because the server knows it by the token of its
    // handshake.
    expect(fake.calls).toEqual(["disconnect", "connect"]);

    fake.calls.length = 0;
    fake.fire("disconnect", "io server disconnect");
    fake.fire("disconnect", "transport close");
    // The single connect answers "io server disconnect"; "transport close" adds none.
    expect(fake.calls).toEqual(["connect"]);
  });

  it("signing out disconnects and removes the session's handlers; nothing reconnects it", () => {
    open();
    fake.fire("connect");
    closeChannel();
    expect(fake.calls.at(-1)).toBe("disconnect");
    expect(fake.listeners.get("orderCreated")?.size ?? 0).toBe(0);
    fake.calls.length = 0;
    for (const listener of refreshed.listeners) listener();
    fake.fire("disconnect", "io server disconnect");
    expect(fake.calls).toEqual([]);
  });
});
