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

/**
 * Moves the active table's running order to a free table. The device moves its copy only when
 * the server has, so the two never disagree about where the guests are. Resolves true on success.
 */
export async function moveActiveTable(target: TableRecord): Promise<boolean> {
  const state = tableStore.getState();
  const { activeTableId, activeTableName } = state;
  const orderId = state.getActiveTableOrder()?.orderId;
  if (!activeTableId || !orderId) return false;
  const label = storedTableLabel(target);
  try {
    rememberServerOrder(readCreatedOrder(await orderAPI.moveOrder(orderId, target._id, newUuid())));
  } catch (error) {
    uiStore.showToast({ title: "Could not move the table", message: failureText(error), type: "error", duration: 4000 });
    return false;
  }
  tableStore.getState().moveTableSession(activeTableId, target._id, label);
  refreshTables();
  uiStore.showToast({ message: `${activeTableName} moved to ${label}`, type: "success" });
  return true;
}

/** Puts the active table's lines into another table's order and frees the active table. */
export async function mergeActiveTable(target: TableRecord, intoOrderId: string): Promise<boolean> {
  const state = tableStore.getState();
  const { activeTableId, activeTableName } = state;
  const orderId = state.getActiveTableOrder()?.orderId;
  if (!activeTableId || !orderId) return false;
  const label = storedTableLabel(target);
  try {
    rememberServerOrder(readCreatedOrder(await orderAPI.mergeOrder(orderId, intoOrderId, newUuid())));
  } catch (error) {
    uiStore.showToast({ title: "Could not merge the tables", message: failureText(error), type: "error", duration: 4000 });
    return false;
  }
  forgetServerOrder(orderId);
  // The other table keeps its session here (and any dishes not sent yet); the picker loads its
  // running order afresh from the server when it is next opened.
  tableStore.getState().closeTable(activeTableId);
  useUiStore.getState().closeDineInCart();
  refreshTables();
  uiStore.showToast({ message: `${activeTableName} merged into ${label}`, type: "success" });
  return true;
}
