import { getQueryClient } from "../../shared/queryClient";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { newUuid } from "../../shared/uuid";
import { readCreatedOrder } from "../../records";
import { orderAPI } from "../../services";
import { errorMessage, serverMessage } from "../../services/http/errors";
import { kitchenStatusOf } from "../kitchenStatus";
import { storedTableLabel } from "../picker/tableList";
import { forgetServerOrder, rememberServerOrder } from "../serverOrders";
import type { TableRecord } from "../tableRecords";
import { tableStore } from "../tableStore";
import { TABLES_KEY } from "../tablesQuery";

export type MoveKind = "move" | "merge";

/** Why the active table cannot change tables now, or null when it can. */
export function moveBlocker(kind: MoveKind): string | null {
  const state = tableStore.getState();
  const order = state.getActiveTableOrder();
  if (!state.activeTableId || !order?.orderId) return "Send the table's dishes to the kitchen first.";
  if (kitchenStatusOf(state.activeTableId).pending > 0) return "The table's last send is still syncing. Try again in a moment.";
  // Unsent dishes stay on this device: they can follow a move, but not into another table's order.
  if (kind === "merge" && order.items.length > 0) return "Send the new items to the kitchen before merging.";
  return null;
}

function failureText(error: unknown): string {
  return serverMessage(error) ?? (errorMessage(error) || "Could not reach the server. Try again when online.");
}

const refreshTables = () => void getQueryClient()?.invalidateQueries({ queryKey: [TABLES_KEY] });

interface ActiveTable {
  tableId: string;
  tableName: string;
  orderId: string;
}

/**
 * Sends a change of the active table to the server and answers the table as it was, or null
 * when there is none or the server refused (which the cashier is told). The device changes its
 * own copy only when the server has, so the two never disagree about where the guests are.
 */
async function changeOnServer(request: (orderId: string) => Promise<unknown>, failureTitle: string): Promise<ActiveTable | null> {
  const state = tableStore.getState();
  const orderId = state.getActiveTableOrder()?.orderId;
  if (!state.activeTableId || !orderId) return null;
  try {
    rememberServerOrder(readCreatedOrder(await request(orderId)));
  } catch (error) {
    uiStore.showToast({ title: failureTitle, message: failureText(error), type: "error", duration: 4000 });
    return null;
  }
  return { tableId: state.activeTableId, tableName: state.activeTableName, orderId };
}

/** Moves the active table's running order to a free table. Resolves true on success. */
export async function moveActiveTable(target: TableRecord): Promise<boolean> {
  const moved = await changeOnServer((orderId) => orderAPI.moveOrder(orderId, target._id, newUuid()), "Could not move the table");
  if (!moved) return false;
  const label = storedTableLabel(target);
  tableStore.getState().moveTableSession(moved.tableId, target._id, label);
  refreshTables();
  uiStore.showToast({ message: `${moved.tableName} moved to ${label}`, type: "success" });
  return true;
}

/** Puts the active table's lines into another table's order and frees the active table. */
export async function mergeActiveTable(target: TableRecord, intoOrderId: string): Promise<boolean> {
  const merged = await changeOnServer((orderId) => orderAPI.mergeOrder(orderId, intoOrderId, newUuid()), "Could not merge the tables");
  if (!merged) return false;
  forgetServerOrder(merged.orderId);
  // The other table keeps its session here (and any dishes not sent yet); the picker loads its
  // running order afresh from the server when it is next opened.
  tableStore.getState().closeTable(merged.tableId);
  useUiStore.getState().closeDineInCart();
  refreshTables();
  uiStore.showToast({ message: `${merged.tableName} merged into ${storedTableLabel(target)}`, type: "success" });
  return true;
}
