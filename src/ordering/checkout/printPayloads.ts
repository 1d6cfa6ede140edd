import type { PrintItem, PrintPayload } from "../../printing";
import type { SessionUser } from "../../services";
import { orderIdOf, type CartLine, type CreateOrderBody, type ServerOrder } from "../records";

export const FALLBACK_RESTAURANT_NAME = "Zentovi POS";

/** Print lines carry the item's price as it is on the menu now. */
export function printLinesOf(lines: readonly CartLine[]): PrintItem[] {
  return lines.map((line) => ({ name: line.menuItem.name, quantity: line.quantity, price: line.menuItem.price, notes: line.notes || "" }));
}

/** What a sale's paper says it is: the bill number and the token the kitchen calls out. */
export interface SaleNumbers {
  orderNumber: string | number;
  tokenNumber: string | number;
}

const present = (value: unknown): value is string | number => (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value.trim() !== "");

/** "Offline-" and the end of the sale's own identifier: enough to find it again once it syncs. */
export function offlineNumber(clientOrderId: string): string {
  return `Offline-${clientOrderId.slice(-6)}`;
}

/**
 * The numbers the server gave the order; a sale kept on the device has none yet, so its paper
 * carries its offline tag. Never empty: a ticket without a number cannot be matched to its bill.
 */
export function saleNumbers(clientOrderId: string, order: ServerOrder | null): SaleNumbers {
  if (!order) {
    const tag = offlineNumber(clientOrderId);
    return { orderNumber: tag, tokenNumber: tag };
  }
  const id = orderIdOf(order);
  const orderNumber = [order.orderNumber, order.tokenNumber, id ? id.slice(-8) : undefined].find(present) ?? offlineNumber(clientOrderId);
  return { orderNumber, tokenNumber: present(order.tokenNumber) ? order.tokenNumber : orderNumber };
}

function restaurantRecord(user: SessionUser | null) {
  const restaurant = user?.restaurant;
  return restaurant && typeof restaurant === "object" ? restaurant : null;
}

/** The heading fields every bill of this restaurant carries. */
export function billHeading(user: SessionUser | null): Pick<PrintPayload, "shopName" | "restaurantName" | "gstNumber"> {
  const restaurant = restaurantRecord(user);
  return {
    shopName: restaurant?.name,
    restaurantName: restaurant?.name || user?.restaurantName || FALLBACK_RESTAURANT_NAME,
    gstNumber: restaurant?.gstNumber || user?.gstNumber,
  };
}

export function billOf(body: CreateOrderBody, numbers: SaleNumbers, total: number, lines: PrintItem[], user: SessionUser | null): PrintPayload {
  return { ...body, ...billHeading(user), orderNumber: numbers.orderNumber, totalAmount: total, total, items: lines };
}

export function kotOf(body: CreateOrderBody, numbers: SaleNumbers, lines: PrintItem[], user: SessionUser | null): PrintPayload {
  return {
    ...body,
    orderNumber: numbers.orderNumber,
    tokenNumber: numbers.tokenNumber,
    restaurantName: user?.restaurantName || FALLBACK_RESTAURANT_NAME,
    items: lines,
  };
}
