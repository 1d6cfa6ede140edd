/*
 * Feeds the hook successive ticket lists on fake timers: the first list marks nothing, a later one
 * marks its new id, and that mark is gone six seconds after arrival although the list changed in
 * between.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KitchenTicket } from "./tickets";
import { useArrivals } from "./useArrivals";

const ticket = (id: string): KitchenTicket => ({
  _id: id,
  orderId: `o-${id}`,
  orderNumber: 1,
  tokenNumber: 1,
  tableName: "",
  status: "new",
  createdAt: "2025-01-09T12:00:00.000Z",
  updatedAt: "2025-01-09T12:00:00.000Z",
  lines: [],
});

describe("the arrivals' highlight", () => {
  // Runs after a failed expectation too, so faked time does not leak into another test.
  afterEach(() => vi.useRealTimers());

  it("marks only tickets that came after the first list, and ends each after six seconds even when the list changes meanwhile", () => {
    vi.useFakeTimers();
    const first = [ticket("a")];
    const { result, rerender } = renderHook(({ tickets }) => useArrivals(tickets), { initialProps: { tickets: first } });
    expect([...result.current]).toEqual([]);

    rerender({ tickets: [ticket("a"), ticket("b")] });
    expect([...result.current]).toEqual(["b"]);

    // "a" is bumped two seconds later: a new list without a new ticket.
    act(() => vi.advanceTimersByTime(2000));
    rerender({ tickets: [ticket("b")] });
    expect([...result.current]).toEqual(["b"]);

    // 2000 + 4000 ms reaches the 6000 ms counted from the arrival of "b"; a timer restarted by the
    // second rerender would still have 2000 ms left.
    act(() => vi.advanceTimersByTime(4000));
    expect([...result.current]).toEqual([]);
  });
});
