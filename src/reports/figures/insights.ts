/*
 * Turns figures that are already worked out into short advice cards for the reports screen. The
 * rules run independently from top to bottom, each adding at most one card, and the server's own
 * advice follows at the end. Card order is therefore the order of the code, and an input that
 * meets no rule gives an empty list.
 */
import type { PeakBlock, TopItemRow } from "./items";
import { inr, listOf, roundHalfUp } from "./numbers";
import type { PaymentRow } from "./payments";
import type { ReportMode } from "./verdict";

export interface InsightCard {
  type: "warn" | "info" | "good" | "neutral";
  icon: string;
  title: string;
  body: string;
}

export interface InsightInput {
  mode: ReportMode;
  comparisons: boolean;
  revenue: number;
  orders: number;
  /** Trailing-week revenue per day (0 when comparisons are off) and the days it covers. */
  dailyAverage: number;
  trailDays: number;
  peakBlock: PeakBlock;
  payments: PaymentRow[];
  topItems: TopItemRow[];
  /** Advice written by the server. */
  serverInsights: unknown;
}

/**
 * Gives 0 when the method has no row, so a missing row and a ₹0 row read the same to the caller.
 */
const totalOf = (payments: PaymentRow[], method: PaymentRow["method"]) => payments.find((row) => row.method === method)?.total ?? 0;

export function buildInsights(input: InsightInput): InsightCard[] {
  const { mode, comparisons, revenue, orders, dailyAverage, trailDays, peakBlock, payments, topItems } = input;
  const cards: InsightCard[] = [];
  // Strictly below 55 % of the average: at ₹3,000 a day the limit is ₹1,650, and exactly ₹1,650
  // gives no card. An average of 0 means there is no baseline, so the rule is skipped.
  if (mode === "today" && comparisons && revenue > 0 && dailyAverage > 0 && revenue < dailyAverage * 0.55) {
    cards.push({
      type: "warn",
      icon: "⚠️",
      title: "Sales are softer than on your usual days",
      body: `So far today, ₹${inr(revenue)} vs ~₹${inr(roundHalfUp(dailyAverage))} daily avg (trailing ${trailDays} days).`,
    });
  }
  // Both figures must be 0; orders that brought in no revenue do not count as an empty view.
  if (revenue === 0 && orders === 0 && mode !== "range") {
    cards.push({
      type: "info",
      icon: "📋",
      title: "No paid orders in this view",
      body: "Bill customers from POS — this report updates with trends and comparisons.",
    });
  }
  if (peakBlock.total > 0 && peakBlock.label) {
    cards.push({
      type: "good",
      icon: "🔥",
      title: `Peak window: ${peakBlock.label}`,
      body: "Schedule extra staff or run promos around this time to capture more demand.",
    });
  }
  if (revenue > 0 && totalOf(payments, "upi") === 0 && totalOf(payments, "cash") > 0) {
    cards.push({
      type: "info",
      icon: "💡",
      title: "No UPI payments today",
      body: "Encourage UPI to reduce cash handling and speed up checkout.",
    });
  }
  // Undefined for an empty list, so the length test below has to come before `last` is read. The
  // last row is the weakest only as far as the server's order says so.
  const last = topItems[topItems.length - 1];
  if (topItems.length >= 2 && revenue > 0 && last.sharePct > 0 && last.sharePct <= 8) {
    cards.push({
      type: "info",
      icon: "📈",
      title: `Promote “${last.name}”`,
      body: "Low share of today’s revenue — try a combo, photo, or counter mention.",
    });
  }
  // Trimming only decides whether the text has words in it; the title keeps the text as sent.
  for (const text of listOf(input.serverInsights)) {
    if (typeof text === "string" && text.trim()) cards.push({ type: "neutral", icon: "💡", title: text, body: "" });
  }
  return cards;
}
