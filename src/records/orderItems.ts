import type { CartLine, OrderItemLine } from "./types";

export const CUSTOM_ITEM_PREFIX = "custom-";

export function isCustomLine(line: Pick<CartLine, "menuItem">): boolean {
  const id = line.menuItem?._id;
  return typeof id === "string" && id.startsWith(CUSTOM_ITEM_PREFIX);
}

export interface BuildOrderItemsOptions {
  /** The dine-in paths also send the item identifier as `menuItemId`. */
  includeMenuItemId?: boolean;
}

export function buildOrderItemsSync(lines: readonly CartLine[], options: BuildOrderItemsOptions = {}): OrderItemLine[] {
  return lines.map((line) => {
    const item = line.menuItem;
    const id = item._id;
    const name = typeof item.name === "string" ? item.name.trim() : "";
    const price = Number(item.price);
    const extra = options.includeMenuItemId ? { menuItemId: id } : {};
    if (isCustomLine(line)) {
      return {
        menuItem: id,
        quantity: line.quantity,
        notes: line.notes ?? "",
        isCustomItem: true,
        customName: name,
        name,
        price,
        source: "custom",
        ...extra,
      };
    }
    return {
      menuItem: id,
      quantity: line.quantity,
      notes: line.notes ?? "",
      source: "catalog",
      ...(name ? { name } : {}),
      ...(Number.isFinite(price) ? { price } : {}),
      ...extra,
    };
  });
}

/**
 * Asynchronous by contract so callers already handle a failure ("Could not resolve order
 * items."); today every line is resolved from what the cart holds.
 */
export async function buildOrderItems(
  lines: readonly CartLine[],
  options: BuildOrderItemsOptions = {},
): Promise<OrderItemLine[]> {
  return buildOrderItemsSync(lines, options);
}
