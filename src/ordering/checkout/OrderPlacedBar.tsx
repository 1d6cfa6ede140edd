/*
 * Confirms a paid counter sale in the bottom dock and offers to undo it while the undo window
 * runs. What it shows comes from the checkout store: the sale's total and method, the receipt
 * token and the voiding flag. UNDO hands control back to that store. A thin bar shrinks alongside,
 * but it is just a picture of the time left and ends nothing itself.
 */
import { CheckCircle2 } from "lucide-react";
import { useEffect, useRef } from "react";
import { ShareReceiptButton } from "../../payments";
import { haptics } from "../../ui";
import { paymentMethodLabel, stripAmountText } from "../../records";
import { BottomDock } from "./BottomDock";
import { UNDO_WINDOW_MS, useCheckoutStore } from "./checkoutStore";

/** Shows the undo window running out. */
function useCountdown(windowKey: number) {
  const bar = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const node = bar.current;
    // Without the Web Animations API the bar stays at full width; undoing does not depend on it.
    if (!node || typeof node.animate !== "function") return;
    const animation = node.animate([{ transform: "scaleX(1)" }, { transform: "scaleX(0)" }], { duration: UNDO_WINDOW_MS, easing: "linear", fill: "forwards" });
    // Cancelling also drops the forwards fill, so the next window starts again from a full bar.
    return () => animation.cancel();
  }, [windowKey]);
  return bar;
}

export function OrderPlacedBar() {
  const sale = useCheckoutStore((s) => s.sale);
  const voiding = useCheckoutStore((s) => s.voiding);
  const receiptToken = useCheckoutStore((s) => s.receiptToken);
  // A new undoWindow number restarts the bar even if the component stays mounted from one sale to
  // the next.
  const countdown = useCountdown(useCheckoutStore((s) => s.undoWindow));
  const undo = () => {
    haptics.tap();
    void useCheckoutStore.getState().undoPayment();
  };
  return (
    <BottomDock>
      <div className="relative flex h-16 items-center gap-2 overflow-hidden rounded-2xl bg-emerald-700 pl-4 pr-2 text-white shadow-lg shadow-emerald-900/25">
        <CheckCircle2 className="h-7 w-7 shrink-0" aria-hidden />
        <div className="flex min-w-0 flex-1 flex-col" role="status">
          <span className="truncate text-lg font-extrabold leading-tight"> Order Placed!</span>
          {sale ? (
            <span className="truncate text-sm font-medium text-emerald-50 tabular-nums">
              {stripAmountText(sale.total)} · {paymentMethodLabel(sale.body.paymentMethod)}
            </span>
          ) : null}
        </div>
        {receiptToken ? (
          <ShareReceiptButton
            token={receiptToken}
            className="grid h-12 w-11 shrink-0 place-items-center rounded-xl bg-white/15 ring-1 ring-white/60 active:bg-white/25"
          />
        ) : null}
        <button
          type="button"
          onClick={undo}
          disabled={voiding}
          className="h-12 shrink-0 rounded-xl bg-white/15 px-5 text-base font-extrabold tracking-wide ring-1 ring-white/60 active:bg-white/25 disabled:opacity-70"
        >
          {voiding ? "Voiding…" : "UNDO"}
        </button>
        <span ref={countdown} aria-hidden className="absolute inset-x-0 bottom-0 h-1 origin-left bg-white/50" />
      </div>
    </BottomDock>
  );
}
