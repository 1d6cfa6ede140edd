import type { PrintItem, PrintPayload } from "./types";

export const FALLBACK_SHOP_NAME = "Zentovi POS";

/** A field is there when it is set and not blank. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== "";
}

export function firstPresent<T>(...values: T[]): T | undefined {
  return values.find(isPresent);
}

export function shopNameOf(payload: PrintPayload): string {
  return String(firstPresent<unknown>(payload.shopName, payload.restaurantName) ?? FALLBACK_SHOP_NAME);
}

/** `total`, else `totalAmount`, else 0, as a number. */
export function statedTotalOf(payload: PrintPayload): number {
  return Number(payload.total ?? payload.totalAmount ?? 0);
}

/** The stated total; when it is 0 or not a number, the items' sum (a missing quantity counts once). */
export function billTotalOf(payload: PrintPayload): number {
  const stated = statedTotalOf(payload);
  if (stated !== 0 && !Number.isNaN(stated)) return stated;
  return (payload.items ?? []).reduce((sum, item) => sum + lineAmountForTotal(item), 0);
}

function lineAmountForTotal(item: PrintItem): number {
  const price = Number(item.price);
  const quantity = Number(item.quantity ?? item.qty);
  return (Number.isFinite(price) ? price : 0) * (Number.isFinite(quantity) && quantity !== 0 ? quantity : 1);
}
