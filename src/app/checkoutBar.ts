import { useCartStore } from "../ordering/cart";

/**
 * Whether the counter's checkout bar is on screen: on "/" while the cart has lines or the
 * order type is dine-in. The toast lifts above it and the content leaves room for it.
 */
export function useCheckoutBarVisible(pathname: string): boolean {
  const hasBar = useCartStore((s) => s.items.length > 0 || s.orderType === "dine-in");
  return pathname === "/" && hasBar;
}
