import { create } from "zustand";
import { useSessionStore } from "../../services";
import { useCartStore } from "../cart";
import type { Discount } from "../../records/adjustments";
import { discountRefusal } from "./discountRules";

/**
 * The counter cart's discount. It belongs to the cart being built: it goes with the sale that
 * carries it and when the cart empties.
 */
export const useCartDiscount = create<{ discount: Discount | null }>()(() => ({ discount: null }));

export const cartDiscount = () => useCartDiscount.getState().discount;

export function setCartDiscount(discount: Discount | null): void {
  useCartDiscount.setState({ discount });
}

useCartStore.subscribe((state) => {
  if (state.items.length === 0 && useCartDiscount.getState().discount) setCartDiscount(null);
});

/** Sets the cart's discount unless the rules refuse it; answers the refusal. */
export function applyCartDiscount(discount: Discount | null): string | null {
  if (discount) {
    const refusal = discountRefusal(discount, useCartStore.getState().getTotal(), useSessionStore.getState().user);
    if (refusal) return refusal;
  }
  setCartDiscount(discount);
  return null;
}
