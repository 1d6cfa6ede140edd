// Tables: what loads with the app. The picker and the dine-in sheet load on first use.
export { useTableStore, tableStore, type TableState, type DecrementOutcome } from "./tableStore";
export type { TableRecord, TableOrder } from "./tableRecords";
export { connectTables, hasUnsavedTableWork } from "./connectTables";
export { DineInOverlays } from "./DineInOverlays";
export { TableButton } from "./TableButton";
