/*
 * Drives the overlays host the way the app does: a signal opens the setup guide, a previewBill
 * call opens the bill preview, and the tests then act through the rendered buttons and keys. The
 * host must be rendered before either trigger fires, because it subscribes to the signal in an
 * effect. Toasts, print settings, the signed-in user and the body's overflow style are shared
 * between tests, so the hooks put most of them back to known values. The printer dot is tested as
 * a plain function from printer state to tone, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { emitSignal, SIGNALS } from "../shared/signals";
import { uiStore, useUiStore } from "../shared/uiStore";
import { useSessionStore } from "../services";
import { dotToneOf } from "./header/PrinterDot";
import { PrintingOverlays } from "./PrintingOverlays";
import { previewBill } from "./receipt/billPreview";
import { DEFAULT_PRINT_SETTINGS } from "./settings/printSettings";
import { usePrintSettingsStore } from "./settings/printSettingsStore";

/**
 * A function rather than a stored element, so each call looks at the current page; it gives null
 * while the guide is closed.
 */
const guide = () => screen.queryByRole("dialog", { name: "Printer Setup Guide" });

/**
 * Needs PrintingOverlays rendered first, as a signal raised with no listener opens nothing. The
 * wait covers the lazy component, which shows a null fallback until it resolves.
 */
async function openGuide() {
  act(() => emitSignal(SIGNALS.openPrinterHelp));
  await waitFor(() => expect(guide()).toBeInTheDocument());
}

// Both load on first use in the app; loaded up front here, so that no wait below depends on it.
beforeAll(() => Promise.all([import("./help/PrinterSetupGuide"), import("./receipt/BillPreviewDialog")]));

// "auto" is deliberately not the empty default: the closing tests can then tell a restored
// overflow value from one that was merely cleared.
beforeEach(() => {
  uiStore.reset();
  usePrintSettingsStore.setState({ ...DEFAULT_PRINT_SETTINGS });
  document.body.style.overflow = "auto";
});
afterEach(() => {
  document.body.style.overflow = "";
});

describe("the printer setup guide", () => {
  it("opens on the signal with its five steps, locks the page, and stays open when raised again", async () => {
    render(<PrintingOverlays />);
    expect(guide()).toBeNull();
    await openGuide();
    // The step number and its text are separate pieces of one list item, so textContent runs them
    // together as "1Allow".
    expect(within(guide()!).getAllByRole("listitem").map((step) => step.textContent)).toEqual([
      "1Allow Bluetooth / Nearby devices when Zentovi asks (Android 12+ requires this).",
      "2Open phone Settings → Bluetooth and pair your printer (PIN often 0000 or 1234).",
      "3Return to Zentovi and tap Scan for printers.",
      "4Tap your printer in the list and wait for Connected status.",
      "5Run Thermal Test — if text is cut off, switch paper width (58mm / 80mm).",
    ]);
    await waitFor(() => expect(document.body.style.overflow).toBe("hidden"));
    // The signal sets the guide open rather than toggling it, so raising it a second time must not
    // close it.
    act(() => emitSignal(SIGNALS.openPrinterHelp));
    expect(guide()).toBeInTheDocument();
  });

  // Each row holds a function, so its button is looked up only once the guide is open; when the
  // table is built there is nothing to find.
  it.each([
    ["Done", () => fireEvent.click(screen.getByRole("button", { name: "Done" }))],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
  ])("closes with %s and gives the page its scrolling back", async (_how, close) => {
    render(<PrintingOverlays />);
    await openGuide();
    close();
    // No wait is needed here: fireEvent flushes the state change, and the guide is unmounted by
    // the time it returns.
    expect(guide()).toBeNull();
    expect(document.body.style.overflow).toBe("auto");
  });

  it("in a browser, Open Bluetooth Settings explains where to find them and the guide stays", async () => {
    render(<PrintingOverlays />);
    await openGuide();
    fireEvent.click(screen.getByRole("button", { name: "Open Bluetooth Settings" }));
    await waitFor(() => expect(useUiStore.getState().toast).not.toBeNull());
    // Matches only these three fields, so the toast may carry others, such as an identifier.
    expect(useUiStore.getState().toast).toMatchObject({
      message: "Could not open Settings. Use your phone’s Settings → Bluetooth. In the Zentovi Android app this opens Bluetooth directly.",
      type: "info",
      duration: 6500,
    });
    expect(guide()).toBeInTheDocument();
  });
});

describe("the bill preview", () => {
  it.each([
    ["Print", true],
    ["Cancel", false],
  ])("shows the bill as it will print; %s answers %s", async (button, answer) => {
    useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno" } } });
    // The narrow paper fixes the line length: the separator expected below is 32 dashes.
    usePrintSettingsStore.setState({ paperSize: "58mm" });
    render(<PrintingOverlays />);
    // Starts as the opposite of the expected answer, so the test fails if previewBill never
    // replaces it.
    let decision: Promise<boolean> = Promise.resolve(!answer);
    // The braces keep the promise from being returned to act, which would otherwise wait for an
    // answer that comes only with the click below.
    act(() => {
      decision = previewBill({ orderNumber: 21, total: 105, items: [{ name: "Veg Thali", quantity: 1, price: 105 }] });
    });
    const paper = await screen.findByRole("figure", { name: "Bill as it will print" });
    const lines = within(paper).getAllByRole("paragraph").map((line) => line.textContent);
    // These lines must be present, but others may surround them and their order is not checked.
    expect(lines).toEqual(expect.arrayContaining(["Cafe Uno", "Bill: #21", "TOTAL Rs 105", "-".repeat(32)]));
    expect(lines.some((line) => line?.startsWith("CGST @ 2.5%"))).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(await decision).toBe(answer);
    expect(screen.queryByRole("dialog", { name: "Bill preview" })).toBeNull();
  });
});

describe("the header's printer dot", () => {
  // The third row has both a chosen printer and a busy pipeline and expects "busy", so work in
  // progress outranks "idle". Without a connection, activity or a chosen printer, the tone is
  // null.
  it.each([
    [{ isConnected: true, isConnecting: false, printPipelineBusy: false, selectedPrinter: null }, "connected"],
    [{ isConnected: false, isConnecting: true, printPipelineBusy: false, selectedPrinter: null }, "busy"],
    [{ isConnected: false, isConnecting: false, printPipelineBusy: true, selectedPrinter: { id: "AA", name: "P" } }, "busy"],
    [{ isConnected: false, isConnecting: false, printPipelineBusy: false, selectedPrinter: { id: "AA", name: "P" } }, "idle"],
    [{ isConnected: false, isConnecting: false, printPipelineBusy: false, selectedPrinter: null }, null],
  ])("%j shows %j", (state, tone) => expect(dotToneOf(state)).toBe(tone));
});
