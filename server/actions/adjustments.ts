import {
  discountProblem,
  isOverStaffLimit,
  overLimitText,
  paymentProblem,
  paymentStateOf,
  readDiscount,
  type Discount,
} from "../../src/records/adjustments";
import type { Caller } from "../auth/guard";
import { ApiError, badRequest, conflict } from "../http/errors";
import type { OrderRow } from "../data/orders";
import type { PaymentRow } from "../data/orderAdjustments";

/**
 * A discount as asked for, checked against the bill and the caller's limit: an impossible value
 * is a 400, a discount beyond what staff may give a 403. Owners and ADMIN staff are not limited.
 */
export function checkedDiscount(caller: Caller, asked: Discount | null | undefined, subtotal: number, staffLimit: number): Discount | null {
  if (!asked) return null;
  const problem = discountProblem(asked, subtotal);
  if (problem) throw badRequest(problem);
  if (!caller.isAdmin && isOverStaffLimit(asked, subtotal, staffLimit)) throw new ApiError(403, overLimitText(staffLimit));
  return readDiscount(asked);
}

/** A discount changes what is due, so it may only change while nothing has been paid. */
export function assertDiscountable(row: OrderRow): void {
  if (row.status === "cancelled") throw conflict("This order was cancelled");
  if (row.payment_status === "paid") throw conflict("This order is already paid; its discount cannot change");
  if (row.payment_status === "partial") throw conflict("Part of this bill is paid; its discount cannot change");
}

export function assertPayable(row: OrderRow): void {
  if (row.status === "cancelled") throw conflict("A cancelled order cannot be paid");
  if (row.payment_status === "paid") throw conflict("This order is already paid");
}

/**
 * Where the order stands once `amount` is added to its payments: refused when it pays more than
 * is due; paid by one method when every payment was by that method, "split" otherwise.
 */
export function afterPayment(row: OrderRow, earlier: readonly PaymentRow[], method: string, amount: number) {
  const problem = paymentProblem(row.total_amount, earlier.map((payment) => payment.amount), amount);
  if (problem) throw badRequest(problem);
  const { state } = paymentStateOf(row.total_amount, [...earlier.map((payment) => payment.amount), amount]);
  const methods = new Set([...earlier.map((payment) => payment.method), method]);
  return { state: state === "paid" ? ("paid" as const) : ("partial" as const), method: methods.size === 1 ? method : "split" };
}
