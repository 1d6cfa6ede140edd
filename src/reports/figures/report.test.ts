/*
 * Checks deriveReport from the raw reply to the finished figures, along with the hourly helpers
 * for bar tiers, bar heights and chart width. The first group derives one set of figures from
 * three fixture replies that went through readDashboard, and its tests share that result, so a
 * change to a fixture can move several expectations at once. The second group feeds missing, empty
 * and wrongly typed replies and expects zeros, empty lists or nulls in place of NaN or undefined.
 */
import { describe, expect, it } from "vitest";
import { readDashboard } from "./dashboard";
import { DAY_REPLY, PREVIOUS_REPLY, TRAIL_REPLY } from "./fixture";
import { barHeight, chartLayout, hourTier, hourlyHint } from "./hourly";
import { deriveReport, type ReportInput } from "./report";

/**
 * Base input of the first group. Tests that need a variant spread it and replace one member, so
 * the shared object is not changed between tests.
 */
const today: ReportInput = {
  mode: "today",
  report: readDashboard(DAY_REPLY),
  trail: readDashboard(TRAIL_REPLY),
  previous: readDashboard(PREVIOUS_REPLY),
  comparisons: true,
  previousAsked: true,
  fullDay: false,
};

describe("a hand-worked day against its previous day and trailing week", () => {
  const figures = deriveReport(today);

  it("reads the summary leniently", () => {
    expect(figures.summary).toEqual({ totalRevenue: 2000, orderCount: 8, averageOrderValue: 250 });
  });

  it("reads the discounts, and none from a reply without them", () => {
    expect(figures.discounts).toEqual({ total: 150.5, count: 2 });
    // A report without any members is enough here: the trail and the previous day stay in the
    // input, which shows that discounts come from the report itself.
    expect(deriveReport({ ...today, report: {} }).discounts).toEqual({ total: 0, count: 0 });
  });

  it("gives the verdict and tiers", () => {
    // Trailing week: ₹21,000 / 7 days = ₹3,000 and 70 / 7 = 10 orders a day; ₹21,000 / 70 = ₹300 a ticket.
    // ₹2,000 / ₹3,000 = 0.67 → Soft; 8 / 10 = 0.8 → Average; ₹250 / ₹300 = 0.83 → Average.
    // ₹2,000 is neither below 0.55 × ₹3,000 = ₹1,650 nor at 1.08 × ₹3,000 = ₹3,240: steady.
    // vs the previous day: (2000 − 1600) / 1600 = +25 %, (8 − 10) / 10 = −20 %.
    expect(figures.verdict).toEqual({
      headline: "Pace is steady — maintain efficiency for the upcoming peak",
      tone: "avg",
      revTier: { label: "Soft", level: "bad" },
      ordTier: { label: "Average", level: "avg" },
      aovTier: { label: "Average", level: "avg" },
      avgDailyRev: 3000,
      avgDailyOrd: 10,
      trailAov: 300,
      revDeltaY: 25,
      ordDeltaY: -20,
      hasYesterday: true,
      hasTrail7: true,
      daysInTrail: 7,
    });
  });

  it("adds the hourly rows into 24 buckets, skipping hours that do not exist", () => {
    // Dropping the zero hours keeps the expected list short; the length check on the next line
    // still proves that the full set of 24 buckets was built.
    const withSales = figures.buckets.filter((b) => b.total > 0);
    expect(figures.buckets).toHaveLength(24);
    // The five totals add up to the net revenue, 150 + 400 + 800 + 450 + 200 = 2000, and the
    // counts to its 8 orders. Keep both sums in step with the summary when changing the fixture.
    expect(withSales).toEqual([
      { hour: 9, total: 150, count: 1 },
      { hour: 12, total: 400, count: 2 },
      { hour: 13, total: 800, count: 2 },
      { hour: 19, total: 450, count: 2 },
      { hour: 20, total: 200, count: 1 },
    ]);
  });

  it("shows 8 AM to 9 PM and finds the peak and quiet hours", () => {
    expect(figures.visible.map((b) => b.hour)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
    // Mean of the five hours with sales: ₹2,000 / 5 = ₹400; ₹800 / ₹2,000 = 40 %, ₹150 / ₹2,000 = 7.5 % → 8 %.
    expect(figures.viewStats).toEqual({
      peak: { hour: 13, total: 800, count: 2 },
      low: { hour: 9, total: 150, count: 1 },
      avg: 400,
      sumHourly: 2000,
      refTotal: 2000,
      withSalesCount: 5,
      peakPct: 40,
      lowPct: 8,
    });
    // Equal because the hours with sales, 9 to 20, all lie inside the visible window of 8 to 21. A
    // sale outside that window would make the two differ.
    expect(figures.allStats).toEqual(figures.viewStats);
    expect(hourlyHint(figures.viewStats)).toBe("Peak hour dominates; try time-limited offers in your quietest hour.");
  });

  it("tiers and sizes the bars", () => {
    const bars = figures.visible
      .filter((b) => b.total > 0)
      .map((b) => {
        const tier = hourTier(b.hour, b.total, figures.viewStats);
        // The 800 is the tallest visible total, which the chart passes as its scale. The tier then
        // shifts the base height: 120 px becomes 127 for the peak, 60 becomes 56 for a typical
        // hour, and 30 stays 30 for a neutral one.
        return [b.hour, tier, barHeight(b.total, 800, tier)];
      });
    // ₹450 is within 35 % of ₹400 (typical), ₹200 is not (other). Bases: 120, 22.5 → 23, 60, 67.5 → 68, 30 px.
    expect(bars).toEqual([
      [9, "low", 20],
      [12, "avg", 56],
      [13, "peak", 127],
      [19, "avg", 64],
      [20, "neutral", 30],
    ]);
    // An hour without sales has a tier of its own and so can never count as the quiet one. The
    // chart width checked after it is 14 columns of 28 px plus 13 gaps of 5 px: 392 + 65 = 457.
    expect(hourTier(10, 0, figures.viewStats)).toBe("empty");
    // 14 hours: dense, floor(340 / 14) = 24 held to 28 px, labels under even hours.
    expect(chartLayout(figures.visible.length)).toEqual({ dense: true, columnWidth: 28, gap: 5, minWidth: 457, labelEvery: 2 });
  });

  it("splits payments over the six methods from the net revenue", () => {
    // Percentages are taken from the net revenue of 2000, so 1200 gives 60, 500 gives 25 and 300
    // gives 15. Methods without payments keep a row of zeros, which holds the list at six.
    expect(figures.payments.map((row) => [row.label, row.total, row.count, row.percent])).toEqual([
      ["Cash", 1200, 5, 60],
      ["UPI", 500, 2, 25],
      ["Card", 300, 1, 15],
      ["Online", 0, 0, 0],
      ["Offline", 0, 0, 0],
      ["Other", 0, 0, 0],
    ]);
  });

  it("gives each dish its share and tags", () => {
    // The quantity bar is rounded here to keep fractions out of the expectation. It can pass 100,
    // as the 167 of the third dish shows, so code that draws it must not take 100 as its upper
    // limit.
    expect(figures.topItems.map((item) => [item.name, item.sharePct, item.bestSeller, item.lowPerformance, Math.round(item.quantityBarPct)])).toEqual([
      ["Paneer Tikka", 45, true, false, 100],
      ["Dal Makhani", 25, false, false, 67],
      ["Butter Naan", 8, false, true, 167],
    ]);
  });

  it("orders the two-hour windows and lists the shifts", () => {
    // The order is not that of the clock. It matches falling sales in the hourly figures: 400 +
    // 800 = 1200 from noon, then 450, 200 and 150.
    expect(figures.windows.map((w) => w.label)).toEqual(["12 PM – 2 PM", "6 PM – 8 PM", "8 PM – 10 PM", "8 AM – 10 AM"]);
    expect(figures.shifts).toEqual([
      { shiftId: "s1", label: "Morning", total: 1500 },
      { shiftId: null, label: "No shift", total: 500 },
    ]);
  });

  it("writes the advice cards in order", () => {
    // Comparing the whole array fixes the order as well as the texts. The second card names the
    // dish that the share test tags as a low performer, and the third shows that a card may have
    // an empty body.
    expect(figures.insights).toEqual([
      {
        type: "good",
        icon: "🔥",
        title: "Peak window: 12 PM – 2 PM",
        body: "Schedule extra staff or run promos around this time to capture more demand.",
      },
      { type: "info", icon: "📈", title: "Promote “Butter Naan”", body: "Low share of today’s revenue — try a combo, photo, or counter mention." },
      { type: "neutral", icon: "💡", title: "Try a lunch combo", body: "" },
    ]);
  });

  it("shows all 24 hours with the full-day switch", () => {
    expect(deriveReport({ ...today, fullDay: true }).visible).toHaveLength(24);
  });
});

describe("empty and partial replies", () => {
  // Some members have the wrong type as a whole, others are lists with unusable entries, so both
  // the check of the list and the check of its entries are exercised.
  const garbage = {
    summary: { totalRevenue: "lots", orderCount: null, averageOrderValue: {} },
    hourly: { 9: 100 },
    peakBlock: "evening",
    blocks2h: [null, { label: 5 }],
    payments: "cash",
    topItems: [null, { name: null, revenue: "x" }],
    shifts: [{}],
    insights: "not a list",
    perBusinessDay: [{ dayStatus: 3 }],
    timezone: 42,
  };

  // The first case passes undefined without readDashboard, which covers the optional access in
  // deriveReport; the other three go through the reader first.
  it.each([
    ["no reply at all", undefined],
    ["an empty reply", readDashboard({})],
    ["a list instead of a record", readDashboard([1, 2])],
    ["every member of the wrong type", readDashboard({ data: garbage })],
  ])("%s gives zeros and empty lists, never NaN or undefined", (_case, report) => {
    // The same bad reply also stands in for the trail and the previous day, so the averages and
    // deltas are tested against it too.
    for (const mode of ["today", "custom", "range"] as const) {
      const figures = deriveReport({ mode, report, trail: report, previous: report, comparisons: mode === "today", previousAsked: true, fullDay: false });
      // JSON.stringify would leave out undefined members and write NaN or Infinity as null, hiding
      // them both. The replacer turns them into words that the next line can search for.
      const text = JSON.stringify(figures, (_key, value) => (value === undefined ? "undefined" : typeof value === "number" && !Number.isFinite(value) ? "NaN" : value));
      expect(text).not.toMatch(/NaN|undefined/);
      expect(figures.summary).toEqual({ totalRevenue: 0, orderCount: 0, averageOrderValue: 0 });
      expect(figures.payments).toHaveLength(6);
      expect(figures.viewStats).toBeNull();
      // Without any sales the window falls back to 6 AM to 11 PM, 18 hours.
      expect(figures.visible.map((b) => b.hour)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    }
  });

  it("keeps the readable members of a partial reply", () => {
    const figures = deriveReport({ ...today, report: readDashboard({ data: garbage }) });
    // The null entry is dropped and the object is kept with defaults, so the remaining dish has
    // rank 0 although it came second in the reply.
    expect(figures.topItems.map((item) => [item.rank, item.name, item.revenue, item.sharePct])).toEqual([[0, "", 0, 0]]);
    expect(figures.days).toEqual([{ businessDate: "", dayStatus: "none", totalRevenue: 0, orderCount: 0, averageOrderValue: 0 }]);
    expect(figures.shifts).toEqual([{ shiftId: null, label: "Shift", total: 0 }]);
    // The number 42 is not turned into text. An empty string lets the hourly section choose its
    // own default zone for the range note.
    expect(figures.timezone).toBe("");
  });
});
