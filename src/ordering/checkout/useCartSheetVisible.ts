import { useCartStore } from "../cart";
import { useOrderPlacedShown } from "./orderPlacedShown";

/**
 * Whether the shell mounts the cart sheet: on the counter ("/") while the cart has lines or the
 * order type is dine-in, and while "Order Placed!" still offers its undo.
 */
export function useCartSheetVisible(pathname: string): boolean {
  const hasContent = useCartStore((s) => s.items.length > 0 || s.orderType === "dine-in");
  const placed = useOrderPlacedShown((s) => s.shown);
  return pathname === "/" && (hasContent || placed);
}
