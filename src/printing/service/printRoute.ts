import type { BluetoothPrintRoute } from "../../services/api/printRoutePort";
import { isBluetoothPrintingAvailable } from "../availability";
import type { PrintPayload } from "../layouts/types";
import { savedPrinterChoices } from "../printer/printerChoices";

/** The printer store and its drivers load on the first Bluetooth print, not with the counter. */
const printerStore = () => import("../printer/printerStore").then((module) => module.printerStore.getState());

/** Ready when the device has Bluetooth printing and a billing printer is chosen. */
export function isBluetoothPrintReady(): boolean {
  return isBluetoothPrintingAvailable() && savedPrinterChoices().selectedPrinter !== null;
}

/** What `printAPI` prints through before it falls back on the server's print service. */
export const bluetoothRoute: BluetoothPrintRoute = {
  isReady: isBluetoothPrintReady,
  printReceipt: async (payload) => (await printerStore()).printReceipt(payload as PrintPayload),
  printKOT: async (payload) => (await printerStore()).printKOT(payload as PrintPayload),
  completeBill: async (payload) => (await import("../layouts/enrichPrintPayload")).enrichPrintPayload(payload as PrintPayload),
};
