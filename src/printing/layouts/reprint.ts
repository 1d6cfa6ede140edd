import type { ServerOrder, ServerOrderItem } from "../../records";
import { reprintDateText } from "./dateTexts";
import { firstPresent, isPresent } from "./fields";
import { printedOrderNumber } from "./orderNumber";
import type { PrintItem, PrintPayload } from "./types";

/**
 * Rebuilds the bill of a stored order, for printing it again from the live orders list; the
 * print door puts the restaurant's heading over it.
 */
export function buildReprintPayload(order: ServerOrder): PrintPayload {
  const table = order.table ? firstPresent<unknown>(order.table.tableNumber, order.table.name) : undefined;
  const created = isPresent(order.createdAt) ? new Date(String(order.createdAt)) : undefined;

  const payload: PrintPayload = {
    items: (order.items ?? []).map(reprintItem),
    orderNumber: printedOrderNumber(order, "—"),
    totalAmount: order.totalAmount,
    total: order.totalAmount,
    orderType: order.orderType,
  };
  if (table !== undefined) {
    payload.tableName = `Table ${table}`;
    payload.tableNumber = table as string | number;
  }
  // An unreadable date is left out, so the bill shows the print time instead of "NaN".
  if (created && !Number.isNaN(created.getTime())) payload.dateTime = reprintDateText(created);
  return payload;
}

function reprintItem(item: ServerOrderItem): PrintItem {
  // menuItem can be a record or just an identifier; only a record offers a name and price to fall
  // back on.
  const menuItem = item.menuItem && typeof item.menuItem === "object" ? item.menuItem : undefined;
  const quantity = Number(item.quantity);
  // The price stored with the order comes before the menu's, even when it is 0, so a later menu
  // change does not alter the reprint. A quantity that is 0, missing or unreadable counts as 1.
  return {
    name: String(firstPresent<unknown>(menuItem?.name, item.name) ?? "Item"),
    quantity: Number.isFinite(quantity) && quantity !== 0 ? quantity : 1,
    price: Number(item.price ?? menuItem?.price ?? 0),
    notes: item.notes ?? "",
  };
}
