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
