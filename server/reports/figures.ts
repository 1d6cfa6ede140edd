import type { Db } from "../db/connection";
import { createStatementCache } from "../db/statements";
import { paidSale, salesFigureColumns, type BusinessDayRow, type DayFigures } from "../data/businessDays";
import type { DayScope } from "../data/dayScope";
import type { QuarterTotal } from "./hours";

/**
 * The report queries. Every figure is summed by the database from the stored orders of the
 * scope; sales are paid orders that were not cancelled, as everywhere else.
 */

export interface ReportTotals extends DayFigures {
  cancelledAmount: number;
}

export interface DateFigures extends ReportTotals {
  businessDate: string;
}

export interface GroupTotal {
  key: string;
  total: number;
  count: number;
}

export interface ShiftTotal {
  shiftId: string | null;
  label: string | null;
  businessDate: string;
  total: number;
  count: number;
}

export interface ItemTotal {
  menuItemId: string;
  name: string;
  revenue: number;
  quantity: number;
}

export interface ReportFigures {
  byDate: DateFigures[];
  quarters: QuarterTotal[];
  payments: GroupTotal[];
  orderTypes: GroupTotal[];
  shifts: ShiftTotal[];
  topItems: ItemTotal[];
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
  totalAmount: number;
  tableName: string | null;
}

export interface DayRecordStatus {
  businessDate: string;
  status: "open" | "closed";
}

export const TOP_ITEMS = 10;

export interface ReportStore {
  figures(restaurantId: string, scope: DayScope): ReportFigures;
  /** Sales figures only, for comparisons and summaries. */
  totals(restaurantId: string, scope: DayScope): ReportTotals;
  orderList(restaurantId: string, scope: DayScope): OrderListRow[];
  dayRecords(restaurantId: string, from: string, to: string): DayRecordStatus[];
  /** The business day opened last before the given one. */
  dayBefore(day: BusinessDayRow): BusinessDayRow | undefined;
  /** The latest business day whose trading date is before `date`. */
  lastDayBefore(restaurantId: string, date: string): BusinessDayRow | undefined;
  /** The business day (or, without days, the date) with the highest paid sales. */
  peakDay(restaurantId: string, byBusinessDay: boolean): { businessDayId: string | null; businessDate: string } | undefined;
}

const PAID_AT = "COALESCE(o.paid_at, o.created_at)";
const TOTALS = `${salesFigureColumns("o")},
  ROUND(COALESCE(SUM(CASE WHEN o.status = 'cancelled' THEN o.total_amount END), 0), 2) AS cancelledAmount`;

