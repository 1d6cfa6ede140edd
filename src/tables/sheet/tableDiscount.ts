/*
 * Applies a discount, or passes on null, for the active table's server order and remembers the
 * updated order.
 */
import { applyOrderDiscount, type Discount } from "../../ordering/adjustments";
import { tableBill } from "../bill";
import { finite, knownServerOrder, rememberServerOrder } from "../serverOrders";
import { tableStore } from "../tableStore";

/** Sets the discount of the active table's running order; answers the refusal, or null. */
export async function discountActiveTable(discount: Discount | null): Promise<string | null> {
  const { activeTableId, tableOrders } = tableStore.getState();
  const order = activeTableId ? tableOrders[activeTableId] : undefined;
  if (!order?.orderId) return "Send the table's items to the kitchen before a discount";
  const server = knownServerOrder(order.orderId);
  // The server's subtotal comes first. Since ?? skips only null and undefined, a 0 from finite
  // stays the base instead of the table's own bill.
  const subtotal = finite(server?.subtotal) ?? tableBill(order, server).total;
  const outcome = await applyOrderDiscount(order.orderId, subtotal, discount);
  if (outcome.order) rememberServerOrder(outcome.order);
  return outcome.refusal;
}
