/**
 * Formats guest-facing amounts as Indian rupees, choosing one of two shared formatters by whether
 * the amount is a whole number.
 */
const whole = new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR", maximumFractionDigits: 0 });
const withPaise = new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR", minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹250" for whole rupees, "₹189.50" with paise. */
export const rupeesText = (amount: number): string => (Number.isInteger(amount) ? whole : withPaise).format(amount);
