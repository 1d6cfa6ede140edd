import { uiStore, useUiStore } from "../../shared/uiStore";
import { buildOrderItems, readCreatedOrder, type PaymentMethod } from "../../records";
import { describeFailure, orderAPI } from "../../services";
import { errorMessage, serverMessage } from "../../services/http/errors";
import { haptics } from "../../ui";
import { collectTable } from "../kitchen/collect";
import { discardUnsent, moveUnsentToNewOrder, retryKitchenSends, sendToKitchen, unsentDishes } from "../kitchen/kitchenSync";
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

/** "Move to new order": the refused dishes, and any sent after them, start a new order for the table. */
export async function moveRefusedDishes(): Promise<void> {
  const table = activeTable();
  if (!table) return;
  try {
    await moveUnsentToNewOrder(table.tableId);
    uiStore.showToast({ title: "New order started", message: `The unsent dishes are on a new order • ${table.label}`, type: "success", duration: 2500 });
  } catch (error) {
    uiStore.showToast({ title: "Still not sent", message: serverMessage(error) ?? (errorMessage(error) || "Try again when online"), type: "error", duration: 4500 });
  }
}

/** The dishes as a sentence: "2 × Paneer Tikka, 1 × Butter Naan". */
function dishesText(dishes: ReadonlyArray<{ name?: string; quantity?: number }>): string {
  return dishes.map((dish) => `${dish.quantity ?? 1} × ${dish.name || "Item"}`).join(", ");
}

/** The active table's dishes that the server has not taken, as a sentence. */
export function unsentDishesText(tableId: string): string {
  return dishesText(unsentDishes(tableId));
}

/** "Discard dishes": asks first, naming every dish that goes; what the server has stays. */
export function discardRefusedDishes(): void {
  const table = activeTable();
  if (!table) return;
  const dishes = unsentDishes(table.tableId);
  if (dishes.length === 0) return;
  const { tableId, label } = table;
  uiStore.showAlert({
    title: "Discard unsent dishes?",
    message: `${dishesText(dishes)} will be taken off ${label}. The kitchen never got them and they will not be billed.`,
    confirmText: "Discard dishes",
    cancelText: "Keep",
    type: "destructive",
    onConfirm: async () => {
      await discardUnsent(tableId);
      uiStore.showToast({ title: "Dishes discarded", message: `${dishes.length} unsent • ${label}`, type: "info", duration: 2000 });
    },
  });
}

/** Whether the table's order on the server holds everything sent from here; says what waits when not. */
function readyToBill(tableId: string, orderId: string | null): orderId is string {
  const status = kitchenStatusOf(tableId);
  if (orderId && status.pending === 0) return true;
  if (status.refusal) {
    const reason = /[.!?]$/.test(status.refusal) ? status.refusal : `${status.refusal}.`;
    uiStore.showToast({ title: "Kitchen send refused", message: `${reason} Move the unsent dishes to a new order, or discard them.`, type: "error", duration: 5000 });
  }
  else uiStore.showToast(STILL_SYNCING, "error");
  return false;
}

/** "Generate bill": only once the server has the whole order; its current copy is fetched meanwhile. */
export function openBilling(): boolean {
  const table = activeTable();
  if (!table) return false;
  const orderId = table.order.orderId;
  if (!readyToBill(table.tableId, orderId)) return false;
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
  // readyToBill says what still waits (a send syncing or refused).
  return readyToBill(table.tableId, orderId);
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
