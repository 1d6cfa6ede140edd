/*
 * Turns a report into rows of text and numbers for the renderers: figureTables builds the tables
 * of figures, and orderCells makes the cells of one order. Codes become labels on the way, and
 * times pass through localTime, which shifts an instant by its zone's offset. Those offsets and
 * the formatters behind them are cached at module level, so all reports in the process share them.
 * Missing values become text such as "—" while counts and amounts stay numbers, because the
 * renderers choose format and alignment by a cell's type.
 */
import type { OrderListRow } from "../figures";
import type { ReportDocument } from "../service";
import { hourLabel } from "../hours";
import { shortDate } from "../dashboard";

/**
 * A report file's content as plain tables, so that the PDF and the Excel file show the same
 * figures in the same order. Amounts stay numbers; each renderer formats them its own way.
 */

export type CellValue = string | number;

/**
 * Cells belong to columns by position alone. The amountColumns are zero-based indexes into
 * columns, so inserting a column means moving them, and the weights too where they are given.
 */
export interface ReportTable {
  title: string;
  columns: string[];
  /** Which columns hold amounts in rupees. */
  amountColumns: number[];
  rows: CellValue[][];
  /** Relative column widths on paper. */
  weights?: number[];
  /** Said under the table (empty tables say why they are empty). */
  note?: string;
}

const PAYMENT_LABELS: Record<string, string> = { cash: "Cash", upi: "UPI", card: "Card", online: "Online", offline: "Offline" };
const ORDER_TYPE_LABELS: Record<string, string> = { counter: "Counter", "dine-in": "Dine-in", takeaway: "Takeaway" };
const STATUS_LABELS: Record<string, string> = {
  pending: "Pending",
  confirmed: "Confirmed",
  preparing: "Preparing",
  completed: "Completed",
  cancelled: "Cancelled",
};

/**
 * A code without a label is shown as it is, so a new status still appears in the report; null or
 * empty text gives "—".
 */
const label = (labels: Record<string, string>, value: string | null) => (value ? (labels[value] ?? value) : "—");
/**
 * "unknown" is caught before the lookup, which would otherwise print the raw word.
 */
export const paymentLabel = (method: string | null) => (method === "unknown" ? "Other" : label(PAYMENT_LABELS, method));
export const orderTypeLabel = (type: string) => label(ORDER_TYPE_LABELS, type);

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * One formatter per zone is kept, because building an Intl.DateTimeFormat is far slower than using
 * it.
 */
const offsetFormats = new Map<string, Intl.DateTimeFormat>();
/** Per zone: UTC hour (ms / 3,600,000) → offset in ms. */
const offsets = new Map<string, Map<number, number>>();
const two = (n: number) => (n < 10 ? `0${n}` : String(n));
const HOUR_MS = 3_600_000;

/**
 * The zone's offset from UTC (ms) during a UTC hour. Asked once per hour rather than once per
 * order, which is exact for every zone whose clocks change on the hour.
 */
