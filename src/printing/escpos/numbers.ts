/** Shortest text that reads back as the same number: 500, 187.5, 0.30000000000000004. */
export function plainNumber(value: number): string {
  return String(value);
}

/** Two decimals for GST lines; anything that is not a finite number prints as "0.00". */
export function formatAmount(value: unknown): string {
  const number = Number(value);
  if (!Number.isFinite(number)) return "0.00";
  // toFixed rounds an exact binary half away from zero, which for amounts is "half up".
  return number.toFixed(2);
}
