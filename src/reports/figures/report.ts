/*
 * Turns one report reply, together with the trailing week and the previous day, into the figures
 * that the reports screen shows. deriveReport reads the summary first, because its net revenue is
 * the base for the shares of hours, dishes and payments. The advice cards come last, since they
 * build on the peak block, payments, dishes and trailing averages worked out before them.
 */
import { cashDrawerOf, type CashDrawerFigures } from "./cashDrawer";
import { summaryOf, timezoneOf, type ReportSummary } from "./dashboard";
import { discountsOf, type DiscountFigures } from "./discounts";
import { buildHourlyStats, toHourBuckets, visibleHours, type HourBucket, type HourlyStats } from "./hourly";
import { buildInsights, type InsightCard } from "./insights";
import { peakBlockOf, perDayRows, shiftRows, topItemShares, twoHourWindows, type DayRow, type PeakBlock, type ShiftRow, type TopItemRow, type TwoHourWindow } from "./items";
import { listOf } from "./numbers";
import { paymentSplit, type PaymentRow } from "./payments";
import { buildVerdict, trailingAverages, type ReportVerdict, type VerdictInput } from "./verdict";

export interface ReportInput extends VerdictInput {
  /** The chart shows all 24 hours instead of the trading window. */
  fullDay: boolean;
}

/** Everything the reports screen says about one report. */
export interface ReportFigures {
  summary: ReportSummary;
  verdict: ReportVerdict;
  timezone: string;
  buckets: HourBucket[];
  visible: HourBucket[];
  /**
   * Covers the visible hours, while allStats covers all 24. Both are null when their hours have no
   * sales, so readers must check before use.
   */
  viewStats: HourlyStats | null;
  allStats: HourlyStats | null;
  topItems: TopItemRow[];
  payments: PaymentRow[];
  discounts: DiscountFigures;
  windows: TwoHourWindow[];
  peakBlock: PeakBlock;
  shifts: ShiftRow[];
  days: DayRow[];
  insights: InsightCard[];
  /** The business days' drawer counts; null without business days or counts. */
  cashDrawer: CashDrawerFigures | null;
}

/**
 * The report may be undefined, for instance before a reply has arrived; the optional access below
 * passes that on to the helpers, which answer with empty figures.
 */
export function deriveReport(input: ReportInput): ReportFigures {
  const { mode, report, trail, comparisons, fullDay } = input;
  const summary = summaryOf(report);
  // Shares are measured against this figure and not against the sum of their own rows: with 2000
  // net, cash of 1200 is 60 %.
  const net = summary.totalRevenue;
  const buckets = toHourBuckets(report?.hourly);
  const visible = visibleHours(buckets, fullDay);
  const topItems = topItemShares(report?.topItems, net);
  const payments = paymentSplit(report?.payments, net);
  const peakBlock = peakBlockOf(report?.peakBlock);
  // Worked out here for the advice cards, which need the daily average and the number of trailing
  // days; buildVerdict is given the whole input instead.
  const trailing = trailingAverages(trail, comparisons);
  return {
    summary,
    verdict: buildVerdict(input),
    timezone: timezoneOf(report),
    buckets,
    visible,
    viewStats: buildHourlyStats(visible, net),
    allStats: buildHourlyStats(buckets, net),
    topItems,
    payments,
    discounts: discountsOf(report),
    windows: twoHourWindows(report?.blocks2h),
    peakBlock,
    shifts: shiftRows(report?.shifts),
    days: perDayRows(report?.perBusinessDay),
    cashDrawer: cashDrawerOf(report?.cashDrawer),
    insights: buildInsights({
      mode,
      comparisons,
      revenue: net,
      orders: summary.orderCount,
      dailyAverage: trailing.avgDailyRev,
      trailDays: trailing.days,
      peakBlock,
      payments,
      topItems,
      serverInsights: listOf(report?.insights),
    }),
  };
}
