import { applyOrderDiscount, DiscountRow, readDiscount, type ServerOrder } from "../../ordering";
import { rememberServerOrder } from "../serverOrders";

const finite = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** The table bill's "Discount" row: set on the server's order, whose answer then shows the new total. */
export function TableBillAdjustments({ order }: { order: ServerOrder }) {
  const subtotal = finite(order.subtotal) ?? finite(order.totalAmount) ?? 0;
  const paidInPart = order.paymentStatus === "partial";
  const apply = async (discount: Parameters<typeof applyOrderDiscount>[2]) => {
    const outcome = await applyOrderDiscount(order._id, subtotal, discount);
    if (outcome.order) rememberServerOrder(outcome.order);
    return outcome.refusal;
  };
  return (
    <section className="mt-4" aria-label="Adjustments">
      <DiscountRow subtotal={subtotal} discount={readDiscount(order.discount)} onApply={apply} disabled={paidInPart} />
    </section>
  );
}
