/*
 * Builds the wording for item counts and for the two strip labels.
 */
import { stripAmountText } from "../../records";

export function unitsText(count: number): string {
  return `${count} ${count === 1 ? "item" : "items"}`;
}

/** "3 items, rupees 240. Tap to review and collect." */
export function stripLabel(count: number, total: number): string {
  // Puts a word in place of the rupee sign; replace() with a string changes the first match only.
  return `${unitsText(count)}, ${stripAmountText(total).replace("₹", "rupees ")}. Tap to review and collect.`;
}

/** "Dine-in, 3 items, ₹240". */
export function dineInStripLabel(count: number, total: number): string {
  return `Dine-in, ${unitsText(count)}, ${stripAmountText(total)}`;
}
