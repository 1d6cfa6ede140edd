/** The highest amount a price may be (₹10 lakh); anything above is a typo, not a dish. */
export const MAX_AMOUNT = 1_000_000;

/** The most one order may come to (₹1 crore): beyond what any till here takes in one bill. */
export const MAX_ORDER_TOTAL = 10_000_000;

/** Rupees with at most two decimals (paise), allowing for binary fractions such as 0.1. */
export function hasAtMostPaise(value: number): boolean {
  return Math.abs(Math.round(value * 100) - value * 100) < 1e-6;
}

const INDIAN_RUPEES = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 2 });

/** "₹1,23,456.5": how people here read an amount. */
export function rupeesText(amount: number): string {
  return `₹${INDIAN_RUPEES.format(amount)}`;
}
