import { isRecord, numberOrNaN, readNumber, roundHalfUp, wholePercent } from "./numbers";

export interface HourBucket {
  hour: number;
  total: number;
  count: number;
}

export interface HourlyStats {
  peak: HourBucket;
  low: HourBucket;
  /** Mean total of the hours with sales. */
  avg: number;
  sumHourly: number;
  /** Base of every hourly percentage: the net revenue, or the hours' own sum without one. */
  refTotal: number;
  withSalesCount: number;
  peakPct: number | null;
  lowPct: number | null;
}

export type HourTier = "peak" | "avg" | "low" | "neutral" | "empty";

const HOURS = 24;
/** The automatic window of a day without sales. */
const QUIET_DAY_HOURS = { first: 6, last: 23 };

function hourOf(row: Record<string, unknown>): number {
  const hour = numberOrNaN(row.hour);
  return Number.isFinite(hour) ? hour : numberOrNaN(row._id);
}

/** The 24 hours of the day with the server's rows added in; rows for no valid hour are skipped. */
export function toHourBuckets(rows: unknown): HourBucket[] {
  const buckets = Array.from({ length: HOURS }, (_, hour) => ({ hour, total: 0, count: 0 }));
  if (!Array.isArray(rows)) return buckets;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const hour = hourOf(row);
    if (!Number.isInteger(hour) || hour < 0 || hour >= HOURS) continue;
    buckets[hour].total += readNumber(row.total);
    buckets[hour].count += readNumber(row.count);
  }
  return buckets;
}

const hasSales = (bucket: HourBucket) => bucket.total > 0;

/** The hours the chart shows: all of them, or the trading window with one quiet hour each side. */
export function visibleHours(buckets: HourBucket[], fullDay: boolean): HourBucket[] {
  if (fullDay) return buckets;
  const first = buckets.findIndex(hasSales);
  if (first < 0) return buckets.filter((b) => b.hour >= QUIET_DAY_HOURS.first && b.hour <= QUIET_DAY_HOURS.last);
  const last = buckets.findLastIndex(hasSales);
  return buckets.slice(Math.max(0, first - 1), Math.min(buckets.length - 1, last + 1) + 1);
}

export function buildHourlyStats(buckets: HourBucket[], netRevenue: number): HourlyStats | null {
  const withSales = buckets.filter(hasSales);
  if (withSales.length === 0) return null;
  // Strict comparisons: the earliest hour wins a tie.
  const peak = withSales.reduce((best, b) => (b.total > best.total ? b : best));
  const low = withSales.reduce((least, b) => (b.total < least.total ? b : least));
  const sumHourly = buckets.reduce((sum, b) => sum + b.total, 0);
  const refTotal = netRevenue > 0 ? netRevenue : sumHourly;
  return {
    peak,
    low,
    avg: withSales.reduce((sum, b) => sum + b.total, 0) / withSales.length,
    sumHourly,
    refTotal,
    withSalesCount: withSales.length,
    peakPct: refTotal > 0 ? wholePercent(peak.total, refTotal) : null,
    lowPct: refTotal > 0 ? wholePercent(low.total, refTotal) : null,
  };
}

export function hourTier(hour: number, total: number, stats: HourlyStats | null): HourTier {
  if (!stats || !(total > 0)) return "empty";
  if (hour === stats.peak.hour) return "peak";
  if (hour === stats.low.hour && stats.withSalesCount > 1) return "low";
  if (stats.avg > 0 && Math.abs(total - stats.avg) <= stats.avg * 0.35) return "avg";
  return "neutral";
}

export function hourlyHint(stats: HourlyStats | null): string {
  if (!stats) return "";
  const { withSalesCount, peakPct, lowPct } = stats;
  if (withSalesCount <= 1) return "Revenue sits in one hour here — try promos in neighboring hours to spread demand.";
  if (peakPct !== null && lowPct !== null && peakPct >= 35 && lowPct <= 12 && stats.peak.hour !== stats.low.hour) {
    return "Peak hour dominates; try time-limited offers in your quietest hour.";
  }
  if (lowPct !== null && lowPct <= 5 && withSalesCount > 2) {
    return "Some hours contribute very little — revisit hours, staffing, or delivery timing.";
  }
  return "Use quieter hours for offers or bundles to lift revenue without crowding peak service.";
}

export function hourLabel(hour: number): string {
  if (hour === 0) return "12 AM";
  if (hour < 12) return `${hour} AM`;
  if (hour === 12) return "12 PM";
  return `${hour - 12} PM`;
}

/** Layout of the hourly chart for `count` visible hours. */
export interface ChartLayout {
  dense: boolean;
  columnWidth: number;
  gap: number;
  minWidth: number;
  /** Hours whose label is written under their column. */
  labelEvery: number;
}

const COLUMN_GAP = 5;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function chartLayout(count: number): ChartLayout {
  const dense = count > 9;
  const columnWidth = dense ? clamp(Math.floor(340 / count), 28, 36) : clamp(Math.floor(440 / count), 24, 42);
  const labelEvery = count <= 8 ? 1 : count <= 14 ? 2 : count <= 20 ? 3 : 4;
  return {
    dense,
    columnWidth,
    gap: COLUMN_GAP,
    minWidth: Math.max(300, count * columnWidth + Math.max(0, count - 1) * COLUMN_GAP),
    labelEvery,
  };
}

const BAR_SCALE_PX = 120;

/** Bar height in px of an hour with sales; `top` is the largest visible total. */
export function barHeight(total: number, top: number, tier: HourTier): number {
  const base = Math.max(8, roundHalfUp((total / Math.max(1, top)) * BAR_SCALE_PX));
  switch (tier) {
    case "peak":
      return Math.max(22, roundHalfUp(base * 1.06));
    case "low":
      return Math.min(Math.max(8, roundHalfUp(base * 0.88)), 36);
    case "avg":
      return Math.max(10, roundHalfUp(base * 0.94));
    default:
      return Math.max(11, base);
  }
}

/** Labels of the hours without sales. */
export function quietHourLabels(buckets: HourBucket[]): string[] {
  return buckets.filter((b) => !hasSales(b)).map((b) => hourLabel(b.hour));
}
