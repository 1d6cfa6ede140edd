import type { GstBreakdown } from "./types";

export const DEFAULT_GST_PERCENT = 5;

/** Two decimals, halves up; anything that is not finite gives 0. */
export function roundTo2(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.round(value * 100) / 100;
}

/**
 * Splits a total that already contains GST. SGST takes the rounding remainder, so taxable + CGST +
 * SGST adds back up to the total.
 */
export function splitInclusiveGst(total: number, ratePercent: number = DEFAULT_GST_PERCENT): GstBreakdown | undefined {
  if (typeof total !== "number" || !Number.isFinite(total) || total <= 0) return undefined;
  const taxable = roundTo2(total / (1 + ratePercent / 100));
  const totalGst = roundTo2(total - taxable);
  const cgst = roundTo2(totalGst / 2);
  const sgst = roundTo2(totalGst - cgst);
  return { taxable, cgst, sgst, igst: 0, totalGst, gstPercent: ratePercent };
}
