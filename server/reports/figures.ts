/*
 * Reads a restaurant's report figures, order lists and business days with SQL. A DayScope supplies
 * both a condition, written into the query text, and the parameters that condition needs, so the
 * two must come from the same scope. Queries shaped by a scope go through the statement cache,
 * while the business day and peak lookups have fixed text and are prepared once per store. Totals
 * come from order_totals and item_totals; discounts, split payments and order lists come from the
 * orders themselves.
 */
import type { Db } from "../db/connection";
import { createStatementCache } from "../db/statements";
import type { BusinessDayRow, DayFigures } from "../data/businessDays";
import { scopeFor, type DayScope } from "../data/dayScope";
import { datesOf } from "./calendar";
import { createAdjustmentFigures, withSplitPayments, type DiscountTotal, type GroupTotal } from "./adjustments";
import type { QuarterTotal } from "./hours";

/**
 * The report queries. Every figure is summed by the database from the running totals that
 * triggers keep of the stored orders (db/reportTotals); sales are paid orders that were not
 * cancelled, as everywhere else.
 */

export interface ReportTotals extends DayFigures {
  cancelledAmount: number;
}

export interface DateFigures extends ReportTotals {
  businessDate: string;
}

export interface ShiftTotal {
  /**
   * Null marks the sales that reportBody labels as not linked to a shift.
   */
  shiftId: string | null;
  label: string | null;
  businessDate: string;
  total: number;
  count: number;
}

/**
 * Custom lines are grouped by their own item keys before the key is dropped, so several rows can
 * have a null menuItemId; it does not identify a row.
 */
export interface ItemTotal {
  /** null for a custom line. */
  menuItemId: string | null;
  /**
   * The name belonging to the last sale inside the scope. A dish renamed afterwards keeps its
   * earlier name in a report on the earlier dates.
   */
  name: string;
  revenue: number;
  quantity: number;
}

export interface ReportFigures {
  byDate: DateFigures[];
  quarters: QuarterTotal[];
  /**
   * A split bill counts once per payment here, not once per order, so the counts can add up to
   * more than the number of orders.
   */
  payments: GroupTotal[];
  orderTypes: GroupTotal[];
  shifts: ShiftTotal[];
  /**
   * Sorted by revenue, then quantity, then name; reportBody takes the rank from this order.
   */
  topItems: ItemTotal[];
  discounts: DiscountTotal;
}

/** One line of a report file's order list. */
export interface OrderListRow {
  orderNumber: number;
  tokenNumber: number;
  businessDate: string;
  createdAt: string;
  paidAt: string | null;
  orderType: string;
  paymentMethod: string | null;
  paymentStatus: string;
  status: string;
  /**
   * Read as stored on the order, without the division by 100 that the running totals go through.
   */
  totalAmount: number;
  discountAmount: number;
  tableName: string | null;
}

/**
 * One record per business day, so a date on which two days were opened appears twice, in the order
 * of their creation.
 */
export interface DayRecordStatus {
  businessDate: string;
  status: "open" | "closed";
}

export const TOP_ITEMS = 10;

export interface ReportStore {
  figures(restaurantId: string, scope: DayScope): Promise<ReportFigures>;
  /** Sales figures only, for comparisons and summaries. */
  totals(restaurantId: string, scope: DayScope): Promise<ReportTotals>;
  /** Orders of every status by date, day and time (the day index's order); at most `limit` of them. */
  orderList(restaurantId: string, scope: DayScope, limit?: number): Promise<OrderListRow[]>;
  /** The same list read a trading date at a time, so a month's files never hold it whole. */
  orderPages(restaurantId: string, scope: DayScope, limit?: number): AsyncGenerator<OrderListRow[]>;
  dayRecords(restaurantId: string, from: string, to: string): Promise<DayRecordStatus[]>;
  /** The business day opened last before the given one. */
  dayBefore(day: BusinessDayRow): Promise<BusinessDayRow | undefined>;
  /** The latest business day whose trading date is before `date`. */
  lastDayBefore(restaurantId: string, date: string): Promise<BusinessDayRow | undefined>;
  /** The business day (or, without days, the date) with the highest paid sales. */
  peakDay(restaurantId: string, byBusinessDay: boolean): Promise<{ businessDayId: string | null; businessDate: string } | undefined>;
}

