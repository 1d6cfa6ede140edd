/** What an order carries that its paper can be numbered by. */
export interface NumberedOrder {
  orderNumber?: unknown;
  tokenNumber?: unknown;
  _id?: unknown;
  /** A creation reply may carry `id` instead of `_id`. */
  id?: unknown;
  clientOrderId?: unknown;
}

const present = (value: unknown): value is string | number =>
  (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value.trim() !== "");

/**
 * The number every bill, reprint and kitchen ticket of an order prints: the server's order number,
 * else its token, else the end of its id, else ("Offline-" and the end of the sale's own
 * identifier, enough to find it again once it syncs) its offline tag. `placeholder` numbers paper
 * with no order behind it ("DRAFT", "CART"). Never empty: a ticket without a number cannot be
 * matched to its bill.
 */
export function printedOrderNumber(order: NumberedOrder | null | undefined, placeholder: string): string | number {
  const { orderNumber, tokenNumber, _id, id, clientOrderId } = order ?? {};
  if (present(orderNumber)) return orderNumber;
  if (present(tokenNumber)) return tokenNumber;
  const serverId = [_id, id].find(present);
  if (serverId !== undefined) return String(serverId).slice(-8);
  if (present(clientOrderId)) return `Offline-${String(clientOrderId).slice(-6)}`;
  return placeholder;
}
