/*
 * Checks the hourly chart's figures from raw server rows to pixels: bucketing, the visible window,
 * statistics, tiers, hints, labels and bar sizes. Most cases build a day from a few totals, then
 * pass the buckets on to the function under test, so a fault in toHourBuckets can fail tests
 * further down as well.
 */
import { describe, expect, it } from "vitest";
import { barHeight, buildHourlyStats, chartLayout, hourLabel, hourlyHint, hourTier, toHourBuckets, visibleHours, type HourBucket } from "./hourly";

/** Buckets with the given totals by hour. */
function day(totals: Record<number, number>): HourBucket[] {
  // Object keys arrive as text, hence Number(hour). The result has all 24 buckets, with zeros for
  // the hours not given.
  return toHourBuckets(Object.entries(totals).map(([hour, total]) => ({ hour: Number(hour), total, count: 1 })));
}

describe("toHourBuckets", () => {
  it("reads hours from text or _id, adds rows of one hour and skips hours that do not exist", () => {
    // The rows to be skipped carry a total of 99, so one wrongly accepted would show up in the
    // comparison. Hour 9 adds 30 and "40" to 70, and its counts 2 and "1" to 3.
    const buckets = toHourBuckets([
      { hour: "7", total: 10, count: 1 },
      { _id: 8, total: 20, count: 1 },
      { hour: null, _id: "10", total: 5, count: 1 },
      { hour: 9, total: 30, count: 2 },
      { hour: 9, total: "40", count: "1" },
      { hour: 24, total: 99 },
      { hour: -1, total: 99 },
      { hour: 6.5, total: 99 },
      { total: 99 },
    ]);
    expect(buckets.filter((b) => b.total > 0)).toEqual([
      { hour: 7, total: 10, count: 1 },
      { hour: 8, total: 20, count: 1 },
      { hour: 9, total: 70, count: 3 },
      { hour: 10, total: 5, count: 1 },
    ]);
  });

  it.each([undefined, null, "rows", { 9: 100 }])("%j gives 24 empty hours", (rows) => {
    expect(toHourBuckets(rows)).toEqual(Array.from({ length: 24 }, (_, hour) => ({ hour, total: 0, count: 0 })));
  });
});

describe("visibleHours", () => {
  const hours = (buckets: HourBucket[]) => buckets.map((b) => b.hour);

  // The quiet hour on each side is clamped to the day: sales at 0 and 2 give 0 to 3, and a sale at
  // 23 gives 22 to 23.
  it.each([
    ["no sales", {}, [6, 23]],
    ["sales from 9 to 13", { 9: 5, 13: 5 }, [8, 14]],
    ["a sale at midnight", { 0: 5, 2: 5 }, [0, 3]],
    ["a sale at 11 PM", { 23: 5 }, [22, 23]],
  ])("%s shows %j", (_case, totals, [first, last]) => {
    const shown = hours(visibleHours(day(totals), false));
    // The length proves there are no gaps: 8 to 14 must be 7 buckets, including the hours without
    // sales in between.
    expect([shown[0], shown[shown.length - 1], shown.length]).toEqual([first, last, last - first + 1]);
  });

  it("shows all 24 hours with the full day on", () => {
    expect(hours(visibleHours(day({ 12: 5 }), true))).toHaveLength(24);
  });
});

