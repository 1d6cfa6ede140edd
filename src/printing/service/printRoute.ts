import { PrintServiceError, printAPI } from "../../services/api/printAPI";
import { recordTelemetry } from "../../services/telemetry";
import { isBluetoothPrintingAvailable } from "../availability";
import type { PrintPayload } from "../layouts/types";
import { savedPrinterChoices } from "../printer/printerChoices";

/** The printer store and its drivers load on the first Bluetooth print, not with the counter. */
const printerStore = () => import("../printer/printerStore").then((module) => module.printerStore.getState());

type PrinterStore = Awaited<ReturnType<typeof printerStore>>;

/** Ready when the device has Bluetooth printing and a billing printer is chosen. */
export function isBluetoothPrintReady(): boolean {
  return isBluetoothPrintingAvailable() && savedPrinterChoices().selectedPrinter !== null;
}

type BluetoothAttempt = { printed: true; result: unknown } | { printed: false; error: unknown } | null;

/** Null when no Bluetooth printer is ready; otherwise what the attempt gave. */
async function overBluetooth(print: (store: PrinterStore) => Promise<unknown>, what: string): Promise<BluetoothAttempt> {
  if (!isBluetoothPrintReady()) return null;
  try {
    return { printed: true, result: await print(await printerStore()) };
  } catch (error) {
    // Never shown: the network attempt decides what the caller hears.
    console.warn(`[print] Bluetooth ${what} failed, falling back to network`, (error as Error)?.message);
    return { printed: false, error };
  }
}

/**
 * A bill over Bluetooth when a printer is ready, otherwise (or when that fails) through the
 * server's print service. Raises only when the network attempt fails too.
 */
export async function sendBill(bill: PrintPayload): Promise<unknown> {
  const bluetooth = await overBluetooth((store) => store.printReceipt(bill), "print");
  if (bluetooth?.printed) return bluetooth.result;
  return printAPI.printReceipt(bill);
}

/** A KOT by the same route as a bill; each attempt is counted by the way it went. */
export async function sendKot(ticket: PrintPayload): Promise<unknown> {
  const bluetooth = await overBluetooth((store) => store.printKOT(ticket), "KOT print");
  if (bluetooth?.printed) {
    recordTelemetry("kot_sent", { via: "bluetooth" });
    return bluetooth.result;
  }
  if (bluetooth) recordTelemetry("kot_failed", { via: "bluetooth", message: (bluetooth.error as Error)?.message });
  try {
    const reply = await printAPI.printKOT(ticket);
    recordTelemetry("kot_sent", { via: "network" });
    return reply;
  } catch (error) {
    recordTelemetry("kot_failed", { via: "network", offline: error instanceof PrintServiceError && error.offline, message: (error as Error)?.message });
    throw error;
  }
}
