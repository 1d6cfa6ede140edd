import { ORDER_TYPES, stripAmountText, type ServerOrder, type ServerOrderItem } from "../../records";

function present(value: unknown): value is string | number {
  return (typeof value === "string" && value.trim() !== "") || (typeof value === "number" && Number.isFinite(value));
}

/** «T4» for a numbered table, else «Token 12» by token, order number or the end of the id. */
export function orderCardLabel(order: ServerOrder): string {
  const tableNumber = order.table && typeof order.table === "object" ? order.table.tableNumber : undefined;
  if (present(tableNumber)) return `T${tableNumber}`;
  if (present(order.tokenNumber)) return `Token ${order.tokenNumber}`;
  if (present(order.orderNumber)) return `Token ${order.orderNumber}`;
  const id = typeof order._id === "string" ? order._id.slice(-6).toUpperCase() : "";
  return id ? `Token ${id}` : "Token —";
}

/** «Paneer Tikka x2». */
export function orderItemText(item: ServerOrderItem | null | undefined): string {
  const menuItem = item?.menuItem && typeof item.menuItem === "object" ? item.menuItem : undefined;
  const name = [menuItem?.name, item?.name].find(present) ?? "Item";
  const quantity = Number(item?.quantity);
  return `${name} x${Number.isFinite(quantity) ? quantity : 1}`;
}

/** The order's lines; a reply without a readable list has none. */
export function orderItems(order: ServerOrder): ServerOrderItem[] {
  return Array.isArray(order.items) ? order.items.filter((item) => !!item && typeof item === "object") : [];
}

/** «Dine-In» for the known types; an unknown type is shown as the server wrote it. */
export function orderTypeText(orderType: unknown): string | null {
  if (!present(orderType)) return null;
  return ORDER_TYPES.find((type) => type.value === orderType)?.label ?? String(orderType);
}

export function orderAmountText(order: ServerOrder): string {
  const text = stripAmountText(order.totalAmount);
  return text === "—" ? "₹—" : text;
}
