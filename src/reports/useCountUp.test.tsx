/*
 * Tests the easing curve by itself and then the hook that animates a figure with it. Time is
 * faked, so each test moves the clock by hand and reads the value shown at that moment.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { countUpProgress, useCountUp } from "./useCountUp";

// Animation frames and the clock must be faked together, or frames would measure elapsed time
// against the real clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] }));
afterEach(() => vi.useRealTimers());

describe("useCountUp", () => {
  it("eases out and ends exactly on time", () => {
    expect(countUpProgress(0)).toBe(0);
    expect(countUpProgress(70)).toBeCloseTo(0.5, 10);
    expect(countUpProgress(699)).toBeLessThan(1);
    expect(countUpProgress(700)).toBe(1);
  });

  it("counts in whole steps from the figure shown to the new one, ending on the exact value", () => {
    const { result, rerender } = renderHook(({ value, key }) => useCountUp(value, key), { initialProps: { value: 1000, key: "a" } });
    expect(result.current).toBe(1000);
    rerender({ value: 2000.5, key: "a" });
    act(() => void vi.advanceTimersByTime(70));
    // about half way after a tenth of the time
    expect(result.current).toBeGreaterThan(1400);
    // Halfway from 1000 to 2000.5 is about 1500; the bounds leave room for the last frame falling
    // slightly before 70 ms.
    expect(result.current).toBeLessThan(1550);
    expect(Number.isInteger(result.current)).toBe(true);
    act(() => void vi.advanceTimersByTime(700));
    expect(result.current).toBe(2000.5);
  });

  it.each([
    ["another selection", { value: 5000, key: "b" }],
    ["a value of 0", { value: 0, key: "a" }],
  ])("jumps at once for %s", (_case, next) => {
    const { result, rerender } = renderHook(({ value, key }) => useCountUp(value, key), { initialProps: { value: 1000, key: "a" } });
    rerender(next);
    // No time is advanced, so any animation would still show 1000 here.
    expect(result.current).toBe(next.value);
  });
});
