/** "₹" and Indian digit grouping; fraction digits only where the value has them. */
export function amountText(value: number, maxFractionDigits = 3): string {
  return `₹${groupIndian(value, maxFractionDigits)}`;
}

/** The cart strip's variant: at most two fraction digits, "—" for a value that is not a number. */
export function stripAmountText(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "—";
  return amountText(value, 2);
}

const formatters = new Map<number, Intl.NumberFormat>();

export function groupIndian(value: number, maxFractionDigits = 3): string {
  let formatter = formatters.get(maxFractionDigits);
  if (!formatter) {
    formatter = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 0, maximumFractionDigits: maxFractionDigits });
    formatters.set(maxFractionDigits, formatter);
  }
  return formatter.format(value);
}

/** Line amount and totals: unit price × quantity, summed unrounded. */
export function linesTotal(lines: ReadonlyArray<{ price: number; quantity: number }>): number {
  let total = 0;
  for (const line of lines) total += line.price * line.quantity;
  return total;
}
