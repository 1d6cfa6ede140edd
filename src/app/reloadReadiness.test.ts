/*
 * Checks that the page counts as idle when nothing is going on and as busy for each cause taken
 * alone. Each row switches on a single condition, so a cause dropped from the check fails under
 * its own name. The conditions live in stores and flags shared by the whole module, so each case
 * depends on the reset that follows the one before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCheckoutStore } from "../ordering/checkout/checkoutStore";
import { reportPrintQueue } from "../printing/printActivity";
import { isIdleForReload } from "./reloadReadiness";
import { useUiStore } from "../shared/uiStore";
import { useCartSheetExpanded } from "../ordering/checkout/cartSheetFlags";
import { closeAllOpenFlags, createOpenFlag } from "../shared/openFlag";

// A later feature's overlay, which this check must count without being told of it.
const laterOverlay = createOpenFlag();

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too. The
 * mocked function reads the flag at call time, which lets a row change it later.
 */
const tables = vi.hoisted(() => ({ unsaved: false }));
vi.mock("../tables", () => ({ hasUnsavedTableWork: () => tables.unsaved }));

afterEach(() => {
  useCheckoutStore.setState({ creating: false, printing: false, voiding: false, sale: null });
  useUiStore.setState({ showDineInCart: false, alert: null });
  closeAllOpenFlags();
  // The print queue is reported as a function, so the reset replaces it with one that answers
  // false.
  reportPrintQueue(() => false);
  tables.unsaved = false;
});

describe("reload readiness", () => {
  it("is idle with nothing going on", () => {
    expect(isIdleForReload()).toBe(true);
  });

  it.each([
    ["a sale being created", () => useCheckoutStore.setState({ creating: true })],
    ["a sale inside its undo window", () => useCheckoutStore.setState({ sale: {} as never })],
    ["documents waiting for the printer", () => reportPrintQueue(() => true)],
    ["table lines not yet with the server", () => (tables.unsaved = true)],
    ["the cart sheet open", () => useCartSheetExpanded.setState({ open: true })],
    ["any other sheet or dialog open", () => laterOverlay.getState().show()],
    ["the dine-in sheet open", () => useUiStore.setState({ showDineInCart: true })],
    ["a confirmation showing", () => useUiStore.setState({ alert: { title: "Delete?" } })],
  ])("is busy with %s", (_case, arrange) => {
    arrange();
    expect(isIdleForReload()).toBe(false);
  });
});
