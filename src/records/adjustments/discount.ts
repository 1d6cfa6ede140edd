/**
 * Discounts on a whole bill. Prices include GST, so a discount lowers the inclusive total and the
 * tax is split from what is left. Everything is worked in paise so that no binary fraction shows.
 * Pure: the server prices orders with the same rules the device shows.
 */

export type DiscountType = "percent" | "amount";

export interface Discount {
  type: DiscountType;
  value: number;
  reason?: string;
}

/** What "Largest discount staff may give" is until the owner sets it, in percent. */
export const DEFAULT_STAFF_DISCOUNT_LIMIT = 10;

/** Rupees to whole paise. A tiny nudge keeps 0.285 × 100 = 28.499… from rounding down. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100 + (rupees >= 0 ? 1e-7 : -1e-7));
}

export const fromPaise = (paise: number): number => paise / 100;

function isDiscountType(value: unknown): value is DiscountType {
  return value === "percent" || value === "amount";
}

/** The reason why this discount cannot be given on this bill, or null when it can. */
export function discountProblem(discount: Discount, subtotal: number): string | null {
  const { type, value } = discount;
  if (!isDiscountType(type)) return 'Discount type must be "percent" or "amount"';
  if (typeof value !== "number" || !Number.isFinite(value)) return "Discount value must be a number";
  if (type === "percent") {
    return value > 0 && value <= 100 ? null : "Discount percent must be more than 0 and at most 100";
  }
  if (Math.abs(toPaise(value) - value * 100) > 1e-6) return "Discount amount must have at most two decimals";
  return value > 0 && toPaise(value) <= toPaise(subtotal) ? null : "Discount amount must be more than ₹0 and at most the bill";
}

/** The discount in paise (percent rounded to paise, half up), never more than the bill. */
export function discountPaise(discount: Discount | null | undefined, subtotalPaise: number): number {
  if (!discount || subtotalPaise <= 0) return 0;
  const raw = discount.type === "percent" ? Math.round((subtotalPaise * discount.value) / 100 + 1e-7) : toPaise(discount.value);
  return Math.min(Math.max(raw, 0), subtotalPaise);
}

export interface BillTotals {
  subtotal: number;
  discountAmount: number;
  /** The amount due. */
  total: number;
}

export function billTotals(subtotal: number, discount: Discount | null | undefined): BillTotals {
  const subtotalPaise = toPaise(subtotal);
  const off = discountPaise(discount, subtotalPaise);
  return { subtotal: fromPaise(subtotalPaise), discountAmount: fromPaise(off), total: fromPaise(subtotalPaise - off) };
}

/** "Discounts above 10% need the owner": the refusal for staff beyond the restaurant's limit. */
export function overLimitText(limitPercent: number): string {
  return `Discounts above ${limitPercent}% need the owner`;
}

/** Whether a discount of this size is beyond what staff may give (compared as a share of the bill). */
export function isOverStaffLimit(discount: Discount, subtotal: number, limitPercent: number): boolean {
  if (discount.type === "percent") return discount.value > limitPercent + 1e-9;
  return toPaise(discount.value) * 100 > toPaise(subtotal) * limitPercent + 1e-6;
}

/** "Discount (10%)" for a percent, "Discount" for an amount. */
export function discountLabel(discount: Pick<Discount, "type" | "value"> | null | undefined): string {
  if (discount?.type !== "percent") return "Discount";
  return `Discount (${Number(discount.value.toFixed(2))}%)`;
}

/** A stored or received discount read leniently: anything unusable is no discount. */
export function readDiscount(value: unknown): Discount | null {
  if (!value || typeof value !== "object") return null;
  const { type, value: amount, reason } = value as Record<string, unknown>;
  if (!isDiscountType(type) || typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) return null;
  const text = typeof reason === "string" ? reason.trim() : "";
  return text ? { type, value: amount, reason: text } : { type, value: amount };
}
