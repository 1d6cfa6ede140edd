// Printing: what code that prints or edits the print settings needs, loaded with that code rather
// than with the app ("./index" is what start-up needs).
export { usePrintSettingsStore, printSettingsStore, type PrintSettingsState, type PrintSettingSetters } from "./settings/printSettingsStore";
export { presetSettings } from "./settings/presets";
export { isBluetoothPrintingAvailable } from "./availability";
export { printCopies } from "./service/copies";
export { previewBill, useBillPreviewStore } from "./receipt/billPreview";
