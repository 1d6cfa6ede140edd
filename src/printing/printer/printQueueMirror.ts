/*
 * Turns the reports of two queue sources, the driver's notifier and the plug-in's "queueStatus"
 * event, into one pair of figures for a single callback.
 */
import type { NativePrinterBridge } from "../native/nativePrinter";
import { failureText } from "../printResult";
import type { ThermalPrinter } from "../thermalPrinter";

export interface QueueFigures {
  printQueueDepth: number;
  printPipelineBusy: boolean;
}

/** Follows the serial driver's queue, and on the phone the plug-in's, into `show`. */
export function mirrorPrintQueue(printer: Pick<ThermalPrinter, "setQueueStatusNotifier">, native: NativePrinterBridge, show: (figures: QueueFigures) => void): void {
  // A count that is absent or not a number becomes 0, and only a real `true` counts as busy.
  const mirror = ({ outstanding, busy }: { outstanding: number; busy: boolean }) =>
    show({ printQueueDepth: Number(outstanding) || 0, printPipelineBusy: busy === true });
  printer.setQueueStatusNotifier(mirror);
  if (native.isAvailable()) {
    native.addListener("queueStatus", mirror).catch((error: unknown) => console.warn("[printerStore] queueStatus listener failed", failureText(error)));
  }
}
