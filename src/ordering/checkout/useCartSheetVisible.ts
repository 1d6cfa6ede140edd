import { useCartStore } from "../cart";
import { useCheckoutStore } from "./checkoutStore";

/**
 * Whether the shell mounts the cart sheet: on the counter ("/") while the cart has lines or the
 * order type is dine-in, and while "Order Placed!" still offers its undo.
 */
export function useCartSheetVisible(pathname: string): boolean {
  const hasContent = useCartStore((s) => s.items.length > 0 || s.orderType === "dine-in");
  const placed = useCheckoutStore((s) => s.phase === "done");
  return pathname === "/" && (hasContent || placed);
}
