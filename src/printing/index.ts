// Printing core: what checkout, the printer store and the print service use.
export { EscPosCommands } from "./escpos/commands";
export { EscPosBuilder, type ColumnSpec, type ColumnAlign } from "./escpos/builder";
export { wrapText } from "./escpos/wrapText";
export { addItemRows } from "./escpos/itemRows";
export { formatAmount } from "./escpos/numbers";

export type { PrintPayload, PrintItem, GstBreakdown, NativeBillPayload, NativeKotPayload } from "./layouts/types";
export { composeBill } from "./layouts/bill";
export { composeKot } from "./layouts/kot";
export { composeTestPage, composeText } from "./layouts/plainDocuments";
export { splitInclusiveGst, roundTo2, DEFAULT_GST_PERCENT } from "./layouts/gst";
export { enrichPrintPayload } from "./layouts/enrichPrintPayload";
export { buildReprintPayload } from "./layouts/reprint";
export { toNativeBillPayload, toNativeKotPayload } from "./layouts/nativePayloads";

export {
  PrintPriority,
  type PrintErrorCode,
  type PrintResult,
  type PrinterDevice,
} from "./printResult";
export { CONNECT_TIMEOUT_MS } from "./timeouts";
export type { QueueStatus, QueueStatusNotifier } from "./serial/printQueue";
export type { SerialPrinterStatus, BluetoothEnabledCheck } from "./serial/serialPrinter";

export {
  NativePrinter,
  type NativePrinterBridge,
  type NativePrinterStatus,
  type NativePoolStatus,
  type NativeMultiKotReply,
} from "./native/nativePrinter";
export type { NativeQueueStatusEvent } from "../platform/nativePrinterPlugin";
export { thermalPrinter, type ThermalPrinter } from "./thermalPrinter";

// Print settings and printer state.
export { usePrintSettingsStore, printSettingsStore, PRINT_SETTINGS_KEY, type PrintSettingsState } from "./settings/printSettingsStore";
export {
  DEFAULT_PRINT_SETTINGS,
  presetSettings,
  lineWidthFor,
  type PrintSettings,
  type PaperSize,
  type PresetName,
} from "./settings/printSettings";
export { usePrinterStore, printerStore, applyPaperWidthFromSettings, type PrinterState, type ScanOutcome } from "./printer/printerStore";
export { savedPrinterChoices, PRINTER_STORAGE_KEY, type PrinterRef, type PrinterChoices } from "./printer/printerChoices";
export { detectPaperWidth } from "./printer/paperWidth";
export { printErrorMessage, PRINT_ERROR_TEXTS, PAIRING_PINS } from "./printer/printErrors";
export { isBluetoothPrintingAvailable } from "./availability";

// Installs the Bluetooth route of `printAPI` (services): bills and KOTs go to a Bluetooth printer
// when one is ready, else to the server's print service.
export { isBluetoothPrintReady } from "./service/printRoute";
