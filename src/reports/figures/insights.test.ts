/*
 * Checks the figures behind the payments, top items and advice cards with small inputs worked out
 * by hand. The split and share cases pass raw server-like entries plus a net revenue, and compare
 * the rows that come back. The advice cases start from one neutral input and override a few
 * members at a time, so a card that appears can be traced to the member that was changed.
 */
import { describe, expect, it } from "vitest";
import { buildInsights, type InsightInput } from "./insights";
import { medalOf, topItemShares } from "./items";
import { paymentSplit } from "./payments";

describe("paymentSplit", () => {
  it("payments listing only cash still give the six methods, five of them ₹0 and 0%", () => {
    expect(paymentSplit([{ method: "cash", total: 800, count: 4 }], 1000).map((row) => [row.method, row.total, row.percent])).toEqual([
      ["cash", 800, 80],
      ["upi", 0, 0],
      ["card", 0, 0],
      ["online", 0, 0],
      ["offline", 0, 0],
      ["unknown", 0, 0],
    ]);
  });

  // The entry claims 100 percent of its own, but the split works its percent out from the net
  // revenue and gives 0 instead of dividing by 0.
  it("without net revenue every percent is 0", () => {
    expect(paymentSplit([{ method: "upi", total: 300, percent: 100 }], 0).map((row) => row.percent)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe("topItemShares", () => {
  it.each([
    [1, "🥇"],
    [2, "🥈"],
    [3, "🥉"],
    [4, "#4"],
  ])("rank %d shows %s", (rank, medal) => expect(medalOf(rank)).toBe(medal));

  it("tags a low seller only when at least three items are listed, and a best seller from 22%", () => {
    // ₹210 of ₹1,000 is 21 %, one short of the best seller tag. B's 5 % would be low in a longer
    // list. A's quantity of 0 is replaced by 1 as the divisor, so B's bar is 3 / 1 × 100 = 300.
    const two = topItemShares([{ rank: 1, name: "A", revenue: 210, quantity: 0 }, { rank: 2, name: "B", revenue: 50, quantity: 3 }], 1000);
    expect(two.map((item) => [item.sharePct, item.bestSeller, item.lowPerformance, item.quantityBarPct])).toEqual([
      [21, false, false, 0],
      [5, false, false, 300],
    ]);
    // Both limits are inclusive: exactly 22 % earns the best seller tag and exactly 10 % the low
    // one. The ₹0 item gets neither, because a low seller must have a share above 0.
    const three = topItemShares([{ rank: 1, revenue: 220 }, { rank: 2, revenue: 100 }, { rank: 3, revenue: 0 }], 1000);
    expect(three.map((item) => [item.bestSeller, item.lowPerformance])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });
});

describe("buildInsights", () => {
  // Yields no card by itself: no average to fall behind, no peak label, no cash taken and no
  // items. That is why the cases below can expect an empty list.
  const base: InsightInput = {
    mode: "today",
    comparisons: true,
    revenue: 1234.5,
    orders: 3,
    dailyAverage: 0,
    trailDays: 7,
    peakBlock: { label: "", total: 0 },
    payments: paymentSplit([], 0),
    topItems: [],
    serverInsights: [],
  };
  const titles = (input: Partial<InsightInput>) => buildInsights({ ...base, ...input }).map((card) => card.title);

  it("warns of a soft day with the amounts written out", () => {
    expect(buildInsights({ ...base, dailyAverage: 3333.33 })).toEqual([
      {
        type: "warn",
        icon: "⚠️",
        title: "Sales are softer than on your usual days",
        body: "So far today, ₹1,234.5 vs ~₹3,333 daily avg (trailing 7 days).",
      },
    ]);
    // The same soft figures give no card outside today mode. Against an average of ₹2,000 the
    // limit is ₹1,100, which ₹1,234.5 clears.
    expect(titles({ dailyAverage: 3333.33, mode: "custom" })).toEqual([]);
    expect(titles({ dailyAverage: 2000 })).toEqual([]);
  });

  it.each([
    ["today", ["No paid orders in this view"]],
    ["custom", ["No paid orders in this view"]],
    ["range", []],
  ] as const)("a view without paid orders in %s mode", (mode, expected) => {
    expect(titles({ mode, revenue: 0, orders: 0 })).toEqual(expected);
  });

  it("suggests UPI when cash came in and UPI did not", () => {
    expect(titles({ payments: paymentSplit([{ method: "cash", total: 500 }], 1234.5) })).toEqual(["No UPI payments today"]);
    // A single rupee paid by UPI is enough to drop the suggestion.
    expect(titles({ payments: paymentSplit([{ method: "cash", total: 500 }, { method: "upi", total: 1 }], 1234.5) })).toEqual([]);
  });

  it("names the peak window only when it has a label and sales", () => {
    expect(titles({ peakBlock: { label: "7 PM – 9 PM", total: 10 } })).toEqual(["Peak window: 7 PM – 9 PM"]);
    expect(titles({ peakBlock: { label: "", total: 10 } })).toEqual([]);
  });

  it("passes on the server's advice that has words in it", () => {
    // Server advice is added after the other cards, so the last card is the one to look at. The
    // blank text, the number and the null give no card.
    expect(buildInsights({ ...base, serverInsights: ["Open earlier on Sundays", "  ", 7, null] }).slice(-1)).toEqual([
      { type: "neutral", icon: "💡", title: "Open earlier on Sundays", body: "" },
    ]);
  });
});
