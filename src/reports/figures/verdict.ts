/*
 * Turns the shown report, the trailing week and the previous day into one plain object of
 * headline, tone, tiers, averages and deltas for the summary card. buildVerdict reads the figures,
 * has trailingAverages form the baselines, then hands these to headlineOf and baselineTier, while
 * the previous day feeds percentDelta alone. No state is kept between calls. The comparisons flag
 * switches the daily averages, tiers and deltas off together. A missing baseline travels as 0 and
 * a missing delta as null, so the two must not be swapped.
 */
import { calendarDaysOf, summaryMemberOrNull, summaryOf, type DashboardReport } from "./dashboard";
import { inr, roundHalfUp } from "./numbers";

export type ReportMode = "today" | "custom" | "range";
export type TierLevel = "good" | "avg" | "bad" | "neutral";
export type Tone = "good" | "avg" | "bad";

export interface ReportTier {
  label: string;
  level: TierLevel;
}

export interface ReportVerdict {
  headline: string;
  tone: Tone;
  revTier: ReportTier;
  ordTier: ReportTier;
  aovTier: ReportTier;
  /**
   * Both daily averages are 0 when comparisons are off, and isBase reads that 0 as no baseline.
   */
  avgDailyRev: number;
  avgDailyOrd: number;
  /**
   * Filled even with comparisons off, because trailingAverages does not test the flag for it.
   */
  trailAov: number;
  /**
   * In both deltas null means nothing to compare, while 0 means unchanged; deltaText words them
   * differently.
   */
  revDeltaY: number | null;
  ordDeltaY: number | null;
  hasYesterday: boolean;
  hasTrail7: boolean;
  daysInTrail: number;
}

const NOT_COMPARED: ReportTier = { label: "—", level: "neutral" };
const NO_BASELINE: ReportTier = { label: "No baseline", level: "neutral" };
/** The trailing week counts as seven days when the server does not say how many it covers. */
const TRAIL_DAYS = 7;

/**
 * Rejecting 0, negatives, NaN and Infinity here lets percentDelta and baselineTier divide without
 * checks of their own.
 */
function isBase(base: number | null | undefined): base is number {
  return typeof base === "number" && Number.isFinite(base) && base > 0;
}

/** Whole percent change of `value` against `base`; null without a base above 0. */
export function percentDelta(value: number, base: number | null | undefined): number | null {
  // For 150 against 120 this is 30 * 100 / 120 = 25.
  return isBase(base) ? roundHalfUp(((value - base) * 100) / base) : null;
}

export type DeltaTrend = "up" | "down" | "level";

/** How a percent delta reads: a trend icon and its text ("—" when there is nothing to compare). */
export function deltaText(delta: number | null): { trend: DeltaTrend | null; text: string } {
  if (delta === null) return { trend: null, text: "—" };
  if (delta === 0) return { trend: "level", text: " 0%" };
  if (delta > 0) return { trend: "up", text: ` +${delta}%` };
  // A negative number prints its own minus sign, so only the rising case adds a sign.
  return { trend: "down", text: ` ${delta}%` };
}

export function baselineTier(value: number, baseline: number | null | undefined): ReportTier {
  if (!isBase(baseline)) return NO_BASELINE;
  // Against a baseline of 1000, 1080 is Strong, 720 is Average and 719 is Soft.
  const ratio = value / baseline;
  if (ratio >= 1.08) return { label: "Strong", level: "good" };
  if (ratio >= 0.72) return { label: "Average", level: "avg" };
  return { label: "Soft", level: "bad" };
}

export interface VerdictInput {
  mode: ReportMode;
  /** The report on screen. */
  report: DashboardReport | null | undefined;
  /** The trailing week before the reference date. */
  trail: DashboardReport | null | undefined;
  /** The previous day; its figures stay absent when it is missing. */
  previous: DashboardReport | null | undefined;
  /** Comparisons are made ("today" mode only). */
  comparisons: boolean;
  /** The previous day was asked for (and did not fail). */
  previousAsked: boolean;
}

