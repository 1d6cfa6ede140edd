/*
 * Follows the splash from shown through exiting to gone, using fake timers and a recorded
 * vibration function. The session store's isCheckingAuth flag drives the change, so each test
 * starts with it true.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVibrationImpl } from "../platform/vibration";
import { useSessionStore } from "../services/session/sessionStore";
import { SPLASH_EXIT_MS, useSplash } from "./useSplash";

const vibrations: (number | number[])[] = [];
let restore: ReturnType<typeof setVibrationImpl>;

beforeEach(() => {
  vi.useFakeTimers();
  // Setting an implementation returns the previous one, which afterEach puts back.
  restore = setVibrationImpl((pattern) => vibrations.push(pattern));
  useSessionStore.setState({ isCheckingAuth: true });
});
afterEach(() => {
  setVibrationImpl(restore);
  vi.useRealTimers();
});

describe("useSplash", () => {
  // One case for the whole run: the start vibration belongs to the run, not to a mount.
  it("shows during the check, exits in the render that ends it with one 12 ms vibration, and is gone 350 ms later", () => {
    const { result, rerender } = renderHook(() => useSplash());
    expect(result.current).toBe("shown");
    act(() => useSessionStore.setState({ isCheckingAuth: false }));
    expect(result.current).toBe("exiting");
    expect(vibrations).toEqual([12]);
    // Stops one millisecond short and then adds the last one, which pins the exit to exactly
    // SPLASH_EXIT_MS.
    act(() => vi.advanceTimersByTime(SPLASH_EXIT_MS - 1));
    expect(result.current).toBe("exiting");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe("gone");
    rerender();
    expect(result.current).toBe("gone");

    // A shell mounted again in the same run exits without vibrating again.
    useSessionStore.setState({ isCheckingAuth: true });
    renderHook(() => useSplash());
    act(() => useSessionStore.setState({ isCheckingAuth: false }));
    // The list is not cleared in between, so a single entry proves that the second mount added
    // none.
    expect(vibrations).toEqual([12]);
  });
});
