import { failureText, type PrintResult } from "../printResult";
import type { ThermalPrinter } from "../thermalPrinter";
import { printErrorMessage } from "./printErrors";

/**
 * One print on the billing path. A failure marks the printer disconnected, so "Reconnect" shows,
 * and raises the printer's user text; a success takes the link state from the driver.
 */
export function createPrintRunner(printer: Pick<ThermalPrinter, "getStatus">, setConnected: (connected: boolean) => void) {
  return async function run(print: () => Promise<PrintResult>): Promise<true> {
    let result: PrintResult;
    try {
      result = await print();
    } catch (error) {
      result = { success: false, error: failureText(error) ?? "PRINT_FAILED" };
    }
    if (!result.success) {
      setConnected(false);
      throw new Error(printErrorMessage(result.error));
    }
    setConnected(printer.getStatus().connected);
    return true;
  };
}
