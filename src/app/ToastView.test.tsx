/*
 * Drives `ToastView` through the real toast store under fake timers, checking how long a toast
 * stays, how it vibrates and what its action button does. One recorder takes the place of the
 * device's vibration for all the cases, so each case starts by resetting the store and the record.
 * The router wrapper is needed because the view reads the current path.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVibrationRecorder, setVibrationImpl } from "../platform/vibration";
import { ToastView } from "./ToastView";
import { uiStore, useUiStore } from "../shared/uiStore";

function renderToasts() {
  return render(
    <MemoryRouter>
      <ToastView />
    </MemoryRouter>,
  );
}

describe("ToastView", () => {
  const recorder = createVibrationRecorder();
  let restore: ReturnType<typeof setVibrationImpl>;
  beforeEach(() => {
    vi.useFakeTimers();
    uiStore.reset();
    // Emptied in place, because the recorder is created once for the whole suite.
    recorder.calls.length = 0;
    restore = setVibrationImpl(recorder.impl);
  });
  afterEach(() => {
    vi.useRealTimers();
    setVibrationImpl(restore);
  });

  it("keeps a short toast for 500 ms and vibrates by type", () => {
    renderToasts();
    act(() => useUiStore.getState().showToast({ message: "Oops", type: "error", duration: 100 }));
    expect(screen.getByText("Attention")).toBeInTheDocument();
    expect(recorder.calls).toEqual([[30, 20, 30, 20, 30]]);
    act(() => vi.advanceTimersByTime(450));
    expect(useUiStore.getState().toast).not.toBeNull();
    // 450 + 60 = 510 ms: the requested 100 ms was raised to 500, which has now passed.
    act(() => vi.advanceTimersByTime(60));
    expect(useUiStore.getState().toast).toBeNull();
  });

  it("never lets an older toast's timer clear a newer one", () => {
    renderToasts();
    act(() => useUiStore.getState().showToast("First"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => useUiStore.getState().showToast("Second"));
    // Now 1600 ms after the first toast. Both use the default duration, and the last step shows
    // that 1600 ms is enough to end one, so the first toast's timer would be due by now if it
    // still ran.
    act(() => vi.advanceTimersByTime(600));
    expect(useUiStore.getState().toast?.message).toBe("Second");
    expect(screen.getByText("Second")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(useUiStore.getState().toast).toBeNull();
  });

  it("clears the toast before running its action, and swallows the action's failure", async () => {
    renderToasts();
    const onAction = vi.fn(() => {
      expect(useUiStore.getState().toast).toBeNull();
      throw new Error("boom");
    });
    act(() => useUiStore.getState().showToast({ message: "Order Placed!", onAction }));
    act(() => screen.getByRole("button", { name: "Undo" }).click());
    expect(onAction).toHaveBeenCalledOnce();
  });
});
