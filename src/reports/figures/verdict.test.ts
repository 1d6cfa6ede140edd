/*
 * Checks how a day's figures are judged against a trailing week and a previous day. Percent deltas
 * and tiers are tested alone at their limits, then the complete verdict is tested through a helper
 * that fills in a default input. The default week averages ₹1,000 and 10 orders a day, so revenue
 * in the cases can be read directly as a share of ₹1,000.
 */
import { describe, expect, it } from "vitest";
import { baselineTier, buildVerdict, deltaText, percentDelta, type VerdictInput } from "./verdict";

/**
 * The ticket value defaults to 0, as most cases judge only revenue and orders.
 */
const day = (totalRevenue: number, orderCount: number, averageOrderValue = 0) => ({ summary: { totalRevenue, orderCount, averageOrderValue } });
/** A trailing week averaging ₹1,000 and 10 orders a day. */
const week = { summary: { totalRevenue: 7000, orderCount: 70 }, calendarDaysInRange: 7 };

/**
 * The default day has no sales, and the overrides are spread last. An override given as undefined
 * still replaces the default, which is how a case removes the trailing week.
 */
function verdict(overrides: Partial<VerdictInput>) {
  return buildVerdict({ mode: "today", report: day(0, 0), trail: week, previous: undefined, comparisons: true, previousAsked: false, ...overrides });
}

describe("percentDelta", () => {
  // A base that is missing, NaN, 0 or negative gives null, since no meaningful percent can be
  // taken from it. Halves go up: −2.5 becomes −2, and 2.5 becomes 3.
  it.each([
    [50, 0, null],
    [50, undefined, null],
    [50, Number.NaN, null],
    [50, -10, null],
    [105, 100, 5],
    [95, 100, -5],
    [97.5, 100, -2],
    [102.5, 100, 3],
    [100, 100, 0],
  ])("%d against %s is %s", (value, base, expected) => expect(percentDelta(value, base)).toBe(expected));

  // The leading space belongs to the expected text whenever there is a delta; the dash for a
  // missing one has none. A missing delta has no trend, unlike 0, which is level.
  it.each([
    [null, null, "—"],
    [0, "level", " 0%"],
    [12, "up", " +12%"],
    [-7, "down", " -7%"],
  ] as const)("%s reads as %s %j", (delta, trend, text) => expect(deltaText(delta)).toEqual({ trend, text }));
});

describe("baselineTier", () => {
  // Both limits belong to the better tier: 108 % is already Strong and 72 % still Average. Without
  // a baseline above 0 no rating is given.
  it.each([
    [108, 100, "Strong", "good"],
    [107.9, 100, "Average", "avg"],
    [72, 100, "Average", "avg"],
    [71.9, 100, "Soft", "bad"],
    [50, 0, "No baseline", "neutral"],
    [50, null, "No baseline", "neutral"],
  ])("%d against %s is %s", (value, baseline, label, level) => expect(baselineTier(value, baseline)).toEqual({ label, level }));
});

describe("buildVerdict headline", () => {
  // Orders matter as well as revenue. ₹500 is half the average: with 5 orders momentum is soft,
  // with 6 only revenue is called low. Likewise ₹1,080 with 10 orders is strong, while ₹1,200 with
  // 9 orders is only steady.
  it.each([
    ["range with sales", { mode: "range", report: day(123456.5, 3), comparisons: false }, "₹1,23,456.5 collected in this period", "good"],
    ["range without sales", { mode: "range", comparisons: false }, "No paid revenue in this date range", "bad"],
    ["today without sales", {}, "No paid sales yet today", "bad"],
    ["a chosen day without sales", { mode: "custom", comparisons: false }, "No paid sales recorded for this day yet", "bad"],
    ["soft and thin", { report: day(500, 5) }, "Momentum is soft today — tracking behind your typical volume", "bad"],
    ["strong", { report: day(1080, 10) }, "Strong momentum — performing above your rolling average", "good"],
    ["strong revenue, few orders", { report: day(1200, 9) }, "Pace is steady — maintain efficiency for the upcoming peak", "avg"],
    ["soft revenue, orders held up", { report: day(500, 6) }, "Revenue output is currently lower than your recent baseline", "bad"],
    ["steady", { report: day(900, 9) }, "Pace is steady — maintain efficiency for the upcoming peak", "avg"],
    ["no trailing sales", { report: day(900, 9), trail: undefined }, "Snapshot for this day", "avg"],
    ["orders without revenue, no comparisons", { mode: "custom", report: day(0, 2), comparisons: false }, "No paid sales for this day", "bad"],
  ] as const)("%s", (_case, overrides, headline, tone) => {
    // Compares only the headline and tone, so a case need not spell out the tiers and averages.
    expect(verdict(overrides as Partial<VerdictInput>)).toMatchObject({ headline, tone });
  });
});

describe("buildVerdict comparisons", () => {
  it("leaves tiers and deltas out when comparisons are off", () => {
    // A previous day is supplied and asked for, and the default week is still there, yet both are
    // ignored because comparisons are off.
    const result = verdict({ mode: "custom", report: day(900, 9, 100), comparisons: false, previous: day(800, 8), previousAsked: true });
    expect(result).toMatchObject({
      revTier: { label: "—", level: "neutral" },
      ordTier: { label: "—", level: "neutral" },
      aovTier: { label: "—", level: "neutral" },
      avgDailyRev: 0,
      avgDailyOrd: 0,
      revDeltaY: null,
      ordDeltaY: null,
      hasYesterday: false,
      hasTrail7: false,
    });
  });

  it.each([
    ["absent", undefined],
    ["0", 0],
  ])("assumes seven trailing days when the count is %s", (_case, calendarDaysInRange) => {
    // A count of 0 cannot serve as a divisor. With seven days instead, ₹7,000 gives ₹1,000 a day
    // and 70 orders give 10.
    const result = verdict({ report: day(900, 9), trail: { summary: { totalRevenue: 7000, orderCount: 70 }, calendarDaysInRange } });
    expect(result).toMatchObject({ avgDailyRev: 1000, avgDailyOrd: 10, daysInTrail: 7 });
  });

  it("without a previous day says so and has no deltas", () => {
    expect(verdict({ report: day(900, 9), previous: undefined, previousAsked: false })).toMatchObject({ hasYesterday: false, revDeltaY: null, ordDeltaY: null });
  });

  it("a previous day without figures keeps them absent, not 0", () => {
    // An empty reply still counts as a previous day. Reading its missing figures as 0 would blur a
    // day without sales with one whose sales are unknown.
    expect(verdict({ report: day(900, 9), previous: {}, previousAsked: true })).toMatchObject({ hasYesterday: true, revDeltaY: null, ordDeltaY: null });
  });

  it("rates the ticket only against a trailing ticket", () => {
    // The trailing ticket is ₹7,000 / 70 = ₹100, so ₹120 is 120 % of it and Strong. The second
    // week has no orders, so there is no ticket to compare with and the tier stays a dash.
    expect(verdict({ report: day(900, 9, 120) }).aovTier).toEqual({ label: "Strong", level: "good" });
    expect(verdict({ report: day(900, 9, 120), trail: { summary: { totalRevenue: 0, orderCount: 0 } } }).aovTier).toEqual({ label: "—", level: "neutral" });
  });
});
