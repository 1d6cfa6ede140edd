import { completeBill, currentRestaurantName } from "../billHeading";
import type { PrintPayload } from "../layouts/types";
import { previewBill } from "../receipt/billPreview";
import { printCopies } from "./copies";
import { isBluetoothPrintReady, sendBill, sendKot } from "./printRoute";

export interface BillPrintOptions {
  copies?: number;
  /** Show the bill first; nothing prints when the preview is dismissed. */
  preview?: boolean;
}

/**
 * A bill under the signed-in restaurant's heading, over Bluetooth, else through the restaurant's
 * network printer; false when the preview was dismissed.
 */
export async function printBill(bill: PrintPayload, { copies = 1, preview = false }: BillPrintOptions = {}): Promise<boolean> {
  const paper = completeBill(bill);
  if (preview && !(await previewBill(paper))) return false;
  await printCopies(sendBill, paper, copies);
  return true;
}

/** A KOT, named for the restaurant it comes from unless the caller named it. */
export async function printKot(ticket: PrintPayload, copies = 1): Promise<void> {
  await printCopies(sendKot, { restaurantName: currentRestaurantName(), ...ticket }, copies);
}

/** Whether a bill or KOT would go to a Bluetooth printer now. */
export const isBluetoothPrinterReady = async (): Promise<boolean> => isBluetoothPrintReady();
