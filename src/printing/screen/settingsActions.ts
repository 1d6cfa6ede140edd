/*
 * Carries out the settings screen's actions on the printer and settings stores and reports each
 * outcome as a toast. The printer actions receive a `PrinterAccess`, call the store through it and
 * turn a rejected connect, reconnect or test print into an error toast, preferring the error's own
 * message to a fixed text. `runTestPrint` also returns whether it printed, which the caller uses
 * to offer a retry. The last two functions only build short status texts from counts.
 */
import { emitSignal, SIGNALS } from "../../shared/signals";
import { uiStore } from "../../shared/uiStore";
import type { PrintPayload } from "../layouts/types";
import type { PrinterState } from "../printer/printerStore";
import type { PrinterDevice } from "../printResult";
import { lineWidthFor, type PresetName } from "../settings/printSettings";
import { usePrintSettingsStore } from "../settings/printSettingsStore";

/** What the screen's actions need: the printer store and whether Bluetooth printing exists here. */
export interface PrinterAccess {
  /**
   * A getter rather than a snapshot, so a call made after an await sees the store as it is then.
   */
  printer: () => PrinterState;
  available: boolean;
}

/**
 * Uses `||` so that an empty message also becomes undefined; the callers' `??` would otherwise
 * accept "" and show a blank toast.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message) || undefined;

export async function scanForPrinters({ printer, available }: PrinterAccess): Promise<void> {
  uiStore.showToast({ message: "Scanning paired & nearby devices…", type: "info", duration: 4000 });
  const { paired, unpaired, listError, discoverError } = await printer().refreshDevices();
  const found = paired.length + unpaired.length;
  // Without Bluetooth printing the refresh still runs, but no result toast follows.
  if (!available) return;
  // Tested before the plain empty case, so a failed listing is not reported as "No printers
  // found". If the listing failed but the nearby scan found one device, `found` is 1 and this
  // error is not shown.
  if (listError && found === 0) {
    uiStore.showToast(`Could not scan: ${listError} — turn Bluetooth on and allow Nearby devices.`, "error");
    return;
  }
  if (found === 0) {
    uiStore.showToast({
      message: "No printers found. Pair in phone Bluetooth settings first.",
      type: "warning",
      duration: 9000,
      actionLabel: "Help",
      onAction: () => emitSignal(SIGNALS.openPrinterHelp),
    });
    return;
  }
  // Reached only with at least one device found, so a failed nearby scan is a warning here, not an
  // error.
  if (discoverError) {
    uiStore.showToast({ message: `Nearby scan: ${discoverError} — paired printers still available above.`, type: "warning", duration: 10000 });
  }
}

export async function connectTo({ printer }: PrinterAccess, device: PrinterDevice): Promise<void> {
  try {
    const { detected } = await printer().connect(device);
    uiStore.showToast(`Connected to ${device.name || device.id}${detected ? ` · ${detected}` : ""}`, "success");
  } catch (error) {
    uiStore.showToast(messageOf(error) ?? "Could not connect", "error");
  }
}

export async function reconnectPrinter({ printer, available }: PrinterAccess): Promise<void> {
  // Returns before the store is touched, so no reconnect is attempted where Bluetooth printing
  // does not exist.
  if (!available) {
    uiStore.showToast("Install the Android app for Bluetooth printing.", "error");
    return;
  }
  try {
    const { detected } = await printer().reconnect();
    // The store is asked again after the await, so the name is that of the printer selected once
    // the reconnect has finished.
    uiStore.showToast(detected ? `Reconnected · ${detected}` : `Connected to ${printer().selectedPrinter?.name ?? ""}`, "success");
  } catch (error) {
    uiStore.showToast(messageOf(error) ?? "Reconnect failed — tap Scan to try again.", "error");
  }
}

/**
 * Adding a kind makes `TESTS` fail to compile until it has texts, but `runTestPrint` would send
 * the new kind to `printKOT` through its last `else`.
 */
export type TestKind = "simple" | "bill" | "kot";

/** A sample bill: the printer store puts the restaurant's heading over it, as over every bill. */
const TEST_BILL: PrintPayload = {
  orderNumber: "TEST-001",
  totalAmount: 105,
  total: 105,
  items: [{ name: "Test line item", quantity: 1, price: 105 }],
};

/**
 * Keeps the order number and totals of the sample bill and replaces only the items, whose line has
 * notes instead of a price.
 */
const TEST_KOT: PrintPayload = { ...TEST_BILL, items: [{ name: "KOT test line", quantity: 1, notes: "" }] };

const TESTS: Record<TestKind, { done: string; failed: string }> = {
  simple: { done: "Thermal test printed ✓", failed: "Test failed — switch 58mm / 80mm if text is cut off." },
  bill: { done: "Test bill printed ✓", failed: "Bill print failed — check connection & paper width." },
  kot: { done: "Test KOT printed ✓", failed: "KOT print failed — check connection & paper width." },
};

/** Runs one test print straight on the printer store; resolves with whether it printed. */
export async function runTestPrint({ printer }: PrinterAccess, kind: TestKind): Promise<boolean> {
  // Only the simple test is checked here; the bill and KOT tests go straight to the store.
  if (kind === "simple" && !printer().selectedPrinter) {
    uiStore.showToast("Select a billing printer first.", "error");
    return false;
  }
  try {
    // The paper size is read at the moment of printing, so a retry after switching the width uses
    // the new one. Each call is awaited inside the `try`, otherwise a rejection would escape the
    // catch and the success toast would show too early.
    if (kind === "simple") await printer().printSimpleThermalTest(lineWidthFor(usePrintSettingsStore.getState().paperSize));
    else if (kind === "bill") await printer().printReceipt(TEST_BILL);
    else await printer().printKOT(TEST_KOT);
    uiStore.showToast(TESTS[kind].done, "success");
    return true;
  } catch (error) {
    uiStore.showToast(messageOf(error) ?? TESTS[kind].failed, "error");
    return false;
  }
}

const PRESET_TOASTS: Record<PresetName, string> = {
  fast: "Fast billing preset applied",
  restaurant: "Restaurant preset applied",
  minimal: "Minimal printing preset applied",
};

export async function applyQuickMode(name: PresetName): Promise<void> {
  // Awaited so that the toast appears only once the preset is applied. There is no catch: a
  // rejection skips the toast and reaches the caller.
  await usePrintSettingsStore.getState().applyPreset(name);
  uiStore.showToast(PRESET_TOASTS[name], "success");
}

/** "2 paired  ·  1 nearby"; a kind with none is left out. */
export function deviceCountText(paired: number, nearby: number): string {
  // A count of 0 becomes "" and is filtered out with its separator: 2 and 0 give "2 paired", 0 and
  // 0 give "".
  return [paired ? `${paired} paired` : "", nearby ? `${nearby} nearby` : ""].filter(Boolean).join("  ·  ");
}

/** "Printing…", "Idle", with " · N queued" for what waits behind the running job. */
export function queueBadgeText(depth: number, busy: boolean): string {
  // `depth` includes the running job, so one is subtracted: 3 while busy gives "Printing… · 2
  // queued", and 1 gives just "Printing…".
  return `${busy ? "Printing…" : "Idle"}${depth > 1 ? ` · ${depth - 1} queued` : ""}`;
}
