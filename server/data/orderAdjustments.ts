/*
 * Works out and stores what an order owes after its discount, and keeps the payments made towards
 * it. Amounts take one path: the stored lines are summed, the discount is applied, and one update
 * writes the discount columns and the amounts together. Setting a discount and repricing differ
 * only in where the discount comes from, the caller or the order's row. Payments are rows of their
 * own, so adding one leaves the order untouched until the payment state is set separately.
 */
import { billTotals, type Discount } from "../../src/records/adjustments";
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";
import { totalOf } from "./orderPricing";
import { newReceiptToken } from "./receipts";

/** One part of a bill paid on its own. */
export interface PaymentRow {
  id: string;
  restaurant_id: string;
  order_id: string;
  method: string;
  amount: number;
  /**
   * Paired with the restaurant when looked up; a row with a null key is never found that way,
   * since SQL equality does not match NULL.
   */
  idempotency_key: string | null;
  created_by: string | null;
  created_at: string;
}

/**
 * Leaves the restaurant, order, idempotency key and creator out of what a record shows.
 */
export function paymentRecord(row: PaymentRow) {
  return { _id: row.id, method: row.method, amount: row.amount, createdAt: row.created_at };
}

export type PaymentRecord = ReturnType<typeof paymentRecord>;

/** The discount columns of an order row. */
export interface DiscountColumns {
  discount_type: string | null;
  discount_value: number | null;
  discount_reason: string;
}

/**
 * An unknown type or a null value counts as no discount, while a value of 0 is still one. Type
 * "percent", value 10 and reason "" give { type: "percent", value: 10 }, without a reason
 * property.
 */
export function discountOf(row: DiscountColumns): Discount | null {
  if ((row.discount_type !== "percent" && row.discount_type !== "amount") || row.discount_value === null) return null;
  return { type: row.discount_type, value: row.discount_value, ...(row.discount_reason ? { reason: row.discount_reason } : {}) };
}

/** Discounts and part payments of orders; the order's own columns are written by the order store. */
export interface OrderAdjustmentStore {
  /** Stores the discount (or none) and works out subtotal, discount and amount due from the lines. */
  setDiscount(orderId: string, discount: Discount | null): Promise<void>;
  /** Works the amounts out again after lines were added, the discount kept as given. */
  reprice(orderId: string): Promise<void>;
  payments(orderId: string): Promise<PaymentRow[]>;
  /**
   * Orders without payments have no entry in the map, so callers need a fallback.
   */
  paymentsOfOrders(orderIds: readonly string[]): Promise<Map<string, PaymentRow[]>>;
  paymentByKey(restaurantId: string, key: string): Promise<PaymentRow | undefined>;
  addPayment(payment: Omit<PaymentRow, "id" | "created_at">): Promise<PaymentRow>;
  /** "partial" while payments fall short; "paid" (completing an open order) once they cover the bill. */
  setPaymentState(orderId: string, state: "partial" | "paid", method: string | null): Promise<void>;
}