function offsetAt(hour: number, timeZone: string): number {
  let zone = offsets.get(timeZone);
  if (!zone) {
    zone = new Map();
    offsets.set(timeZone, zone);
  }
  let offset = zone.get(hour);
  if (offset === undefined) {
    let format = offsetFormats.get(timeZone);
    if (!format) {
      format = new Intl.DateTimeFormat("en-US", { timeZone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric" });
      offsetFormats.set(timeZone, format);
    }
    // The separators arrive as "literal" parts and turn into meaningless numbers, but that key is
    // never read.
    const part = Object.fromEntries(format.formatToParts(new Date(hour * HOUR_MS)).map((p) => [p.type, Number(p.value)]));
    // Reads the zone's wall clock as if it were UTC and subtracts the real instant. For 13:00 UTC
    // in Asia/Kolkata the clock shows 18:30, so the offset is 19,800,000 ms. The remainder by 24
    // turns a midnight given as hour 24 into 0, which would otherwise land on the next day.
    offset = Date.UTC(part.year, part.month - 1, part.day, part.hour % 24, part.minute) - hour * HOUR_MS;
    // Bounds the memory per zone at about 50,000 hours, or 5.7 years of them. Clearing loses no
    // results, since an offset can be worked out again.
    if (zone.size > 50_000) zone.clear();
    zone.set(hour, offset);
  }
  return offset;
}

/** "11 Mar 2025, 18:59" on the restaurant's clock. */
export function localTime(iso: string, timeZone: string): string {
  const ms = Date.parse(iso);
  // An unreadable date gives an empty cell instead of "NaN undefined NaN".
  if (Number.isNaN(ms)) return "";
  // The shifted Date no longer stands for the real instant; only its UTC getters give the
  // restaurant's clock. The local getters would add the server's own zone on top.
  const local = new Date(ms + offsetAt(Math.floor(ms / HOUR_MS), timeZone));
  return `${two(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}, ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

export function figureTables(doc: ReportDocument): ReportTable[] {
  const { body } = doc;
  const { summary } = body;
  // These five tables are present even when they have no rows. The blank count beside "Average
  // ticket" keeps its amount in column 2, and hours without orders are left out.
  const tables: ReportTable[] = [
    {
      title: "Summary",
      columns: ["Figure", "Orders", "Amount"],
      amountColumns: [2],
      rows: [
        ["Net revenue (paid)", summary.orderCount, summary.totalRevenue],
        ["Average ticket", "", summary.averageOrderValue],
        ["Unpaid, not counted", summary.pendingOrders, summary.pendingAmount],
        ["Cancelled, not counted", summary.cancelledOrders, summary.cancelledAmount],
        ["Discounts given (net revenue is after them)", body.discounts.count, body.discounts.total],
      ],
    },
    {
      title: "Payment methods",
      columns: ["Method", "Orders", "Amount", "Share %"],
      amountColumns: [2],
      rows: body.payments.map((row) => [paymentLabel(row.method), row.count, row.total, row.percent]),
      note: body.payments.length ? undefined : "No paid orders.",
    },
    {
      title: "Order types",
      columns: ["Type", "Orders", "Amount", "Share %"],
      amountColumns: [2],
      rows: body.orderTypes.map((row) => [orderTypeLabel(row.orderType), row.count, row.total, row.percent]),
    },
    {
      title: `Sales by hour (${doc.timezone})`,
      columns: ["Hour", "Orders", "Amount"],
      amountColumns: [2],
      rows: body.hourly.filter((hour) => hour.count > 0).map((hour) => [hourLabel(hour.hour), hour.count, hour.total]),
      note: body.peakBlock ? `Peak two-hour window: ${body.peakBlock.label}` : undefined,
    },
    {
      title: "Top dishes",
      columns: ["Rank", "Dish", "Quantity", "Revenue", "Share %"],
      weights: [0.6, 2.6, 1, 1, 1],
      amountColumns: [3],
      rows: body.topItems.map((item) => [item.rank, item.name, item.quantity, item.revenue, item.sharePercent]),
    },
  ];
  if (body.shifts.length) {
    tables.push({
      title: "Shifts",
      columns: ["Shift", "Orders", "Amount"],
      amountColumns: [2],
      rows: body.shifts.map((shift) => [shift.label, shift.count, shift.total]),
    });
  }
  // Each day's date is followed by its short form, and a day that is neither open nor closed shows
  // "—".
  if (doc.perDay) {
    tables.push({
      title: "By day",
      columns: ["Date", "Day", "Orders", "Revenue", "Average"],
      amountColumns: [3, 4],
      rows: doc.perDay.map((day) => [
        `${day.businessDate} (${shortDate(day.businessDate)})`,
        day.dayStatus === "open" ? "Open" : day.dayStatus === "closed" ? "Closed" : "—",
        day.orderCount,
        day.totalRevenue,
        day.averageOrderValue,
      ]),
    });
  }
  const drawer = cashDrawerTable(doc);
  if (drawer) tables.push(drawer);
  return tables;
}

/**
 * Only null becomes a dash: a difference of 0 is a real result and stays a number.
 */
const orDash = (value: number | null): CellValue => value ?? "—";

/** Each business day's drawer count; a range closes with the sum of the differences. */
function cashDrawerTable({ cashDrawer }: ReportDocument): ReportTable | null {
  // Covers both a report without drawer data and one whose list of days is empty.
  if (!cashDrawer?.days.length) return null;
  const rows: CellValue[][] = cashDrawer.days.map((day) => [
    `${day.businessDate} (${shortDate(day.businessDate)})`,
    day.openingCash,
    day.expectedCash,
    orDash(day.countedCash),
    orDash(day.difference),
  ]);
  // A single day would only repeat its own difference. The three blanks keep the total under
  // "Difference".
  if (cashDrawer.days.length > 1) rows.push(["Total difference", "", "", "", orDash(cashDrawer.differenceTotal)]);
  return {
    title: "Cash drawer",
    columns: ["Date", "Opening cash", "Cash expected", "Cash counted", "Difference"],
    amountColumns: [1, 2, 3, 4],
    rows,
    note: cashDrawer.days.some((day) => day.countedCash === null) ? "— : the drawer was not counted at close." : undefined,
  };
}

/**
 * These three lists and the cells from orderCells must keep the same order: 7 and 8 are the places
 * of "Amount" and "Discount". The Excel renderer also relies on "Time" being at index 2, which it
 * makes wider.
 */
export const ORDER_COLUMNS = ["Order", "Token", "Time", "Type", "Table", "Payment", "Status", "Amount", "Discount"];
export const ORDER_AMOUNT_COLUMNS = [7, 8];
export const ORDER_WEIGHTS = [0.7, 0.6, 1.6, 0.9, 0.9, 0.9, 1, 1.1, 1];

/** One order of the list, every status included. */
export function orderCells(order: OrderListRow, timeZone: string): CellValue[] {
  // The method is shown only once the order is paid; with any other payment status the cell reads
  // "Unpaid", even if a method is recorded. The time beside it is that of payment, or of creation
  // when there is none.
  const payment = order.paymentStatus === "paid" ? paymentLabel(order.paymentMethod) : "Unpaid";
  return [
    order.orderNumber,
    order.tokenNumber,
    localTime(order.paidAt ?? order.createdAt, timeZone),
    orderTypeLabel(order.orderType),
    order.tableName ?? "",
    payment,
    label(STATUS_LABELS, order.status),
    order.totalAmount,
    // Left empty where none was given, so the discounted orders stand out.
    order.discountAmount > 0 ? order.discountAmount : "",
  ];
}
