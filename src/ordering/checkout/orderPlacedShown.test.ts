/*
 * Sets the checkout store's phase directly and compares what the hook returns for two paths,
 * without a payment or an undo timer.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useCheckoutStore } from "./checkoutStore";
import { useCartSheetVisible } from "./useCartSheetVisible";

describe("the cart sheet's place while \"Order Placed!\" shows", () => {
  it("follows the checkout's phase with an empty cart, on the counter only", () => {
    const counter = renderHook(() => useCartSheetVisible("/"));
    const orders = renderHook(() => useCartSheetVisible("/orders"));
    expect(counter.result.current).toBe(false);
    // setState merges, so only the phase changes; act flushes both hooks' re-renders before their
    // results are read.
    act(() => useCheckoutStore.setState({ phase: "done" }));
    expect([counter.result.current, orders.result.current]).toEqual([true, false]);
    act(() => useCheckoutStore.setState({ phase: "idle" }));
    expect(counter.result.current).toBe(false);
  });
});
