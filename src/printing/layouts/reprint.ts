/*
 * Converts an order as the server stores it into the payload used for printing a bill. Shop
 * details come from the user's restaurant record, with the user's own fields as fallback for the
 * name and GSTIN. No GST breakdown is worked out here. The order and user are only read, and table
 * and date are added only when usable.
 */
import type { ServerOrder, ServerOrderItem } from "../../ordering/records";
import type { SessionUser } from "../../services/session/sessionStore";
import { reprintDateText } from "./dateTexts";
import { FALLBACK_SHOP_NAME, firstPresent, isPresent } from "./fields";
import { restaurantOf } from "./restaurant";
import type { PrintItem, PrintPayload } from "./types";

/** Rebuilds the bill of a stored order, for printing it again from the live orders list. */
export function buildReprintPayload(order: ServerOrder, user: SessionUser | null | undefined): PrintPayload {
  const restaurant = restaurantOf(user);
  // The number goes before the name; an order without a table gives undefined, which keeps both
  // table fields out of the payload.
  const table = order.table ? firstPresent<unknown>(order.table.tableNumber, order.table.name) : undefined;
  const created = isPresent(order.createdAt) ? new Date(String(order.createdAt)) : undefined;
  // Eight characters keep the number short enough for a bill when the order has neither an order
  // nor a token number.
  const idTail = isPresent(order._id) ? String(order._id).slice(-8) : undefined;

  // shopName may stay undefined here; restaurantName has a value in any case, and shopNameOf turns
  // to it when composing the bill.
  const payload: PrintPayload = {
    items: (order.items ?? []).map(reprintItem),
    shopName: restaurant.name,
    restaurantName: String(firstPresent<unknown>(restaurant.name, user?.restaurantName) ?? FALLBACK_SHOP_NAME),
    orderNumber: firstPresent<string | number | undefined>(order.orderNumber, order.tokenNumber, idTail) ?? "—",
    totalAmount: order.totalAmount,
    total: order.totalAmount,
    orderType: order.orderType,
    gstNumber: firstPresent(restaurant.gstNumber, user?.gstNumber),
  };
  if (table !== undefined) {
    payload.tableName = `Table ${table}`;
    // The bare value is kept beside the worded one: table 4 gives tableName "Table 4" and
    // tableNumber 4.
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
