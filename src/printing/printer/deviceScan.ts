import { failureText, type PrinterDevice } from "../printResult";
import type { ThermalPrinter } from "../thermalPrinter";

export interface ScanOutcome {
  paired: PrinterDevice[];
  unpaired: PrinterDevice[];
  listError: string | null;
  discoverError: string | null;
}

export const NO_DEVICES: ScanOutcome = { paired: [], unpaired: [], listError: null, discoverError: null };

/** The paired printers and those discovered nearby; either list failing leaves the other. */
export async function scanDevices(printer: Pick<ThermalPrinter, "listDevices" | "scanDevices">): Promise<ScanOutcome> {
  const found: ScanOutcome = { ...NO_DEVICES };
  try {
    found.paired = await printer.listDevices();
  } catch (error) {
    found.listError = failureText(error) ?? "Could not list paired devices.";
  }
  try {
    found.unpaired = await printer.scanDevices();
  } catch (error) {
    found.discoverError = failureText(error) ?? "Bluetooth discovery failed.";
  }
  // Paired printers are what matters; a failed discovery beside them is no news.
  if (found.discoverError && found.paired.length > 0) found.discoverError = null;
  return found;
}
