import { fromPaise, toPaise } from "./discount";

export type PaymentState = "pending" | "partial" | "paid";

/** Where an order stands once these amounts are paid towards what is due. */
export function paymentStateOf(due: number, paid: readonly number[]): { state: PaymentState; paid: number; remaining: number } {
  const paidPaise = paid.reduce((sum, amount) => sum + toPaise(amount), 0);
  const remaining = Math.max(toPaise(due) - paidPaise, 0);
  const state: PaymentState = paidPaise <= 0 ? "pending" : remaining === 0 ? "paid" : "partial";
  return { state, paid: fromPaise(paidPaise), remaining: fromPaise(remaining) };
}

/** Why this payment cannot be taken, or null. */
export function paymentProblem(due: number, paid: readonly number[], amount: number): string | null {
  if (!Number.isFinite(amount) || amount <= 0) return "A payment must be more than ₹0";
  if (Math.abs(toPaise(amount) - amount * 100) > 1e-6) return "A payment must have at most two decimals";
  const { remaining } = paymentStateOf(due, paid);
  if (toPaise(amount) > toPaise(remaining)) return `This payment is more than the ₹${remaining} still due`;
  return null;
}
