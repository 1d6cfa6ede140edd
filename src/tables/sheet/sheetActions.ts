import { uiStore, useUiStore } from "../../app/uiStore";
import { buildOrderItems, readCreatedOrder, type PaymentMethod } from "../../ordering";
import { describeFailure, orderAPI } from "../../services";
import { errorMessage, serverMessage } from "../../services/http/errors";
import { haptics } from "../../ui";
import { collectTable } from "../kitchen/collect";
import { retryKitchenSends, sendToKitchen } from "../kitchen/kitchenSync";
import { kitchenStatusOf } from "../kitchenStatus";
import { rememberServerOrder } from "../serverOrders";
import { tableStore } from "../tableStore";

export const STILL_SYNCING = "Order is still syncing. Wait a few seconds, or add an item and use Generate bill again.";

const tables = () => tableStore.getState();

function activeTable() {
  const state = tables();
  const order = state.getActiveTableOrder();
  return state.activeTableId && order ? { tableId: state.activeTableId, label: state.activeTableName || "Table", order } : null;
}

/**
 * "Send items": the new lines count as sent at once (a second tap finds none); the server
 * step and the KOT follow in the background, and a failure is said when it comes.
 */
export async function sendItemsToKitchen(customer: { name: string; phone: string }): Promise<void> {
  const table = activeTable();
  if (!table || table.order.items.length === 0) return;
  haptics.tap();
  const lines = table.order.items;
  let items;
  try {
    items = await buildOrderItems(lines, { includeMenuItemId: true });
  } catch {
    uiStore.showToast("Could not resolve order items.", "error");
    return;
  }
  tables().setCustomerInfo(table.tableId, customer.name, customer.phone);
  const sending = sendToKitchen({
    tableId: table.tableId,
    tableLabel: table.label,
    ticketLines: lines.map((line) => ({ name: line.menuItem?.name || "Item", quantity: line.quantity, notes: line.notes || "" })),
    items,
    customerName: customer.name,
    customerPhone: customer.phone,
  });
  tables().markItemsAsSent();
  uiStore.showToast({ title: "Sent to kitchen", message: `${lines.length} items • ${table.label}`, type: "success", duration: 1500 });
  sending.catch(() =>
    uiStore.showToast({ title: "Kitchen sync failed", message: "Check connection or tap Retry below. Order may be queued to sync.", type: "error", duration: 4500 }),
  );
}

/** "Retry sync": the table's unconfirmed sends go again, in order. */
export async function retryKitchenSync(): Promise<void> {
  const table = activeTable();
  if (!table || kitchenStatusOf(table.tableId).pending === 0) return;
  try {
    await retryKitchenSends(table.tableId);
    uiStore.showToast({ title: "Synced", message: "Kitchen is up to date", type: "success", duration: 1800 });
  } catch (error) {
    uiStore.showToast({ title: "Still failing", message: serverMessage(error) ?? (errorMessage(error) || "Try again when online"), type: "error", duration: 4000 });
  }
}

/** Whether the table's order on the server holds everything sent from here. */
function readyToBill(tableId: string, orderId: string | null): orderId is string {
  return !!orderId && kitchenStatusOf(tableId).pending === 0;
}

/** "Generate bill": only once the server has the whole order; its current copy is fetched meanwhile. */
export function openBilling(): boolean {
  const table = activeTable();
  if (!table) return false;
  const orderId = table.order.orderId;
  if (!readyToBill(table.tableId, orderId)) {
    uiStore.showToast(STILL_SYNCING, "error");
    return false;
  }
  orderAPI
    .getOrder(orderId)
    .then((reply) => rememberServerOrder(readCreatedOrder(reply)))
    .catch((error) => console.warn("[dineIn] Could not refresh the order before billing:", describeFailure(error)));
  return true;
}

/** Whether the active table can be collected now; says why not. Asked before a payment code is shown too. */
export function canCollect(): boolean {
  const table = activeTable();
  if (!table) return false;
  const { orderId } = table.order;
  if (!orderId) {
    uiStore.showToast("No order linked. Send items to kitchen first, then open Generate bill again.", "error");
    return false;
  }
  if (table.order.items.length > 0) {
    uiStore.showToast("Send the new items to the kitchen before collecting.", "error");
    return false;
  }
  if (!readyToBill(table.tableId, orderId)) {
    uiStore.showToast(STILL_SYNCING, "error");
    return false;
  }
  return true;
}

/** The collect button: the table leaves at once; payment and bill follow. False when nothing was collected. */
export function collectPayment(method: PaymentMethod): boolean {
  if (!canCollect()) return false;
  const table = activeTable();
  const orderId = table?.order.orderId;
  if (!table || !orderId) return false;
  haptics.tap();
  collectTable({ tableId: table.tableId, tableLabel: table.label, order: { ...table.order, orderId }, method });
  useUiStore.getState().closeDineInCart();
  return true;
}
