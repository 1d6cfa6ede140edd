/*
 * Renders the order-type picker against the real cart, UI and picker-flag stores, then reads those
 * stores to see what a tap did. Every test starts with the picker open and the order type at
 * counter. The timing tests fake the clock so that the delay before the table picker can be
 * stepped through exactly.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useModePicker } from "./modePickerFlag";
import { useCartStore } from "./cartStore";
import { ModePicker, TABLE_PICKER_DELAY_MS } from "./ModePicker";

beforeEach(() => {
  uiStore.reset();
  useCartStore.setState({ orderType: "counter" });
  useModePicker.getState().show();
});

// Left faked, the clock would stall `userEvent` in the Cancel and Close tests, since it waits on
// timers between its steps.
afterEach(() => vi.useRealTimers());

describe("ModePicker", () => {
  it("lists the three order types with the current one selected", () => {
    useCartStore.setState({ orderType: "takeaway" });
    render(<ModePicker />);
    expect(screen.getByRole("dialog", { name: "Order Mode" })).toBeInTheDocument();
    // A button's name is its label followed by its description, so the pattern is anchored at the
    // start only.
    const options = ["Counter", "Dine-In", "Takeaway"].map((name) => screen.getByRole("button", { name: new RegExp(`^${name}`) }));
    expect(options.map((o) => o.getAttribute("aria-pressed"))).toEqual(["false", "false", "true"]);
    expect(screen.getByText("Pack & go")).toBeInTheDocument();
  });

  it("sets the type and closes; dine-in opens the table picker 200 ms later", async () => {
    vi.useFakeTimers();
    render(<ModePicker />);
    act(() => screen.getByRole("button", { name: /^Dine-In/ }).click());
    expect(useCartStore.getState().orderType).toBe("dine-in");
    expect(useModePicker.getState().open).toBe(false);
    // At 199 ms nothing may have opened yet; the one further millisecond reaches 200.
    act(() => vi.advanceTimersByTime(TABLE_PICKER_DELAY_MS - 1));
    expect(useUiStore.getState().showTablePicker).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(useUiStore.getState().showTablePicker).toBe(true);
  });

  it("takeaway does not open the table picker", () => {
    vi.useFakeTimers();
    render(<ModePicker />);
    act(() => screen.getByRole("button", { name: /^Takeaway/ }).click());
    // Well past the 200 ms delay, so a table picker that was merely late would be caught.
    act(() => vi.advanceTimersByTime(1000));
    expect(useCartStore.getState().orderType).toBe("takeaway");
    expect(useUiStore.getState().showTablePicker).toBe(false);
  });

  it.each(["Cancel", "Close"])("%s closes without change", async (label) => {
    render(<ModePicker />);
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(useModePicker.getState().open).toBe(false);
    expect(useCartStore.getState().orderType).toBe("counter");
  });
});
