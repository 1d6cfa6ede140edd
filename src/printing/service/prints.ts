import type { PrintPayload } from "../layouts/types";
import { previewBill } from "../receipt/billPreview";
// The print service by its own module, so that it loads with the first print and not with the app.
import { printAPI } from "../../services/api/printAPI";
import { printCopies } from "./copies";

export interface BillPrintOptions {
  copies?: number;
  /** Show the bill first; nothing prints when the preview is dismissed. */
  preview?: boolean;
}

/** A bill over Bluetooth, else through the restaurant's network printer; false when the preview was dismissed. */
export async function printBill(bill: PrintPayload, { copies = 1, preview = false }: BillPrintOptions = {}): Promise<boolean> {
  if (preview && !(await previewBill(bill))) return false;
  await printCopies(printAPI.printReceipt, bill, copies);
  return true;
}

export async function printKot(ticket: PrintPayload, copies = 1): Promise<void> {
  await printCopies(printAPI.printKOT, ticket, copies);
}

/** Whether a bill or KOT would go to a Bluetooth printer now. */
export const isBluetoothPrinterReady = (): Promise<boolean> => printAPI.isBluetoothReady();
