import type { SessionUser } from "../services";
import { upiPaymentLink } from "../records/upiLink";

export interface UpiRequest {
  link: string;
  upiId: string;
  amount: number;
}

/**
 * The signed-in restaurant's UPI request for `amount`, or null where it takes no UPI payments to a
 * code (no UPI ID kept, or one that is not valid).
 */
export function upiRequestFor(user: SessionUser | null | undefined, amount: number, note: string): UpiRequest | null {
  const restaurant = user?.restaurant && typeof user.restaurant === "object" ? (user.restaurant as Record<string, unknown>) : {};
  const upiId = typeof restaurant.upiId === "string" ? restaurant.upiId.trim() : "";
  const name = typeof restaurant.name === "string" && restaurant.name.trim() ? restaurant.name : (user?.restaurantName ?? "");
  const link = upiPaymentLink({ upiId, payeeName: name, amount, note });
  return link ? { link, upiId, amount } : null;
}

/** The note a UPI payment carries: the bill's number once it has one, else where it was sold. */
export function paymentNote({ orderNumber, tableLabel }: { orderNumber?: string | number | null; tableLabel?: string | null }): string {
  if (orderNumber !== undefined && orderNumber !== null && String(orderNumber).trim()) return `Bill #${orderNumber}`;
  const table = tableLabel?.trim();
  if (table) return /^table\b/i.test(table) ? table : `Table ${table}`;
  return "Counter sale";
}
