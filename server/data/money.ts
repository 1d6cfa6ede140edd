/** The highest amount a price may be (₹10 lakh); anything above is a typo, not a dish. */
export const MAX_AMOUNT = 1_000_000;

/** Rupees with at most two decimals (paise), allowing for binary fractions such as 0.1. */
export function hasAtMostPaise(value: number): boolean {
  return Math.abs(Math.round(value * 100) - value * 100) < 1e-6;
}
