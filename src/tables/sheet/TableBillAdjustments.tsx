/*
 * Lets staff discount or split a table's bill, working from the server's order and not from the
 * lines on the device. A discount goes to the server and the order it returns is stored, which
 * redraws the bill; split payments go through code loaded on first use.
 */
import { useUiStore } from "../../shared/uiStore";
import { applyOrderDiscount, DiscountRow, paymentsOfOrder, readDiscount, SplitBillButton } from "../../ordering/adjustments";
import type { ServerOrder } from "../../records";
import { finite, rememberServerOrder, sentLinesOf } from "../serverOrders";

/** Split collection loads with the first split, not with the bill. */
const splitCollect = () => import("../kitchen/splitCollect");

/** The table bill's "Discount" row and "Split bill": both work on the server's order. */
export function TableBillAdjustments({ order, tableId, tableLabel, hasNewLines }: { order: ServerOrder; tableId: string; tableLabel: string; hasNewLines: boolean }) {
  // A subtotal of 0 is kept, because `??` passes over only a missing or unusable number.
  const subtotal = finite(order.subtotal) ?? finite(order.totalAmount) ?? 0;
  const payments = paymentsOfOrder(order);
  // The refusal goes back to the discount row. An order in the answer is stored first, even when a
  // refusal comes with it.
  const apply = async (discount: Parameters<typeof applyOrderDiscount>[2]) => {
    const outcome = await applyOrderDiscount(order._id, subtotal, discount);
    if (outcome.order) rememberServerOrder(outcome.order);
    return outcome.refusal;
  };
  const lines = sentLinesOf(order).map((line) => ({ name: line.menuItem.name || "Item", price: line.price, quantity: line.quantity }));
  return (
    <section className="mt-4" aria-label="Adjustments">
      <DiscountRow subtotal={subtotal} discount={readDiscount(order.discount)} onApply={apply} disabled={payments.length > 0} />
      <SplitBillButton
        disabled={hasNewLines}
        due={finite(order.totalAmount) ?? 0}
        lines={lines}
        payments={payments}
        onCollect={async (payment) => (await splitCollect()).collectPart(order._id, payment)}
        onPrintPart={(part, count, items) => void splitCollect().then((split) => split.printPart(tableId, order._id, part, count, items))}
        onAllPaid={() => {
          // The sheet closes at once, and finishing the table follows when the split code is
          // ready.
          useUiStore.getState().closeDineInCart();
          void splitCollect().then((split) => split.finishSplitTable(tableId, order._id, tableLabel));
        }}
      />
    </section>
  );
}
