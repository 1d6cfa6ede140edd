/*
 * Checks the dialog's three forms, optional, forced and blocked, and the label of its main button
 * in each download state. The update arrives as a prop built by the state helper, while progress
 * comes from the shared flow store, so each case sets up one or both before rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initialUpdateState, type UpdateState } from "../../services/updates/versionCheck";
import { UpdateDialog } from "./UpdateDialog";
import { useUpdateFlowStore } from "./updateFlow";

/**
 * Later spreads win: the initial state comes first, then an available 2.1.0, then the fields a
 * case overrides.
 */
const state = (fields: Partial<UpdateState>): UpdateState => ({ ...initialUpdateState(), checked: true, updateAvailable: true, latestVersion: "2.1.0", ...fields });

// The store is a module singleton that outlives a render. Without this reset, the installing flag
// from one table row would still decide the label in the next.
beforeEach(() => useUpdateFlowStore.setState({ downloading: false, percent: 0, packagePath: null, installing: false }));

describe("update dialog forms", () => {
  it("an offered update can be put off", () => {
    const onDismiss = vi.fn();
    render(<UpdateDialog update={state({ releaseNotes: "A, B\nC • D, E" })} onDismiss={onDismiss} />);
    expect(screen.getByRole("heading", { name: "Update available" })).toBeInTheDocument();
    expect(screen.getByText("Latest version 2.1.0")).toBeInTheDocument();
    // Commas, line breaks and bullets all separate points, and the fifth one, E, is expected to be
    // left out.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["A", "B", "C", "D"]);
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Later and Close share one callback, hence two calls from two clicks. The dialog is still
    // there for the second click because it does not hide itself; that is up to its owner.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it("a forced update has no way out", () => {
    render(<UpdateDialog update={state({ forceUpdate: true, mustUpdateToContinue: true })} onDismiss={vi.fn()} />);
    expect(screen.getByText("Please update the app to continue", { selector: "p.absolute" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("a build below the minimum is blocked, the backdrop does nothing", () => {
    const onDismiss = vi.fn();
    const { container } = render(
      <UpdateDialog update={state({ updateAvailable: false, latestVersion: "2.0.0", minimumVersion: "2.0.1", mustUpdateToContinue: true })} onDismiss={onDismiss} />,
    );
    expect(screen.getByRole("heading", { name: "Update required" })).toBeInTheDocument();
    expect(screen.getByText("Latest version 2.0.0 · Minimum supported 2.0.1")).toBeInTheDocument();
    expect(screen.getByText("This version is no longer supported. Install the latest app to keep using Zentovi POS.")).toBeInTheDocument();
    // Takes the first aria-hidden element as the backdrop, so this relies on the frame rendering
    // it ahead of the dialog's hidden icons.
    fireEvent.click(container.querySelector("[aria-hidden]")!);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The rows follow the label's precedence, and only the two running states disable the button. A
  // null latest version also exercises the "New version" wording.
  it.each([
    [{ downloading: true, percent: 42 }, "Downloading...", true],
    [{ installing: true }, "Installing...", true],
    [{ packagePath: "/x.apk" }, "Install now", false],
    [{}, "Update now", false],
  ])("with %j the primary button reads %s", (flow, label, disabled) => {
    useUpdateFlowStore.setState(flow);
    render(<UpdateDialog update={state({ latestVersion: null })} onDismiss={vi.fn()} />);
    expect(screen.getByText("New version")).toBeInTheDocument();
    const button = screen.getByRole("button", { name: label });
    expect(button.hasAttribute("disabled")).toBe(disabled);
    if ("percent" in flow) expect(screen.getByText("Downloading update... 42%")).toBeInTheDocument();
  });
});
