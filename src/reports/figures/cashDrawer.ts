import { isRecord, numberOrNaN, recordsOf } from "./numbers";

export interface CashDrawerDay {
  businessDate: string;
  expectedCash: number;
  countedCash: number | null;
  difference: number | null;
}

/** Each business day's drawer in the report, and the sum of the counted days' differences. */
export interface CashDrawerFigures {
  days: CashDrawerDay[];
  differenceTotal: number | null;
}

const amountOrNull = (value: unknown) => {
  const amount = numberOrNaN(value);
  return Number.isFinite(amount) ? amount : null;
};

/** Read leniently: a day without a readable expected figure is left out; no day at all means none. */
export function cashDrawerOf(value: unknown): CashDrawerFigures | null {
  if (!isRecord(value)) return null;
  const days = recordsOf(value.days).flatMap((day): CashDrawerDay[] => {
    const expectedCash = amountOrNull(day.expectedCash);
    if (expectedCash === null || typeof day.businessDate !== "string") return [];
    return [{ businessDate: day.businessDate, expectedCash, countedCash: amountOrNull(day.countedCash), difference: amountOrNull(day.difference) }];
  });
  return days.length ? { days, differenceTotal: amountOrNull(value.differenceTotal) } : null;
}
