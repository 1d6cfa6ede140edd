/*
 * Checks that later work runs at once unless held, and otherwise waits for the mark or the time
 * limit. The cases share the module's state: each must end with the screen shown, or the next hold
 * returns early.
 */
import { act, renderHook } from "@testing-library/react";
import { firstScreenShown, holdLaterWorkForFirstScreen, LATER_WORK_WAIT_MS, markFirstScreenShown, useFirstScreenShown } from "./firstScreen";

describe("later work and the first screen", () => {
  it("runs at once when no start held it, and waits for the first screen when one did", async () => {
    const order: string[] = [];
    await firstScreenShown().then(() => order.push("unheld"));
    expect(order).toEqual(["unheld"]);

    holdLaterWorkForFirstScreen();
    const { result } = renderHook(() => useFirstScreenShown());
    expect(result.current).toBe(false);
    const waiting = firstScreenShown().then(() => order.push("after first screen"));
    // One microtask turn would run a callback on a settled promise, so the unchanged order shows
    // it is still pending.
    await Promise.resolve();
    expect(order).toEqual(["unheld"]);

    act(() => markFirstScreenShown());
    await waiting;
    expect(order).toEqual(["unheld", "after first screen"]);
    expect(result.current).toBe(true);
  });

  it("does not wait longer than its limit when the first screen never comes", async () => {
    // Faked before the hold, which is what starts the timer.
    vi.useFakeTimers();
    try {
      holdLaterWorkForFirstScreen();
      let ran = false;
      const waiting = firstScreenShown().then(() => (ran = true));
      // At 2999 of 3000 ms the work is still held; one more fires the timer.
      vi.advanceTimersByTime(LATER_WORK_WAIT_MS - 1);
      await Promise.resolve();
      expect(ran).toBe(false);
      vi.advanceTimersByTime(1);
      await waiting;
      expect(ran).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
