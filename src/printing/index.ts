// Printing, the light half: what the counter and other screens load with the app. The Bluetooth
// drivers, the printer store and the ESC/POS composer load on first use (a Bluetooth print, the
// printing settings screen), so they stay out of the first download.
export type { PrintPayload, PrintItem } from "./layouts/types";
export { splitInclusiveGst } from "./layouts/gst";
export { buildReprintPayload } from "./layouts/reprint";
export { printedOrderNumber } from "./layouts/orderNumber";
export { isPrintQueueBusy } from "./printActivity";

// Print settings as saved.
import "./settings/feedbackSwitches";
export { currentPrintSettings, DEFAULT_PRINT_SETTINGS, PRINT_SETTINGS_KEY, type PrintSettings } from "./settings/printSettings";

export { PrintingOverlays } from "./PrintingOverlays";
export { PrinterButton } from "./header/PrinterButtonSlot";

// Printing a bill or a KOT: one door, its code loaded on first use. The door puts the restaurant's
// heading over a bill and decides the route: a Bluetooth printer when one is ready, else the
// server's print service.
export { printBill, printKot, isBluetoothPrinterReady } from "./prints";