/**
 * SUM over no rows is NULL, hence the COALESCE to 0. The 100.0 keeps the division decimal: 12345
 * becomes 123.45, where a whole-number division would give 123.
 */
const rupees = (paise: string) => `ROUND(COALESCE(SUM(${paise}), 0) / 100.0, 2)`;
/**
 * Without an ELSE, rows of other kinds give NULL, which SUM skips; one pass over the rows can so
 * fill the paid, pending and cancelled columns side by side. Both arguments become SQL text and
 * must stay fixed words from the code, and the query must name its table t.
 */
const ofKind = (kind: string, column: string) => `CASE WHEN t.kind = '${kind}' THEN t.${column} END`;
/** The day totals' figures, from the running totals (see db/reportTotals). */
const TOTALS = `${rupees(ofKind("paid", "amount"))} AS totalSales,
  COALESCE(SUM(${ofKind("paid", "orders")}), 0) AS totalOrders,
  COALESCE(SUM(${ofKind("pending", "orders")}), 0) AS pendingOrders,
  ${rupees(ofKind("pending", "amount"))} AS pendingAmount,
  COALESCE(SUM(${ofKind("cancelled", "orders")}), 0) AS cancelledOrders,
  ${rupees(ofKind("cancelled", "amount"))} AS cancelledAmount`;

