// Tables: what loads with the app. The table sessions load after the first paint, the picker and
// the dine-in sheet on first use.
export type { TableRecord, TableOrder } from "./tableRecords";
export { hasUnsavedTableWork } from "./runtime";
export { DineInOverlays } from "./DineInOverlays";
export { TableButton } from "./TableButton";
