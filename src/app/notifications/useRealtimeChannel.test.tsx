/*
 * Drives the hook through the session store from a component that renders nothing else, with fake
 * timers for the start delay. The notification and business-day stores are the real ones; only the
 * channel module is replaced, by one that records the sessions it is given and counts closings.
 * Since the stores outlive a test, the session is put back before each test and the socket cleaned
 * up after it.
 */
import { render } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useBusinessDayStore } from "../../businessday";
import { useNotificationStore } from "../../services/realtime";
import type { ChannelSession } from "../../services/realtime/channel";
import { useSessionStore, type SessionUser } from "../../services/session/sessionStore";
import { CHANNEL_START_DELAY_MS, useRealtimeChannel } from "./useRealtimeChannel";

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this record to exist
 * by then.
 */
const channel = vi.hoisted(() => ({ sessions: [] as ChannelSession[], closed: 0 }));
vi.mock("../../services/realtime/channel", () => ({
  openChannel: (session: ChannelSession) => void channel.sessions.push(session),
  closeChannel: () => void (channel.closed += 1),
}));

function Shell() {
  useRealtimeChannel();
  return null;
}

const OWNER = { _id: "u-owner", restaurant: "r1" };
/**
 * act flushes the effects, so the start timer is already set or cleared when the next line moves
 * the clock.
 */
const signedIn = (user: SessionUser | null) => act(() => useSessionStore.setState({ user, isAuthenticated: true, isCheckingAuth: false }));
const signedOut = () => act(() => useSessionStore.setState({ user: null, isAuthenticated: false, isCheckingAuth: false }));
// lets the channel's modules load
const settle = () => act(() => vi.dynamicImportSettled());

beforeEach(() => {
  vi.useFakeTimers();
  channel.sessions.length = 0;
  channel.closed = 0;
  vi.spyOn(useNotificationStore.getState(), "fetchNotifications").mockResolvedValue();
  // With the check still pending nobody counts as signed out, so mounting the shell does not run
  // the clean-up by itself.
  useSessionStore.setState({ user: null, isAuthenticated: false, isCheckingAuth: true });
});
afterEach(() => {
  useNotificationStore.getState().cleanupSocket();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useRealtimeChannel", () => {
  it("starts the channel 2000 ms after the signed-in user's id is known", async () => {
    render(<Shell />);
    signedIn(OWNER);
    // Stops at 1999 ms, one short of the delay, so the next single millisecond is what fires the
    // timer.
    act(() => vi.advanceTimersByTime(CHANNEL_START_DELAY_MS - 1));
    expect(useNotificationStore.getState().isInitialized).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(channel.sessions.map((s) => [s.userId, s.restaurantId])).toEqual([["u-owner", "r1"]]);
  });

  // Signing out at 1500 ms clears the first timer. The second session is authenticated but has no
  // user, so there is no id and no timer is set; the further 5000 ms would have fired either one.
  it("never starts for a sign-in undone within the 2 s, nor for a session without a user record", async () => {
    render(<Shell />);
    signedIn(OWNER);
    act(() => vi.advanceTimersByTime(1500));
    signedOut();
    signedIn(null);
    act(() => vi.advanceTimersByTime(5000));
    await settle();
    expect(channel.sessions).toEqual([]);
  });

  it("signing out ends the channel and empties the list; the next account starts afresh", async () => {
    render(<Shell />);
    signedIn(OWNER);
    act(() => vi.advanceTimersByTime(CHANNEL_START_DELAY_MS));
    await settle();
    act(() => useNotificationStore.setState({ notifications: [{ _id: "n1", title: "Owner only" }], unreadCount: 1 }));

    signedOut();
    await settle();
    expect(channel.closed).toBe(1);
    expect(useNotificationStore.getState()).toMatchObject({ notifications: [], unreadCount: 0, isInitialized: false });

    signedIn({ _id: "u-staff", restaurant: "r2" });
    act(() => vi.advanceTimersByTime(CHANNEL_START_DELAY_MS));
    await settle();
    expect(channel.sessions.map((s) => s.userId)).toEqual(["u-owner", "u-staff"]);
  });

  it("hands the channel the business day: a closed day elsewhere closes it here", async () => {
    useBusinessDayStore.setState({ currentDayStatus: "open", businessDate: "2024-05-01", businessDay: { _id: "d1", businessDate: "2024-05-01" } });
    render(<Shell />);
    signedIn(OWNER);
    act(() => vi.advanceTimersByTime(CHANNEL_START_DELAY_MS));
    await settle();
    // Calls the effect as a channel would. It was registered when the hook's module loaded and
    // reaches the business-day store from there.
    act(() => channel.sessions[0].effects.clearDay());
    expect(useBusinessDayStore.getState()).toMatchObject({ currentDayStatus: "closed", businessDate: null, businessDay: null });
  });
});
