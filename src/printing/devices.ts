// Printing, the heavy half: ESC/POS composition, the Bluetooth drivers and the printer store.
// Import it lazily (`import("../printing/devices")`) from screens that talk to printers.
export { EscPosCommands } from "./escpos/commands";
export { EscPosBuilder, type ColumnSpec, type ColumnAlign } from "./escpos/builder";
export { wrapText } from "./escpos/wrapText";
export { addItemRows } from "./escpos/itemRows";
export { formatAmount } from "./escpos/numbers";

export { composeBill } from "./layouts/bill";
export { composeKot } from "./layouts/kot";
export { composeTestPage, composeText } from "./layouts/plainDocuments";
export { toNativeBillPayload, toNativeKotPayload } from "./layouts/nativePayloads";
export { enrichPrintPayload } from "./layouts/enrichPrintPayload";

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

export { usePrinterStore, printerStore, applyPaperWidthFromSettings, type PrinterState, type ScanOutcome } from "./printer/printerStore";
export { detectPaperWidth } from "./printer/paperWidth";
export { printErrorMessage, PRINT_ERROR_TEXTS, PAIRING_PINS } from "./printer/printErrors";
export { isBluetoothPrintReady } from "./service/printRoute";
export { savedPrinterChoices, PRINTER_STORAGE_KEY } from "./printer/printerChoices";