/** Trailing-week averages per day and per order; 0 where they cannot be formed. */
export function trailingAverages(trail: DashboardReport | null | undefined, comparisons: boolean) {
  const { totalRevenue: trailRevenue, orderCount: trailOrders } = summaryOf(trail);
  // Using || sends a count of 0 to the seven-day default as well, so 21000 of revenue without a
  // day count averages 3000.
  const days = calendarDaysOf(trail) || TRAIL_DAYS;
  return {
    trailRevenue,
    days,
    avgDailyRev: comparisons && days > 0 ? trailRevenue / days : 0,
    avgDailyOrd: comparisons && days > 0 ? trailOrders / days : 0,
    trailAov: trailOrders > 0 ? trailRevenue / trailOrders : 0,
  };
}

/**
 * The cases run from special to general: a range never meets the daily averages, and an empty day
 * is settled before any comparison.
 */
function headlineOf(mode: ReportMode, revenue: number, orders: number, comparisons: boolean, avgRev: number, avgOrd: number) {
  if (mode === "range") {
    return revenue > 0
      ? { headline: `₹${inr(revenue)} collected in this period`, tone: "good" as const }
      : { headline: "No paid revenue in this date range", tone: "bad" as const };
  }
  if (revenue === 0 && orders === 0) {
    return { headline: mode === "today" ? "No paid sales yet today" : "No paid sales recorded for this day yet", tone: "bad" as const };
  }
  if (comparisons && avgRev > 0) {
    // With averages of 10000 and 40 orders, soft is below about 5500, thin below 22, and strong
    // from about 10800.
    const soft = revenue < avgRev * 0.55;
    const thin = orders < avgOrd * 0.55;
    const strong = revenue >= avgRev * 1.08;
    // Must precede the plain soft test, which would otherwise catch these days too: 5000 from 20
    // orders ends here, 5000 from 30 orders goes on to the lower-revenue headline.
    if (soft && thin) return { headline: "Momentum is soft today — tracking behind your typical volume", tone: "bad" as const };
    if (strong && orders >= avgOrd * 0.95) return { headline: "Strong momentum — performing above your rolling average", tone: "good" as const };
    if (soft) return { headline: "Revenue output is currently lower than your recent baseline", tone: "bad" as const };
    // Strong revenue from few orders also lands here, such as 11000 from 30 orders when 38 are
    // needed.
    return { headline: "Pace is steady — maintain efficiency for the upcoming peak", tone: "avg" as const };
  }
  return revenue > 0 ? { headline: "Snapshot for this day", tone: "avg" as const } : { headline: "No paid sales for this day", tone: "bad" as const };
}

export function buildVerdict({ mode, report, trail, previous, comparisons, previousAsked }: VerdictInput): ReportVerdict {
  const { totalRevenue: revenue, orderCount: orders, averageOrderValue: aov } = summaryOf(report);
  const { trailRevenue, days, avgDailyRev, avgDailyOrd, trailAov } = trailingAverages(trail, comparisons);
  // With comparisons on but no trailing orders, the average-order tier reads "—", where the other
  // two would read "No baseline". hasYesterday follows the request and not the data, so it can be
  // true while both deltas are null.
  return {
    ...headlineOf(mode, revenue, orders, comparisons, avgDailyRev, avgDailyOrd),
    revTier: comparisons ? baselineTier(revenue, avgDailyRev) : NOT_COMPARED,
    ordTier: comparisons ? baselineTier(orders, avgDailyOrd) : NOT_COMPARED,
    aovTier: comparisons && trailAov > 0 ? baselineTier(aov, trailAov) : NOT_COMPARED,
    avgDailyRev,
    avgDailyOrd,
    trailAov,
    revDeltaY: comparisons ? percentDelta(revenue, summaryMemberOrNull(previous, "totalRevenue")) : null,
    ordDeltaY: comparisons ? percentDelta(orders, summaryMemberOrNull(previous, "orderCount")) : null,
    hasYesterday: comparisons && previousAsked,
    hasTrail7: comparisons && trailRevenue > 0,
    daysInTrail: days,
  };
}
