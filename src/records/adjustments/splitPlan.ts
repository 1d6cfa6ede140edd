import { fromPaise, toPaise } from "./discount";
import { partsByItems, shareInProportion, type ItemAssignment, type SplitLine } from "./shares";

export type SplitMode = "equal" | "items";

export interface TakenPayment {
  method: string;
  amount: number;
}

export interface SplitPart {
  /** 1-based, for "Part 2 of 3". */
  number: number;
  amount: number;
  paid: TakenPayment | null;
}

/**
 * Equal parts of what is due, the payments already taken standing as the first parts: the rest
 * is shared over the parts still open, so a bill reopened half paid carries on where it was.
 */
export function equalSplit(due: number, parts: number, payments: readonly TakenPayment[]): SplitPart[] {
  const taken = payments.map((paid, index) => ({ number: index + 1, amount: paid.amount, paid }));
  const left = toPaise(due) - payments.reduce((sum, paid) => sum + toPaise(paid.amount), 0);
  const open = left > 0 ? Math.max(parts - payments.length, 1) : 0;
  const shares = shareInProportion(Math.max(left, 0), new Array<number>(open).fill(1));
  return [...taken, ...shares.map((paise, index) => ({ number: payments.length + index + 1, amount: fromPaise(paise), paid: null }))];
}

/** Parts by item: each part's items with the discount shared in proportion; `paid` by part number. */
export function itemSplit(lines: readonly SplitLine[], assigned: ItemAssignment, due: number, paid: ReadonlyMap<number, TakenPayment>): SplitPart[] {
  return partsByItems(lines, assigned, due).map((amount, index) => ({ number: index + 1, amount, paid: paid.get(index + 1) ?? null }));
}

/** "Part 2 of 3". */
export const partLabel = (part: Pick<SplitPart, "number">, count: number) => `Part ${part.number} of ${count}`;
