import { create } from "zustand";
import { orderIdOf, type CartLine, type MenuItem, type ServerOrder, type ServerOrderItem } from "../records";

/**
 * The server's copy of each table order this device has seen (from creating it, adding to it,
 * loading it in the picker or opening its bill). The bill is taken from it: the server's lines
 * and `totalAmount` are what it charges.
 */
export const useServerOrders = create<{ orders: Record<string, ServerOrder> }>()(() => ({ orders: {} }));

export function rememberServerOrder(order: ServerOrder | null | undefined): void {
  const id = orderIdOf(order);
  if (order && id) useServerOrders.setState((state) => ({ orders: { ...state.orders, [id]: order } }));
}

export function knownServerOrder(orderId: string | null | undefined): ServerOrder | null {
  return (orderId && useServerOrders.getState().orders[orderId]) || null;
}

export function forgetServerOrder(orderId: string | null | undefined): void {
  if (!orderId) return;
  useServerOrders.setState((state) => {
    const orders = { ...state.orders };
    delete orders[orderId];
    return { orders };
  });
}

/** A number the server sent, when it is one. */
export const finite = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function itemsOf(order: ServerOrder | null): ServerOrderItem[] {
  return Array.isArray(order?.items) ? order.items.filter(isRecord) : [];
}

/** The dish record of a server line; a bare identifier or a missing record keeps the line's name. */
function menuItemOf(item: ServerOrderItem): MenuItem {
  const source = item.menuItem;
  if (isRecord(source)) return source as MenuItem;
  const name = typeof item.name === "string" ? item.name : "";
  const price = finite(item.price) ?? 0;
  return (typeof source === "string" && source ? { _id: source, name, price } : { name, price }) as MenuItem;
}

/** A server order's lines as the table's sent lines. Lines without a usable quantity are left out. */
export function sentLinesOf(order: ServerOrder | null): CartLine[] {
  return itemsOf(order).flatMap((item) => {
    const quantity = finite(item.quantity);
    if (quantity === null || quantity <= 0) return [];
    const menuItem = menuItemOf(item);
    return [{ menuItem, quantity, price: finite(item.price) ?? finite(menuItem.price) ?? 0, notes: typeof item.notes === "string" ? item.notes : "" }];
  });
}

/** The order the table is running: not paid, not cancelled or completed, with an identifier. */
export function runningOrderOf(orders: readonly ServerOrder[]): ServerOrder | null {
  const running = orders.find((order) => isRecord(order) && order.paymentStatus !== "paid" && order.status !== "cancelled" && order.status !== "completed");
  return running && orderIdOf(running) ? running : null;
}

/** The server's total of an order, when it sent a usable one. */
export function serverTotalOf(order: ServerOrder | null): number | null {
  return finite(order?.totalAmount);
}
