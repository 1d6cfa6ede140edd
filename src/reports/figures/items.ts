/*
 * Reads the server's loosely typed lists of items, two-hour blocks, shifts and business days into
 * rows of a fixed shape. Entries that are not records drop out, and unreadable members become 0,
 * an empty text or a default, so the screen can use the rows without checking them again. Only the
 * top items need a second input, the net revenue their shares are measured against.
 */
import { isRecord, readNumber, recordsOf, textOf, wholePercent } from "./numbers";

export interface TopItemRow {
  rank: number;
  name: string;
  revenue: number;
  quantity: number;
  /** Whole percent of the net revenue. */
  sharePct: number;
  bestSeller: boolean;
  lowPerformance: boolean;
  /** Quantity as a percentage of the first row's quantity. */
  quantityBarPct: number;
}

/**
 * Ranks without an entry fall back to "#" and the number, so an unreadable rank, read as 0, shows
 * as "#0".
 */
const MEDALS: Record<number, string> = { 1: "🥇", 2: "🥈", 3: "🥉" };

export function medalOf(rank: number): string {
  return MEDALS[rank] ?? `#${rank}`;
}

/** The server's top items in its order, each with its share of the net revenue and its tags. */
export function topItemShares(topItems: unknown, netRevenue: number): TopItemRow[] {
  const items = recordsOf(topItems);
  // Divisor for the quantity bars; an empty list or a first quantity of 0 gives 1, which avoids
  // dividing by 0. Bars are not capped: a first quantity of 6 and a later one of 10 give about
  // 167.
  const firstQuantity = readNumber(items[0]?.quantity) || 1;
  return items.map((item) => {
    const rank = readNumber(item.rank);
    const revenue = readNumber(item.revenue);
    const quantity = readNumber(item.quantity);
    // The tags below use this rounded share: 21.5 % becomes 22 and can make a best seller, while
    // 0.4 % becomes 0 and is not tagged as low.
    const sharePct = netRevenue > 0 ? wholePercent(revenue, netRevenue) : 0;
    return {
      rank,
      name: textOf(item.name),
      revenue,
      quantity,
      sharePct,
      bestSeller: rank === 1 && sharePct >= 22,
      lowPerformance: rank > 1 && sharePct > 0 && sharePct <= 10 && items.length >= 3,
      quantityBarPct: (quantity / firstQuantity) * 100,
    };
  });
}

export interface TwoHourWindow {
  label: string;
  total: number;
}

/** The two-hour windows with sales, largest first; ties keep the server's order. */
export function twoHourWindows(blocks: unknown): TwoHourWindow[] {
  // Filtering before the sort also leaves out blocks whose total cannot be read, since they count
  // as 0.
  return recordsOf(blocks)
    .map((block) => ({ label: textOf(block.label), total: readNumber(block.total) }))
    .filter((block) => block.total > 0)
    .sort((a, b) => b.total - a.total);
}

export interface PeakBlock {
  label: string;
  total: number;
}

export function peakBlockOf(value: unknown): PeakBlock {
  // Anything but a record is read as an empty one, giving an empty label and a total of 0, which
  // the advice rules take as no peak.
  const block = isRecord(value) ? value : {};
  return { label: textOf(block.label), total: readNumber(block.total) };
}

export interface ShiftRow {
  shiftId: string | null;
  label: string;
  total: number;
}

export function shiftRows(shifts: unknown): ShiftRow[] {
  // An empty or unreadable id becomes null, while a numeric id is kept as text.
  return recordsOf(shifts).map((shift) => ({
    shiftId: textOf(shift.shiftId) || null,
    label: textOf(shift.label) || "Shift",
    total: readNumber(shift.total),
  }));
}

export interface DayRow {
  businessDate: string;
  dayStatus: "open" | "closed" | "none";
  totalRevenue: number;
  orderCount: number;
  averageOrderValue: number;
}

export function perDayRows(rows: unknown): DayRow[] {
  // Any non-empty status text other than "open" counts as closed; a missing, empty or non-text
  // status gives "none".
  return recordsOf(rows).map((row) => ({
    businessDate: textOf(row.businessDate),
    dayStatus: row.dayStatus === "open" ? "open" : typeof row.dayStatus === "string" && row.dayStatus ? "closed" : "none",
    totalRevenue: readNumber(row.totalRevenue),
    orderCount: readNumber(row.orderCount),
    averageOrderValue: readNumber(row.averageOrderValue),
  }));
}
