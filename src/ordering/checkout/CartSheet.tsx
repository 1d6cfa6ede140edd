import { useCallback, useEffect, useState } from "react";
import { useCartSheetExpanded, useCartSheetOpen } from "./cartSheetFlags";
import { useCartStore } from "../cart";
import { DEFAULT_PAYMENT_METHOD, type PaymentMethod } from "../../records";
import { CartStrip } from "./CartStrip";
import { useCheckoutStore, type PrintChoice } from "./checkoutStore";
import { DineInStrip } from "./DineInStrip";
import { OrderPlacedBar } from "./OrderPlacedBar";
import { ReviewSheet } from "./ReviewSheet";

/**
 * The counter's checkout: the strip, the review sheet it opens into, and "Order Placed!" with
 * its undo. The payment method and print choices start afresh with every mount (every new
 * cart); the sale itself lives in the checkout store, so it completes even if this unmounts.
 */
export function CartSheet() {
  const dineIn = useCartStore((s) => s.orderType === "dine-in");
  const count = useCartStore((s) => s.getItemCount());
  const total = useCartStore((s) => s.getTotal());
  const placed = useCheckoutStore((s) => s.phase === "done");
  const expanded = useCartSheetExpanded((s) => s.open);
  const isCartOpen = useCartSheetOpen((s) => s.open);
  const [method, setMethod] = useState<PaymentMethod>(DEFAULT_PAYMENT_METHOD);
  const [prints, setPrints] = useState<PrintChoice>({ printBill: true, printKot: true });

  const setExpanded = useCallback((flag: boolean) => useCartSheetExpanded.getState().setOpen(flag), []);
  const collapse = useCallback(() => setExpanded(false), [setExpanded]);

  // Leaving the counter (or the cart emptying, which unmounts the sheet) closes the review, and
  // the next cart starts with nothing to reprint.
  useEffect(
    () => () => {
      collapse();
      useCheckoutStore.setState({ lastPrintedBill: null });
    },
    [collapse],
  );

  useEffect(() => {
    if (count === 0 && expanded) collapse();
  }, [count, expanded, collapse]);

  // The long press on a menu card asks for the cart; in dine-in mode the table's sheet answers it.
  useEffect(() => {
    if (!isCartOpen) return;
    if (!dineIn && !placed) setExpanded(true);
    useCartSheetOpen.getState().hide();
  }, [isCartOpen, dineIn, placed, setExpanded]);

  if (placed) return <OrderPlacedBar />;
  if (dineIn) return <DineInStrip />;
  if (count === 0) return null;
  if (!expanded) return <CartStrip count={count} total={total} onOpen={() => setExpanded(true)} />;
  return <ReviewSheet method={method} onMethodChange={setMethod} prints={prints} onPrintsChange={setPrints} onCollapse={collapse} />;
}
