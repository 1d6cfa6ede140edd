import type { CartState, CartTable } from "../cart";
import type { CartLine, OrderType } from "../../records";

/**
 * Takes exactly the paid quantities out of the cart: anything tapped in for the next customer
 * meanwhile stays. A cart left empty is cleared whole (table and customer go with the sale).
 */
export function removePaidLines(cart: () => CartState, paid: readonly CartLine[]): void {
  for (const line of paid) {
    const id = line.menuItem._id;
    const current = cart().getItemQty(id);
    if (current > 0) cart().updateQty(id, current - line.quantity);
  }
  if (cart().items.length === 0) cart().clearCart();
}

export interface PaidCart {
  lines: CartLine[];
  orderType: OrderType;
  selectedTable: CartTable | null;
  customer: unknown;
}

/** Puts the lines of a refused sale back, but only into a cart nobody has started filling again. */
export function restorePaidLines(cart: () => CartState, paid: PaidCart): boolean {
  const state = cart();
  if (state.items.length > 0 || state.orderType !== paid.orderType) return false;
  state.applyHoldSnapshot({ items: paid.lines, orderType: paid.orderType, selectedTable: paid.selectedTable, customer: paid.customer });
  return true;
}
