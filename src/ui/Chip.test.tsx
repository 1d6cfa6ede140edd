/*
 * Checks what a chip does on a click and what it exposes to assistive technology. A recorder
 * stands in for the vibration implementation, and one shared array collects both callbacks, so
 * their order can be compared as well as their arguments.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createVibrationRecorder, setVibrationImpl } from "../platform/vibration";
import { Chip } from "./Chip";

describe("Chip", () => {
  const recorder = createVibrationRecorder();
  const restore = setVibrationImpl(recorder.impl);
  afterEach(() => setVibrationImpl(restore));

  it("vibrates, reports the opposite selection, then runs the click handler", async () => {
    const calls: string[] = [];
    const onToggle = vi.fn((next: boolean) => calls.push(`toggle:${next}`));
    render(
      <Chip variant="filter" selected onToggle={onToggle} onClick={() => calls.push("click")}>
        Starters
      </Chip>,
    );
    const chip = screen.getByRole("button", { name: "Starters" });
    expect(chip).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(chip);
    // The chip starts selected, so the toggle reports `!true`, that is `false`, before the click
    // entry.
    expect(calls).toEqual(["toggle:false", "click"]);
    // A one-step pattern is played as a bare number, hence 8 and not `[8]`.
    expect(recorder.calls).toContainEqual(8);
  });

  it("marks selection for assistive technology only in the filter variant", () => {
    render(<Chip selected>Mains</Chip>);
    expect(screen.getByRole("button", { name: "Mains" })).not.toHaveAttribute("aria-pressed");
  });
});
