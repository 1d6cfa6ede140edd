import type { BusinessDayRow, BusinessDayStore } from "../data/businessDays";
import { storedCashCount } from "../data/cashCount";

/** One day's drawer: what the cash sales said it should hold and, once counted, what it held. */
export interface CashDrawerDay {
  businessDayId: string;
  businessDate: string;
  openingCash: number;
  expectedCash: number;
  countedCash: number | null;
  difference: number | null;
}

export interface CashDrawerReport {
  days: CashDrawerDay[];
  /** The sum of the counted days' differences; null when no day was counted. */
  differenceTotal: number | null;
}

/**
 * A counted day shows the count as it was made (a sale booked on the day later does not move
 * it); a day not counted yet shows what the drawer should hold now.
 */
async function drawerOf(days: BusinessDayStore, day: BusinessDayRow): Promise<CashDrawerDay> {
  const count = storedCashCount(day) ?? (await days.dayCash(day));
  return {
    businessDayId: day.id,
    businessDate: day.business_date,
    openingCash: count.openingCash,
    expectedCash: count.expectedCash,
    countedCash: count.countedCash,
    difference: count.difference,
  };
}

export async function cashDrawerReport(days: BusinessDayStore, rows: readonly BusinessDayRow[]): Promise<CashDrawerReport> {
  const drawers = await Promise.all(rows.map((row) => drawerOf(days, row)));
  const counted = drawers.filter((drawer) => drawer.difference !== null);
  const paise = counted.reduce((sum, drawer) => sum + Math.round(drawer.difference! * 100), 0);
  return { days: drawers, differenceTotal: counted.length ? paise / 100 : null };
}
