import type { Db } from "../db/connection";
import { createStatementCache } from "../db/statements";
import { paidSale } from "../data/businessDays";
import type { DayScope } from "../data/dayScope";

/** One group's takings (a payment method, an order type …) and how many orders it holds. */
export interface GroupTotal {
  key: string;
  total: number;
  count: number;
}

/** The discounts given on the scope's sales: their sum and how many orders had one. */
export interface DiscountTotal {
  total: number;
  count: number;
}

/**
 * Figures of discounts and split bills, read from the orders and their payments (the running
 * totals know neither).
 */
export function createAdjustmentFigures(db: Db) {
  const prepared = createStatementCache(db);
  const params = (restaurantId: string, scope: DayScope) => ({ restaurantId, ...scope.params });
  return {
    async discounts(restaurantId: string, scope: DayScope): Promise<DiscountTotal> {
      return (await prepared(
        `SELECT ROUND(COALESCE(SUM(o.discount_amount), 0), 2) AS total, COUNT(*) AS count FROM orders o
         WHERE o.restaurant_id = @restaurantId AND ${scope.condition("o")} AND ${paidSale("o")} AND o.discount_amount > 0`,
      ).get(params(restaurantId, scope))) as DiscountTotal;
    },
    /** The payments of sales paid in parts, by method. */
    async splitPayments(restaurantId: string, scope: DayScope): Promise<GroupTotal[]> {
      return (await prepared(
        `SELECT p.method AS key, ROUND(SUM(p.amount), 2) AS total, COUNT(*) AS count
         FROM orders o JOIN order_payments p ON p.order_id = o.id
         WHERE o.restaurant_id = @restaurantId AND ${scope.condition("o")} AND ${paidSale("o")} AND o.payment_method = 'split'
         GROUP BY p.method`,
      ).all(params(restaurantId, scope))) as GroupTotal[];
    },
  };
}

const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * The payment split with each part of a split bill counted under its own method: a ₹900 bill
 * paid 300 cash, 300 UPI and 300 card adds 300 to each, and "split" itself never shows.
 */
export function withSplitPayments(byMethod: readonly GroupTotal[], parts: readonly GroupTotal[]): GroupTotal[] {
  const merged = new Map<string, { total: number; count: number }>();
  for (const group of [...byMethod.filter((g) => g.key !== "split"), ...parts]) {
    const known = merged.get(group.key) ?? { total: 0, count: 0 };
    merged.set(group.key, { total: known.total + paise(group.total), count: known.count + group.count });
  }
  return [...merged]
    .map(([key, { total, count }]) => ({ key, total: total / 100, count }))
    .sort((a, b) => b.total - a.total || a.key.localeCompare(b.key));
}
