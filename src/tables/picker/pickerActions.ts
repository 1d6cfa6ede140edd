import { getQueryClient } from "../../shared/queryClient";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { businessDayView, useBusinessDayStore } from "../../businessday";
import { useCartStore } from "../../ordering/cart";
import { readList, type ServerOrder } from "../../records";
import { orderAPI } from "../../services";
import { rememberServerOrder, runningOrderOf, sentLinesOf } from "../serverOrders";
import type { TableRecord } from "../tableRecords";
import { groupTablesBySection, isOccupied, storedTableLabel, tableLabel } from "./tableList";
import { tablesQuery } from "../tablesQuery";
import { tableStore } from "../tableStore";

export type OccupiedMode = "order" | "addItems" | "billing";

export const SELECTED_TOAST_MS = 3000;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A free table becomes the active one at once; the toast's "Undo" puts things back as they were. */
export function chooseFreeTable(table: TableRecord): void {
  const before = {
    orderType: useCartStore.getState().orderType,
    tableId: tableStore.getState().activeTableId,
    label: tableStore.getState().activeTableName,
  };
  tableStore.getState().selectTable(table._id, storedTableLabel(table));
  useCartStore.getState().setOrderType("dine-in");
  useUiStore.getState().closeTablePicker();
  uiStore.showToast({
    message: `Table ${tableLabel(table.tableNumber)} selected`,
    type: "success",
    duration: SELECTED_TOAST_MS,
    actionLabel: "Undo",
    onAction: () => {
      tableStore.getState().closeTable(table._id);
      if (before.orderType === "dine-in" && before.tableId && before.tableId !== table._id) {
        tableStore.getState().selectTable(before.tableId, before.label);
      }
      useCartStore.getState().setOrderType(before.orderType);
    },
  });
}

/** Makes the table active with its running order as the server has it (none: an empty order). */
export async function loadRunningOrder(table: TableRecord, businessDate: string | null): Promise<void> {
  const reply = await orderAPI.getOrdersByTable(table._id, businessDate ? { businessDate } : {});
  const running = runningOrderOf(readList<ServerOrder>(reply, "orders"));
  rememberServerOrder(running);
  tableStore
    .getState()
    .loadExistingOrder(table._id, storedTableLabel(table), running?._id ?? null, sentLinesOf(running), textOf(running?.customerName), textOf(running?.customerPhone));
}

/**
 * An occupied table: its running order is loaded from the server, then shown, billed, or
 * left active for adding dishes. Throws when the order could not be loaded.
 */
export async function openOccupiedTable(table: TableRecord, mode: OccupiedMode, businessDate: string | null): Promise<void> {
  await loadRunningOrder(table, businessDate);
  useCartStore.getState().setOrderType("dine-in");
  const ui = useUiStore.getState();
  ui.closeTablePicker();
  if (mode === "addItems") uiStore.showToast({ message: `🪑 Ready to add items to T${table.tableNumber ?? ""}`, type: "success" });
  else ui.openDineInCart(mode);
}

/**
 * The table numbered N becomes the active one, as picking it does: a free table as it is on
 * this device, an occupied one with its running order. False when there is no such table.
 */
export async function activateTableByNumber(tableNumber: number): Promise<boolean> {
  const client = getQueryClient();
  const day = businessDayView(useBusinessDayStore.getState());
  if (!client || !day.isReady) return false;
  const list = await client.fetchQuery(tablesQuery(day));
  const table = groupTablesBySection(list)
    .flatMap((section) => section.tables)
    .find((entry) => Number(entry.tableNumber) === tableNumber);
  if (!table) return false;
  if (isOccupied(table)) await loadRunningOrder(table, day.businessDate);
  else tableStore.getState().selectTable(table._id, storedTableLabel(table));
  return true;
}