export function createReportStore(db: Db): ReportStore {
  const prepared = createStatementCache(db);
  const adjustments = createAdjustmentFigures(db);
  // The running totals carry the day scope's columns (business_date, business_day_id).
  const where = (scope: DayScope, paidOnly: boolean) =>
    `t.restaurant_id = @restaurantId AND ${scope.condition("t")}${paidOnly ? " AND t.kind = 'paid'" : ""}`;
  // T is only a cast, so the column aliases in the SQL have to match the interface's field names.
  // Extras are spread last and would replace a scope parameter of the same name.
  const all = <T>(sql: string, restaurantId: string, scope: DayScope, extra: Record<string, unknown> = {}) =>
    prepared(sql).all({ restaurantId, ...scope.params, ...extra }) as Promise<T[]>;

  const dayRecords = db.prepare<[string, string, string], DayRecordStatus>(
    `SELECT business_date AS businessDate, status FROM business_days
     WHERE restaurant_id = ? AND business_date BETWEEN ? AND ? ORDER BY business_date, created_at`,
  );
  // Days created at the same moment are ordered by id, so stepping back from day to day neither
  // skips nor repeats one. With equal times and ids "a" and "b", the day before "b" is "a".
  const dayBefore = db.prepare<[string, string, string, string], BusinessDayRow>(
    `SELECT * FROM business_days WHERE restaurant_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  // Goes by trading date, not by time of opening; among several days of that date the one created
  // last wins.
  const lastDayBefore = db.prepare<[string, string], BusinessDayRow>(
    `SELECT * FROM business_days WHERE restaurant_id = ? AND business_date < ?
     ORDER BY business_date DESC, created_at DESC LIMIT 1`,
  );
  // Ranks by paid amount, and on a tie the later date wins. Groups without any paid order are
  // dropped, so a restaurant with no sales yields no row.
  const peakBusinessDay = db.prepare<[string], { businessDayId: string; businessDate: string }>(
    `SELECT t.business_day_id AS businessDayId, t.business_date AS businessDate FROM order_totals t
     WHERE t.restaurant_id = ? AND t.business_day_id <> '' AND t.kind = 'paid'
     GROUP BY t.business_day_id, t.business_date HAVING SUM(t.orders) > 0 ORDER BY SUM(t.amount) DESC, t.business_date DESC LIMIT 1`,
  );
  const peakDate = db.prepare<[string], { businessDate: string }>(
    `SELECT t.business_date AS businessDate FROM order_totals t WHERE t.restaurant_id = ? AND t.kind = 'paid'
     GROUP BY t.business_date HAVING SUM(t.orders) > 0 ORDER BY SUM(t.amount) DESC, t.business_date DESC LIMIT 1`,
  );

  // The limit is bound even when the caller gives none, as a number too large to matter, which
  // keeps one query text for both cases. The LEFT JOIN keeps orders without a table, with a null
  // tableName. orderPages relies on the date coming first in the sort.
  const orderList = (restaurantId: string, scope: DayScope, limit = Number.MAX_SAFE_INTEGER) =>
    all<OrderListRow>(
      `SELECT o.order_number AS orderNumber, o.token_number AS tokenNumber, o.business_date AS businessDate,
         o.created_at AS createdAt, o.paid_at AS paidAt, o.order_type AS orderType, o.payment_method AS paymentMethod,
         o.payment_status AS paymentStatus, o.status AS status, o.total_amount AS totalAmount,
         o.discount_amount AS discountAmount, t.name AS tableName
       FROM orders o LEFT JOIN dining_tables t ON t.id = o.table_id
       WHERE o.restaurant_id = @restaurantId AND ${scope.condition("o")} ORDER BY o.business_date, o.business_day_id, o.created_at LIMIT @limit`,
      restaurantId,
      scope,
      { limit },
    );

  return {
    async figures(restaurantId, scope) {
      // The HAVING counts orders of every kind: a date with only cancelled orders keeps its row
      // with sales of 0, while one with no orders left has none.
      const byDate = await all<DateFigures>(
        `SELECT t.business_date AS businessDate, ${TOTALS}
         FROM order_totals t WHERE ${where(scope, false)} GROUP BY t.business_date HAVING SUM(t.orders) > 0 ORDER BY t.business_date`,
        restaurantId,
        scope,
      );
      // The slot is cut by position: characters 1 to 13 are the UTC hour, 14 is skipped, and the
      // number from 15 on is the quarter. Hours stay in UTC here; reportBody passes the time zone
      // when it builds the hourly totals.
      const quarters = await all<QuarterTotal>(
        `SELECT substr(t.slot, 1, 13) AS utcHour, CAST(substr(t.slot, 15) AS INTEGER) AS quarter,
           ${rupees("t.amount")} AS total, SUM(t.orders) AS count
         FROM order_totals t WHERE ${where(scope, true)} GROUP BY t.slot HAVING SUM(t.orders) > 0`,
        restaurantId,
        scope,
      );
      // The column name is written into the SQL and cannot be bound as a parameter, so its type
      // admits just these two names.
      const grouped = (column: "payment_method" | "order_type") =>
        all<GroupTotal>(
          `SELECT CASE WHEN t.${column} = '' THEN 'unknown' ELSE t.${column} END AS key, ${rupees("t.amount")} AS total, SUM(t.orders) AS count
           FROM order_totals t WHERE ${where(scope, true)} GROUP BY key HAVING SUM(t.orders) > 0 ORDER BY total DESC, key`,
          restaurantId,
          scope,
        );
      // MAX reduces label and date to one value per shift; a shift with totals on two dates shows
      // the later one. Totals whose shift has no row in shifts are kept, with a null label.
      const shifts = await all<ShiftTotal>(
        `SELECT NULLIF(t.shift_id, '') AS shiftId, MAX(s.label) AS label, MAX(t.business_date) AS businessDate,
           ${rupees("t.amount")} AS total, SUM(t.orders) AS count
         FROM order_totals t LEFT JOIN shifts s ON s.id = t.shift_id
         WHERE ${where(scope, true)} GROUP BY t.shift_id HAVING SUM(t.orders) > 0 ORDER BY t.shift_id = '', MIN(s.created_at)`,
        restaurantId,
        scope,
      );
      // A dish is shown under the name it was last sold with: the name of its latest total.
      const topItems = (
        await all<Omit<ItemTotal, "menuItemId"> & { itemKey: string }>(
        `SELECT g.item_key AS itemKey,
           (SELECT n.name FROM item_totals n WHERE n.restaurant_id = @restaurantId AND n.item_key = g.item_key
              AND n.last_sold = g.last_sold ORDER BY n.business_date DESC LIMIT 1) AS name,
           g.last_sold AS lastSold, g.revenue AS revenue, g.quantity AS quantity
         FROM (SELECT t.item_key AS item_key, MAX(t.last_sold) AS last_sold, ${rupees("t.amount")} AS revenue,
             SUM(t.quantity) AS quantity
           FROM item_totals t WHERE ${where(scope, false)}
           GROUP BY t.item_key HAVING SUM(t.quantity) > 0) g
         ORDER BY revenue DESC, quantity DESC, name LIMIT @limit`,
        restaurantId,
        scope,
        { limit: TOP_ITEMS },
        )
      ).map(({ itemKey, name, revenue, quantity }) => ({ menuItemId: itemKey.startsWith("custom:") ? null : itemKey, name, revenue, quantity }));
      // Split bills are swapped for their parts after the grouping: cash 500 and split 900, with
      // parts of 300 cash, 300 UPI and 300 card, become cash 800, UPI 300 and card 300, still 1400
      // in all.
      return {
        byDate,
        quarters,
        payments: withSplitPayments(await grouped("payment_method"), await adjustments.splitPayments(restaurantId, scope)),
        orderTypes: await grouped("order_type"),
        shifts,
        topItems,
        discounts: await adjustments.discounts(restaurantId, scope),
      };
    },
    // With no GROUP BY the query returns exactly one row even when nothing matches, and the
    // COALESCEs make its figures 0, so callers need no case for a missing result.
    async totals(restaurantId, scope) {
      return (await prepared(`SELECT ${TOTALS} FROM order_totals t WHERE ${where(scope, false)}`).get({
        restaurantId,
        ...scope.params,
      })) as ReportTotals;
    },
    orderList,
    async *orderPages(restaurantId, scope, limit = Number.MAX_SAFE_INTEGER) {
      const { target } = scope;
      // The range's dates in order give the list's own order: it is sorted by date first. (A
      // report's range never carries an hours filter, which a date of it would not keep.)
      const parts = target.kind === "range" ? datesOf(target.from, target.to).map((date) => scopeFor({ kind: "date", date })) : [scope];
      // The limit covers all pages together: with a limit of 5 and 3 orders on the first date, the
      // second date is asked for at most 2.
      let left = limit;
      for (const part of parts) {
        if (left <= 0) return;
        const page = await orderList(restaurantId, part, left);
        left -= page.length;
        // Dates without orders yield nothing, so a reader never gets an empty page. The next date
        // is queried only once the reader asks for more.
        if (page.length) yield page;
      }
    },
    dayRecords: (restaurantId, from, to) => dayRecords.all(restaurantId, from, to),
    // The creation time is passed twice, once for the earlier days and once for the tie decided by
    // id.
    dayBefore: (day) => dayBefore.get(day.restaurant_id, day.created_at, day.created_at, day.id),
    lastDayBefore: (restaurantId, date) => lastDayBefore.get(restaurantId, date),
    async peakDay(restaurantId, byBusinessDay) {
      if (byBusinessDay) return peakBusinessDay.get(restaurantId);
      const date = await peakDate.get(restaurantId);
      return date ? { businessDayId: null, businessDate: date.businessDate } : undefined;
    },
  };
}
