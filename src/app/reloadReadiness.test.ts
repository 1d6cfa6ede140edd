import { afterEach, describe, expect, it } from "vitest";
import { useCheckoutStore } from "../ordering/checkout";
import { reportPrintQueue } from "../printing/printActivity";
import { isIdleForReload } from "./reloadReadiness";
import { useUiStore } from "./uiStore";

afterEach(() => {
  useCheckoutStore.setState({ creating: false, printing: false, voiding: false, sale: null });
  useUiStore.setState({ cartSheetExpanded: false, showDineInCart: false, alert: null });
  reportPrintQueue(() => false);
});

describe("reload readiness", () => {
  it("is idle with nothing going on", () => {
    expect(isIdleForReload()).toBe(true);
  });

  it.each([
    ["a sale being created", () => useCheckoutStore.setState({ creating: true })],
    ["a sale inside its undo window", () => useCheckoutStore.setState({ sale: {} as never })],
    ["documents waiting for the printer", () => reportPrintQueue(() => true)],
    ["the cart sheet open", () => useUiStore.setState({ cartSheetExpanded: true })],
    ["the dine-in sheet open", () => useUiStore.setState({ showDineInCart: true })],
    ["a confirmation showing", () => useUiStore.setState({ alert: { title: "Delete?" } })],
  ])("is busy with %s", (_case, arrange) => {
    arrange();
    expect(isIdleForReload()).toBe(false);
  });
});