describe("buildHourlyStats and hourTier", () => {
  it("has no stats without sales: the hint is empty and every hour is empty", () => {
    const stats = buildHourlyStats(day({}), 500);
    expect(stats).toBeNull();
    expect(hourlyHint(stats)).toBe("");
    expect(hourTier(9, 0, stats)).toBe("empty");
    expect(hourTier(9, 100, stats)).toBe("empty");
  });

  it("one hour with sales is peak and low at once, and its tier is peak", () => {
    const stats = buildHourlyStats(day({ 12: 300 }), 300)!;
    expect([stats.peak.hour, stats.low.hour, stats.peakPct, stats.lowPct]).toEqual([12, 12, 100, 100]);
    expect(hourTier(12, 300, stats)).toBe("peak");
    expect(hourlyHint(stats)).toBe("Revenue sits in one hour here — try promos in neighboring hours to spread demand.");
  });

  it("the earlier hour wins a tie for peak and for low", () => {
    const stats = buildHourlyStats(day({ 9: 50, 10: 200, 11: 50, 12: 200 }), 500)!;
    expect([stats.peak.hour, stats.low.hour]).toEqual([10, 9]);
  });

  it("takes the hours' own sum as the base when the net revenue is 0", () => {
    // With net revenue 0 the base is 100 + 300 = 400, so the peak is 300 / 400 = 75 % and the low
    // 25 %.
    const stats = buildHourlyStats(day({ 9: 100, 10: 300 }), 0)!;
    expect([stats.refTotal, stats.sumHourly, stats.peakPct, stats.lowPct]).toEqual([400, 400, 75, 25]);
  });

  // Order matters in the first row: its peak is 40 % and its low 5 %, so the trickle hint would
  // fit too, but the dominance test comes first. In the second row the peak is 320 of 934, about
  // 34 %, just under the 35 % limit. In the third the low is about 27 %, too high for either hint.
  it.each([
    ["one hour dominates", { 9: 50, 10: 400, 11: 300, 12: 250 }, "Peak hour dominates; try time-limited offers in your quietest hour."],
    ["a trickle hour", { 9: 4, 10: 300, 11: 310, 12: 320 }, "Some hours contribute very little — revisit hours, staffing, or delivery timing."],
    ["even hours", { 9: 200, 10: 250, 11: 300 }, "Use quieter hours for offers or bundles to lift revenue without crowding peak service."],
  ])("hint for %s", (_case, totals, hint) => {
    const buckets = day(totals);
    expect(hourlyHint(buildHourlyStats(buckets, buckets.reduce((s, b) => s + b.total, 0)))).toBe(hint);
  });

  it("tiers an hour by its distance from the mean", () => {
    const totals = { 9: 100, 10: 1000, 11: 700, 12: 200 };
    const stats = buildHourlyStats(day(totals), 2000)!;
    // mean ₹500: ₹700 and ₹200 lie more than 35 % from it; only ₹100 is the quietest
    expect(Object.entries(totals).map(([hour, total]) => hourTier(Number(hour), total, stats))).toEqual(["low", "peak", "neutral", "neutral"]);
    // Hour 13 is neither the peak (10) nor the low (9), so only the distance counts. The band is
    // 500 ± 175, both ends included: 325 and 675 are average, 324 and 676 are not.
    expect([600, 675, 676, 325, 324].map((total) => hourTier(13, total, stats))).toEqual(["avg", "avg", "neutral", "avg", "neutral"]);
  });
});

describe("hourLabel", () => {
  it.each([
    [0, "12 AM"],
    [1, "1 AM"],
    [11, "11 AM"],
    [12, "12 PM"],
    [13, "1 PM"],
    [23, "11 PM"],
  ])("%d is %s", (hour, label) => expect(hourLabel(hour)).toBe(label));
});

describe("chart layout", () => {
  // Nine hours is the last count that is not dense: 9 × 42 + 8 × 5 = 418. Three hours need only
  // 136 px and are raised to the 300 minimum. Thirteen would get 26 px columns, raised to 28: 13 ×
  // 28 + 12 × 5 = 424.
  it.each([
    // hours, dense, column px, chart px, label every
    [3, false, 42, 300, 1],
    [8, false, 42, 371, 1],
    [9, false, 42, 418, 2],
    [13, true, 28, 424, 2],
    [18, true, 28, 589, 3],
    [24, true, 28, 787, 4],
  ])("%d hours", (count, dense, columnWidth, minWidth, labelEvery) => {
    expect(chartLayout(count)).toEqual({ dense, columnWidth, gap: 5, minWidth, labelEvery });
  });

  // The bar is scaled to 120 px first, then adjusted by tier. A peak of 800 gives 120 × 1.06,
  // rounded to 127; a peak of 10 is lifted to the 22 px floor. A low bar is capped at 36 px,
  // however large its total.
  it.each([
    ["peak", 800, 127],
    ["peak", 10, 22],
    ["low", 800, 36],
    ["low", 10, 8],
    ["avg", 400, 56],
    ["avg", 40, 10],
    ["neutral", 40, 11],
    ["neutral", 400, 60],
  ] as const)("a %s bar of ₹%d under a top of ₹800 is %d px", (tier, total, px) => expect(barHeight(total, 800, tier)).toBe(px));
});
