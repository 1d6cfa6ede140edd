/*
 * Drives `startSyncTriggers` with fake timers, simulated visibility and network state, and a
 * hand-held sign-in source, counting the calls to `pass`. Every test starts visible and online
 * with the triggers installed, and the triggers are stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceOnline } from "../../services/testSupport";
import { startSyncTriggers, SYNC_AFTER_VISIBLE_MS, SYNC_EVERY_MS } from "./syncTriggers";

function setVisibility(state: "visible" | "hidden"): void {
  // `configurable` lets the next call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("sync triggers", () => {
  let signIn: () => void = () => undefined;
  const pass = vi.fn();
  let stop: () => void = () => undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    pass.mockReset();
    // Set before the triggers start, so this event cannot schedule a pass of its own.
    setVisibility("visible");
    setDeviceOnline(true);
    stop = startSyncTriggers(pass, {
      onRestaurantSignedIn: (handler) => {
        signIn = handler;
        // Unsubscribing swaps the handler for an empty function, so calling `signIn()` after
        // `stop()` shows whether the subscription was really ended.
        return () => (signIn = () => undefined);
      },
    });
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
    setDeviceOnline(true);
  });

  it("passes at once when the network returns, and when a restaurant signs in", () => {
    window.dispatchEvent(new Event("online"));
    signIn();
    expect(pass).toHaveBeenCalledTimes(2);
  });

  it("passes 2 s after the app becomes visible while online, not while offline", () => {
    setVisibility("visible");
    vi.advanceTimersByTime(SYNC_AFTER_VISIBLE_MS - 1);
    expect(pass).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pass).toHaveBeenCalledTimes(1);

    setDeviceOnline(false);
    setVisibility("visible");
    vi.advanceTimersByTime(SYNC_AFTER_VISIBLE_MS);
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: "visible and online", visibility: "visible" as const, online: true, passes: 2 },
    { when: "hidden", visibility: "hidden" as const, online: true, passes: 0 },
    { when: "offline", visibility: "visible" as const, online: false, passes: 0 },
  ])("every 30 s passes only while $when", ({ visibility, online, passes }) => {
    // Defined without sending the event, so the 2 s timer stays out of the count: 60 s of the 30 s
    // interval gives two passes.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    setDeviceOnline(online);
    vi.advanceTimersByTime(2 * SYNC_EVERY_MS);
    expect(pass).toHaveBeenCalledTimes(passes);
  });

  it("stops every trigger", () => {
    // `afterEach` calls `stop` again, so stopping twice must do no harm.
    stop();
    window.dispatchEvent(new Event("online"));
    signIn();
    setVisibility("visible");
    vi.advanceTimersByTime(2 * SYNC_EVERY_MS);
    expect(pass).not.toHaveBeenCalled();
  });
});
