import type { PrintItem, PrintPayload } from "../../printing";
import type { SessionUser } from "../../services";
import type { CartLine, CreateOrderBody } from "../records";

export const FALLBACK_RESTAURANT_NAME = "Zentovi POS";

/** Print lines carry the item's price as it is on the menu now. */
export function printLinesOf(lines: readonly CartLine[]): PrintItem[] {
  return lines.map((line) => ({ name: line.menuItem.name, quantity: line.quantity, price: line.menuItem.price, notes: line.notes || "" }));
}

function restaurantRecord(user: SessionUser | null) {
  const restaurant = user?.restaurant;
  return restaurant && typeof restaurant === "object" ? restaurant : null;
}

/** The bill of a paid order: the server's identifier as its number, "DRAFT" while it has none. */
export function billOf(body: CreateOrderBody, serverId: string | null, total: number, lines: PrintItem[], user: SessionUser | null): PrintPayload {
  const restaurant = restaurantRecord(user);
  return {
    ...body,
    orderNumber: serverId ?? "DRAFT",
    shopName: restaurant?.name,
    restaurantName: restaurant?.name || user?.restaurantName || FALLBACK_RESTAURANT_NAME,
    gstNumber: restaurant?.gstNumber || user?.gstNumber,
    totalAmount: total,
    total,
    items: lines,
  };
}

export function kotOf(body: CreateOrderBody, lines: PrintItem[], user: SessionUser | null): PrintPayload {
  return { ...body, restaurantName: user?.restaurantName || FALLBACK_RESTAURANT_NAME, items: lines };
}
