import { billTotals, discountLabel, readDiscount, type Discount } from "./discount";
import { amountText } from "../amount";

/** What a bill prints of a discount and of payments in parts (read by the bill layout). */
export interface BillAdjustmentFields {
  subtotal?: number;
  discountAmount?: number;
  discountLabel?: string;
  discountReason?: string;
  payments?: { method: string; amount: number }[];
}

function discountFields(subtotal: number, discountAmount: number, discount: Discount | null): BillAdjustmentFields {
  if (!(discountAmount > 0)) return {};
  return {
    subtotal,
    discountAmount,
    discountLabel: discountLabel(discount),
    ...(discount?.reason ? { discountReason: discount.reason } : {}),
  };
}

/** A sale's bill from its lines and the discount it was sold with (the server works it out the same way). */
export function saleBillFields(linesSubtotal: number, discount: Discount | null | undefined): BillAdjustmentFields {
  const totals = billTotals(linesSubtotal, discount ?? null);
  return discountFields(totals.subtotal, totals.discountAmount, discount ?? null);
}

const finite = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** A stored order's discount and payments, read leniently: anything odd is left off the paper. */
export function orderBillFields(order: Record<string, unknown> | null | undefined): BillAdjustmentFields {
  if (!order) return {};
  const fields = discountFields(finite(order.subtotal) ?? 0, finite(order.discountAmount) ?? 0, readDiscount(order.discount));
  const payments = paymentsOfOrder(order);
  return order.paymentMethod === "split" && payments.length ? { ...fields, payments } : fields;
}

/** What is still to collect on an order paid in part, in rupees; null otherwise. */
export function amountStillDue(order: Record<string, unknown> | null | undefined): number | null {
  if (order?.paymentStatus !== "partial") return null;
  return Math.max(Math.round(((finite(order.totalAmount) ?? 0) - (finite(order.paidAmount) ?? 0)) * 100), 0) / 100;
}

/** The same as a text, "₹600"; null when nothing was paid in part. */
export function stillDueText(order: Record<string, unknown> | null | undefined): string | null {
  const due = amountStillDue(order);
  return due === null ? null : rupeeText(due);
}

/** "Part paid ₹300 of ₹900" for an order paid in part; null otherwise. */
export function partPaidText(order: Record<string, unknown> | null | undefined): string | null {
  if (order?.paymentStatus !== "partial") return null;
  const paid = finite(order.paidAmount) ?? 0;
  const total = finite(order.totalAmount) ?? 0;
  return `Part paid ${rupeeText(paid)} of ${rupeeText(total)}`;
}

const rupeeText = (value: number) => amountText(value, 2);

/** The payments a stored order lists, read leniently. */
export function paymentsOfOrder(order: Record<string, unknown> | null | undefined): { method: string; amount: number }[] {
  if (!Array.isArray(order?.payments)) return [];
  return order.payments.flatMap((payment: unknown) => {
    const { method, amount } = (payment ?? {}) as { method?: unknown; amount?: unknown };
    return typeof method === "string" && finite(amount) !== null ? [{ method, amount: amount as number }] : [];
  });
}
