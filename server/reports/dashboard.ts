/*
 * Shapes figures that are already summed into report replies, without querying the database
 * itself. reportBody first folds the date rows into one summary, whose revenue then serves as the
 * base of the percents for payments, order types and items. The quarter totals pass through hourly
 * totals and two-hour blocks to the peak block, each built from the one before. perDayRows works
 * apart from that path and lays date figures over a full list of dates.
 */
import type { GroupTotal } from "./adjustments";
import type { DateFigures, ReportFigures, ReportTotals } from "./figures";
import { hourlyTotals, peakBlock, roundPaise, twoHourBlocks } from "./hours";

/** The report replies as the client reads them, built from the figures the database summed. */

export interface ReportSummary {
  totalRevenue: number;
  orderCount: number;
  averageOrderValue: number;
  cancelledOrders: number;
  pendingOrders: number;
  pendingAmount: number;
  cancelledAmount: number;
}

export interface ReportSettings {
  timeZone: string;
  usesBusinessDays: boolean;
  /** Ranges label shifts with their date, since every day has a "Shift 1". */
  isRange: boolean;
}

/** a as a whole percent of b, halves going up; 0 when b is not above 0. */
export function wholePercent(part: number, whole: number): number {
  // The 1e-9 lifts a half that floating point left a hair too low, so it still rounds up. 1 of 8
  // gives 12.5 and becomes 13.
  return whole > 0 ? Math.floor((part * 100) / whole + 0.5 + 1e-9) : 0;
}

/** The change from `base` to `value` in whole percent; null without a base above 0. */
export function percentChange(value: number, base: number | null | undefined): number | null {
  // Halves go up for falls too: 875 against 1000 is -12.5 and shows as -12, while 1125 shows as
  // 13.
  return typeof base === "number" && base > 0 ? Math.floor(((value - base) * 100) / base + 0.5 + 1e-9) : null;
}

export const averageOf = (revenue: number, orders: number) => (orders > 0 ? roundPaise(revenue / orders) : 0);

/**
 * The average comes from the summed revenue and orders, not from the rows' own averages: ₹100 from
 * 1 order and ₹200 from 4 give 300 / 5 = 60, not 75.
 */
export function summaryOf(figures: readonly ReportTotals[]): ReportSummary {
  const sum = (pick: (row: ReportTotals) => number) => figures.reduce((total, row) => total + pick(row), 0);
  const totalRevenue = roundPaise(sum((row) => row.totalSales));
  const orderCount = sum((row) => row.totalOrders);
  return {
    totalRevenue,
    orderCount,
    averageOrderValue: averageOf(totalRevenue, orderCount),
    cancelledOrders: sum((row) => row.cancelledOrders),
    pendingOrders: sum((row) => row.pendingOrders),
    pendingAmount: roundPaise(sum((row) => row.pendingAmount)),
    cancelledAmount: roundPaise(sum((row) => row.cancelledAmount)),
  };
}

const rupees = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 2 });
export const rupeeText = (amount: number) => `₹${rupees.format(amount)}`;

/**
 * Noon UTC formatted in UTC stays on the written date, whatever zone the server runs in.
 */
const shortDates = new Intl.DateTimeFormat("en-IN", { day: "numeric", month: "short", timeZone: "UTC" });
/** "5 Jan" for "2025-01-05". */
export const shortDate = (date: string) => shortDates.format(new Date(`${date}T12:00:00.000Z`));

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/** Plain-language notes on what the figures leave out. */
function insightsOf(summary: ReportSummary): string[] {
  const notes: string[] = [];
  if (summary.pendingOrders > 0) {
    notes.push(`${plural(summary.pendingOrders, "order")} worth ${rupeeText(summary.pendingAmount)} still unpaid — not counted as revenue until collected.`);
  }
  if (summary.cancelledOrders > 0) {
    // Cancelled orders worth nothing are still mentioned, only without an amount.
    const worth = summary.cancelledAmount > 0 ? ` worth ${rupeeText(summary.cancelledAmount)}` : "";
    notes.push(`${plural(summary.cancelledOrders, "cancelled order")}${worth} left out of these figures.`);
  }
  return notes;
}

/**
 * Each percent is rounded by itself, so a column need not add up to 100: three groups of 300 in
 * 900 show 33 each, 99 together.
 */
const splitRows = (groups: readonly GroupTotal[], revenue: number) =>
  groups.map(({ key, total, count }) => ({ key, total, count, percent: wholePercent(total, revenue) }));

export function reportBody(figures: ReportFigures, settings: ReportSettings) {
  const summary = summaryOf(figures.byDate);
  const hourly = hourlyTotals(figures.quarters, settings.timeZone);
  const blocks2h = twoHourBlocks(hourly);
  const revenue = summary.totalRevenue;
  return {
    timezone: settings.timeZone,
    summary,
    hourly,
    blocks2h,
    peakBlock: peakBlock(blocks2h),
    discounts: figures.discounts,
    payments: splitRows(figures.payments, revenue).map(({ key, ...row }) => ({ method: key, ...row })),
    orderTypes: splitRows(figures.orderTypes, revenue).map(({ key, ...row }) => ({ orderType: key, ...row })),
    topItems: figures.topItems.map((item, index) => ({ rank: index + 1, ...item, sharePercent: wholePercent(item.revenue, revenue) })),
    shifts: settings.usesBusinessDays
      ? figures.shifts.map(({ shiftId, label, businessDate, total, count }) => ({
          shiftId,
          label: shiftId === null ? "Not linked to a shift" : settings.isRange ? `${shortDate(businessDate)} · ${label}` : (label ?? "Shift"),
          businessDate: shiftId === null ? null : businessDate,
          total,
          count,
        }))
      : [],
    insights: insightsOf(summary),
  };
}

/**
 * Follows what reportBody returns, so a field changed there changes this type for its users as
 * well.
 */
export type ReportBody = ReturnType<typeof reportBody>;

export interface PerDayRow {
  businessDate: string;
  dayStatus?: "open" | "closed";
  totalRevenue: number;
  orderCount: number;
  averageOrderValue: number;
}

/** One row for every date of the range, ₹0 where nothing was sold. */
export function perDayRows(dates: readonly string[], byDate: readonly DateFigures[], statusOf: (date: string, sold: boolean) => "open" | "closed" | undefined): PerDayRow[] {
  const figures = new Map(byDate.map((row) => [row.businessDate, row]));
  return dates.map((businessDate) => {
    // Dates missing from the map fall back to 0, and rows for dates outside the list are left out.
    const row = figures.get(businessDate);
    const totalRevenue = row?.totalSales ?? 0;
    const orderCount = row?.totalOrders ?? 0;
    // A date with only pending or cancelled orders has totalOrders 0 and so counts as not sold.
    const dayStatus = statusOf(businessDate, orderCount > 0);
    return {
      businessDate,
      ...(dayStatus ? { dayStatus } : {}),
      totalRevenue,
      orderCount,
      averageOrderValue: averageOf(totalRevenue, orderCount),
    };
  });
}