export function createReportStore(db: Db): ReportStore {
  const prepared = createStatementCache(db);
  const where = (scope: DayScope, paidOnly: boolean) =>
    `o.restaurant_id = @restaurantId AND ${scope.condition("o")}${paidOnly ? ` AND ${paidSale("o")}` : ""}`;
  const all = <T>(sql: string, restaurantId: string, scope: DayScope, extra: Record<string, unknown> = {}) =>
    prepared(sql).all({ restaurantId, ...scope.params, ...extra }) as T[];

  const dayRecords = db.prepare<[string, string, string], DayRecordStatus>(
    `SELECT business_date AS businessDate, status FROM business_days
     WHERE restaurant_id = ? AND business_date BETWEEN ? AND ? ORDER BY business_date, created_at`,
  );
  const dayBefore = db.prepare<[string, string, string, string], BusinessDayRow>(
    `SELECT * FROM business_days WHERE restaurant_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const lastDayBefore = db.prepare<[string, string], BusinessDayRow>(
    `SELECT * FROM business_days WHERE restaurant_id = ? AND business_date < ?
     ORDER BY business_date DESC, created_at DESC LIMIT 1`,
  );
  const peakBusinessDay = db.prepare<[string], { businessDayId: string; businessDate: string }>(
    `SELECT o.business_day_id AS businessDayId, o.business_date AS businessDate FROM orders o
     WHERE o.restaurant_id = ? AND o.business_day_id IS NOT NULL AND ${paidSale("o")}
     GROUP BY o.business_day_id ORDER BY SUM(o.total_amount) DESC, o.business_date DESC LIMIT 1`,
  );
  const peakDate = db.prepare<[string], { businessDate: string }>(
    `SELECT o.business_date AS businessDate FROM orders o WHERE o.restaurant_id = ? AND ${paidSale("o")}
     GROUP BY o.business_date ORDER BY SUM(o.total_amount) DESC, o.business_date DESC LIMIT 1`,
  );

  return {
    figures(restaurantId, scope) {
      const byDate = all<DateFigures>(
        `SELECT o.business_date AS businessDate, ${TOTALS}
         FROM orders o WHERE ${where(scope, false)} GROUP BY o.business_date ORDER BY o.business_date`,
        restaurantId,
        scope,
      );
      const quarters = all<QuarterTotal>(
        `SELECT substr(${PAID_AT}, 1, 13) AS utcHour, CAST(substr(${PAID_AT}, 15, 2) AS INTEGER) / 15 AS quarter,
           ROUND(SUM(o.total_amount), 2) AS total, COUNT(*) AS count
         FROM orders o WHERE ${where(scope, true)} GROUP BY utcHour, quarter`,
        restaurantId,
        scope,
      );
      const grouped = (column: "payment_method" | "order_type") =>
        all<GroupTotal>(
          `SELECT COALESCE(o.${column}, 'unknown') AS key, ROUND(SUM(o.total_amount), 2) AS total, COUNT(*) AS count
           FROM orders o WHERE ${where(scope, true)} GROUP BY key ORDER BY total DESC, key`,
          restaurantId,
          scope,
        );
      const shifts = all<ShiftTotal>(
        `SELECT o.shift_id AS shiftId, s.label AS label, o.business_date AS businessDate,
           ROUND(SUM(o.total_amount), 2) AS total, COUNT(*) AS count
         FROM orders o LEFT JOIN shifts s ON s.id = o.shift_id
         WHERE ${where(scope, true)} GROUP BY o.shift_id ORDER BY o.shift_id IS NULL, MIN(s.created_at)`,
        restaurantId,
        scope,
      );
      // Custom lines have no dish behind them: they are told apart by name. A dish is shown
      // under the name it was last sold with (SQLite takes bare columns from the MAX row).
      const topItems = all<ItemTotal>(
        `SELECT CASE WHEN i.is_custom = 1 THEN 'custom:' || i.name ELSE i.menu_item_id END AS itemKey,
           i.menu_item_id AS menuItemId, i.name AS name, MAX(o.created_at) AS lastSold,
           ROUND(SUM(i.price * i.quantity), 2) AS revenue, SUM(i.quantity) AS quantity
         FROM orders o JOIN order_items i ON i.order_id = o.id
         WHERE ${where(scope, true)}
         GROUP BY itemKey ORDER BY revenue DESC, quantity DESC, name LIMIT @limit`,
        restaurantId,
        scope,
        { limit: TOP_ITEMS },
      ).map(({ menuItemId, name, revenue, quantity }) => ({ menuItemId, name, revenue, quantity }));
      return {
        byDate,
        quarters,
        payments: grouped("payment_method"),
        orderTypes: grouped("order_type"),
        shifts,
        topItems,
      };
    },
    totals(restaurantId, scope) {
      return prepared(`SELECT ${TOTALS} FROM orders o WHERE ${where(scope, false)}`).get({
        restaurantId,
        ...scope.params,
      }) as ReportTotals;
    },
    orderList(restaurantId, scope) {
      return all<OrderListRow>(
        `SELECT o.order_number AS orderNumber, o.token_number AS tokenNumber, o.business_date AS businessDate,
           o.created_at AS createdAt, o.paid_at AS paidAt, o.order_type AS orderType, o.payment_method AS paymentMethod,
           o.payment_status AS paymentStatus, o.status AS status, o.total_amount AS totalAmount, t.name AS tableName
         FROM orders o LEFT JOIN dining_tables t ON t.id = o.table_id
         WHERE ${where(scope, false)} ORDER BY o.created_at, o.order_number`,
        restaurantId,
        scope,
      );
    },
    dayRecords: (restaurantId, from, to) => dayRecords.all(restaurantId, from, to),
    dayBefore: (day) => dayBefore.get(day.restaurant_id, day.created_at, day.created_at, day.id),
    lastDayBefore: (restaurantId, date) => lastDayBefore.get(restaurantId, date),
    peakDay(restaurantId, byBusinessDay) {
      if (byBusinessDay) return peakBusinessDay.get(restaurantId);
      const date = peakDate.get(restaurantId);
      return date ? { businessDayId: null, businessDate: date.businessDate } : undefined;
    },
  };
}
