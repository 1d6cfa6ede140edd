import type { PrintPayload } from "./layouts/types";
import type { BillPrintOptions } from "./service/prints";

// The prints every screen asks for. Each loads the print code on first use, so that it stays out
// of the first download while callers import only the printing entry.
type Prints = typeof import("./service/prints");
let loaded: Prints | null = null;
// Kept once loaded, so that later prints start at once instead of waiting on the module loader.
const prints = async (): Promise<Prints> => (loaded ??= await import("./service/prints"));


export const printBill = async (bill: PrintPayload, options?: BillPrintOptions): Promise<boolean> => (await prints()).printBill(bill, options);

export const printKot = async (ticket: PrintPayload, copies?: number): Promise<void> => (await prints()).printKot(ticket, copies);

export const isBluetoothPrinterReady = async (): Promise<boolean> => (await prints()).isBluetoothPrinterReady();
