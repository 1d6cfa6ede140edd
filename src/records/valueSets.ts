/*
 * Holds the choices for order type and payment method with their labels, and splits order statuses
 * into open and final. The lookups accept loose server values and do not throw on unknown ones.
 */
import type { OrderStatus, OrderType, PaymentMethod } from "./types";

export const ORDER_TYPES: ReadonlyArray<{ value: OrderType; label: string; description: string }> = [
  { value: "counter", label: "Counter", description: "Walk-in billing" },
  { value: "dine-in", label: "Dine-In", description: "Table service" },
  { value: "takeaway", label: "Takeaway", description: "Pack & go" },
];

export const DEFAULT_ORDER_TYPE: OrderType = "counter";

export const PAYMENT_METHODS: ReadonlyArray<{ value: PaymentMethod; label: string }> = [
  { value: "cash", label: "Cash" },
  { value: "upi", label: "UPI" },
  { value: "card", label: "Card" },
];

export const DEFAULT_PAYMENT_METHOD: PaymentMethod = "cash";

/**
 * Together with the final list this covers each `OrderStatus` once; a new status has to be placed
 * in one of them.
 */
export const OPEN_ORDER_STATUSES: readonly OrderStatus[] = ["pending", "confirmed", "preparing"];
export const FINAL_ORDER_STATUSES: readonly OrderStatus[] = ["completed", "cancelled"];

/**
 * An unknown or missing type reads as the first entry, "Counter", so the array's order matters.
 */
export function orderTypeLabel(value: string | null | undefined): string {
  return (ORDER_TYPES.find((t) => t.value === value) ?? ORDER_TYPES[0]).label;
}

/**
 * An unknown method gives an empty text, not a default, so no payment method is claimed.
 */
export function paymentMethodLabel(value: string | null | undefined): string {
  return PAYMENT_METHODS.find((m) => m.value === value)?.label ?? "";
}

export function isOpenOrderStatus(status: unknown): boolean {
  return typeof status === "string" && (OPEN_ORDER_STATUSES as readonly string[]).includes(status);
}
