import { fromPaise, toPaise } from "./discount";

/**
 * Shares a total in whole paise in proportion to the weights; the shares add up to the total
 * exactly, the paise left over by rounding down going to the first parts.
 */
export function shareInProportion(totalPaise: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (!weights.length) return [];
  if (sum <= 0) return shareInProportion(totalPaise, weights.map(() => 1));
  const shares = weights.map((weight) => Math.floor((totalPaise * weight) / sum));
  let left = totalPaise - shares.reduce((a, b) => a + b, 0);
  for (let index = 0; left > 0; index = (index + 1) % shares.length) {
    if (weights[index] > 0) {
      shares[index] += 1;
      left -= 1;
    }
  }
  return shares;
}

export const MIN_PARTS = 2;
export const MAX_PARTS = 20;

/** A number of parts, kept between the fewest and the most a bill is split into. */
export function clampParts(parts: number): number {
  return Math.min(MAX_PARTS, Math.max(MIN_PARTS, Math.trunc(parts)));
}

export interface SplitLine {
  price: number;
  quantity: number;
}

/** How many of each line go to each part: `assigned[part][line]`. */
export type ItemAssignment = number[][];

/** Units of each line not yet given to any part. */
export function unassignedUnits(lines: readonly SplitLine[], assigned: ItemAssignment): number[] {
  return lines.map((line, index) => line.quantity - assigned.reduce((sum, part) => sum + (part[index] ?? 0), 0));
}

/**
 * What each part pays when lines are split by item: each part's items, with the bill's discount
 * shared in proportion, so the parts add up to the amount due.
 */
export function partsByItems(lines: readonly SplitLine[], assigned: ItemAssignment, due: number): number[] {
  const gross = assigned.map((part) => part.reduce((sum, units, index) => sum + toPaise(lines[index]?.price ?? 0) * units, 0));
  return shareInProportion(toPaise(due), gross).map(fromPaise);
}