export function createOrderAdjustmentStore(db: Db): OrderAdjustmentStore {
  const lines = db.prepare<[string], { price: number; quantity: number }>("SELECT price, quantity FROM order_items WHERE order_id = ?");
  const discountColumns = db.prepare<[string], DiscountColumns>(
    "SELECT discount_type, discount_value, discount_reason FROM orders WHERE id = ?",
  );
  const writeAmounts = db.prepare(
    `UPDATE orders SET discount_type = @type, discount_value = @value, discount_reason = @reason, subtotal = @subtotal,
       discount_amount = @discountAmount, total_amount = @total, updated_at = @now WHERE id = @id`,
  );
  // The id settles ties, so payments with the same timestamp keep a stable order.
  const paymentsOf = db.prepare<[string], PaymentRow>("SELECT * FROM order_payments WHERE order_id = ? ORDER BY created_at, id");
  const paymentsOfMany = db.prepare<[string], PaymentRow>(
    "SELECT * FROM order_payments WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id",
  );
  const byKey = db.prepare<[string, string], PaymentRow>("SELECT * FROM order_payments WHERE restaurant_id = ? AND idempotency_key = ?");
  const insertPayment = db.prepare(
    `INSERT INTO order_payments (id, restaurant_id, order_id, method, amount, idempotency_key, created_by, created_at)
     VALUES (@id, @restaurant_id, @order_id, @method, @amount, @idempotency_key, @created_by, @created_at)`,
  );
  const partial = db.prepare("UPDATE orders SET payment_status = 'partial', updated_at = ? WHERE id = ?");
  // COALESCE keeps the first payment time and receipt token if this runs again, but the payment
  // method is overwritten. A status outside the three listed, such as cancelled, stays as it is.
  const paid = db.prepare(
    `UPDATE orders SET payment_status = 'paid', payment_method = @method, paid_at = COALESCE(paid_at, @now),
       status = CASE WHEN status IN ('pending', 'confirmed', 'preparing') THEN 'completed' ELSE status END, updated_at = @now,
       receipt_token = COALESCE(receipt_token, @receipt_token)
     WHERE id = @id`,
  );

  // Starts from the stored lines, not the previous amounts, so repeating it gives the same result.
  // A null discount clears the type and value and empties the reason.
  const write = async (orderId: string, discount: Discount | null) => {
    const totals = billTotals(totalOf(await lines.all(orderId)), discount);
    await writeAmounts.run({
      id: orderId,
      type: discount?.type ?? null,
      value: discount?.value ?? null,
      reason: discount?.reason ?? "",
      subtotal: totals.subtotal,
      discountAmount: totals.discountAmount,
      total: totals.total,
      now: nowIso(),
    });
  };

  return {
    setDiscount: write,
    // Needed because appending lines adds their full price to both amounts: subtotal 200 and total
    // 180 become 300 and 280 after adding 100, with the discount still figured on 200. An unknown
    // order is left alone.
    async reprice(orderId) {
      const columns = await discountColumns.get(orderId);
      if (columns) await write(orderId, discountOf(columns));
    },
    payments: (orderId) => paymentsOf.all(orderId),
    async paymentsOfOrders(orderIds) {
      const byOrder = new Map<string, PaymentRow[]>();
      if (!orderIds.length) return byOrder;
      for (const payment of await paymentsOfMany.all(JSON.stringify(orderIds))) {
        // Rows of different orders arrive mixed by time; appending keeps each order's own payments
        // oldest first.
        byOrder.set(payment.order_id, [...(byOrder.get(payment.order_id) ?? []), payment]);
      }
      return byOrder;
    },
    paymentByKey: (restaurantId, key) => byKey.get(restaurantId, key),
    async addPayment(payment) {
      // The generated id and time come after the spread, so they win over any the caller passed
      // along.
      const row: PaymentRow = { ...payment, id: newId(), created_at: nowIso() };
      await insertPayment.run(row);
      return row;
    },
    async setPaymentState(orderId, state, method) {
      if (state === "partial") await partial.run(nowIso(), orderId);
      // The last part paid makes it a paid bill, with its receipt link like any other.
      else await paid.run({ id: orderId, method, now: nowIso(), receipt_token: newReceiptToken() });
    },
  };
}

/** What an order's record says of its discount and part payments. */
export function adjustmentFields(row: DiscountColumns & { subtotal: number; discount_amount: number }, payments: readonly PaymentRow[]) {
  // Summing in hundredths and rounding once hides binary fractions: 0.1 and 0.2 become 10 + 20 =
  // 30, then 0.3. No payments give 0, which is also what an order paid in one go shows, as its
  // payments are not loaded.
  const paidAmount = Math.round(payments.reduce((sum, payment) => sum + payment.amount * 100, 0)) / 100;
  return {
    subtotal: row.subtotal,
    discount: discountOf(row),
    discountAmount: row.discount_amount,
    payments: payments.map(paymentRecord),
    paidAmount,
  };
}
