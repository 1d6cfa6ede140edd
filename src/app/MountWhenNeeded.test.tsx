/*
 * Follows one mounted instance through not needed, needed and no longer needed, to show that the
 * first need is remembered.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MountWhenNeeded } from "./MountWhenNeeded";

describe("MountWhenNeeded", () => {
  it("mounts nothing until needed, then stays mounted when no longer needed", () => {
    const view = render(<MountWhenNeeded needed={false}><p>sheet</p></MountWhenNeeded>);
    expect(screen.queryByText("sheet")).toBeNull();
    view.rerender(<MountWhenNeeded needed><p>sheet</p></MountWhenNeeded>);
    expect(screen.getByText("sheet")).toBeInTheDocument();
    // rerender keeps the component's state; a fresh render with needed false would start empty and
    // prove nothing.
    view.rerender(<MountWhenNeeded needed={false}><p>sheet</p></MountWhenNeeded>);
    expect(screen.getByText("sheet")).toBeInTheDocument();
  });
});
