// Printing, the light half: what the counter and other screens load with the app. The Bluetooth
// drivers, the printer store and the ESC/POS composer load on first use (a Bluetooth print, the
// printing settings screen), so they stay out of the first download.
export type { PrintPayload, PrintItem, GstBreakdown, NativeBillPayload, NativeKotPayload } from "./layouts/types";
export { splitInclusiveGst, roundTo2, DEFAULT_GST_PERCENT } from "./layouts/gst";
export { buildReprintPayload } from "./layouts/reprint";
export { printedOrderNumber } from "./layouts/orderNumber";
export { isPrintQueueBusy } from "./printActivity";
export { PrintPriority, type PrintErrorCode, type PrintResult, type PrinterDevice } from "./printResult";

// Print settings as saved, and the printer choices.
import "./settings/feedbackSwitches";
export {
  currentPrintSettings,
  DEFAULT_PRINT_SETTINGS,
  PRINT_SETTINGS_KEY,
  lineWidthFor,
  type PrintSettings,
  type PaperSize,
  type PresetName,
} from "./settings/printSettings";
export type { PrinterRef, PrinterChoices } from "./printer/printerChoices";

export { PrintingOverlays } from "./PrintingOverlays";
export { PrinterButton } from "./header/PrinterButtonSlot";

// Printing a bill or a KOT: one door, its code loaded on first use. The door puts the restaurant's
// heading over a bill and decides the route: a Bluetooth printer when one is ready, else the
// server's print service.
export { printBill, printKot, isBluetoothPrinterReady, type BillPrintOptions } from "./prints";
