/*
 * Shows a bill's discount in two places: a row that opens the editing sheet and lists the cut, and
 * a one-line summary to stand by a total. Both work their figures out with `billTotals` on each
 * render, so no computed amount is kept here. The row's only state is whether the sheet is open. A
 * new discount leaves through `onApply` and shows once the parent passes it back as `discount`.
 */
import { BadgePercent, ChevronRight } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import { amountText } from "../../records";
import { billTotals, discountLabel, type Discount } from "../../records/adjustments";

// Opened by a tap: the sheet loads then, not with the review.
const DiscountSheet = lazy(() => import("./DiscountSheet"));

export interface DiscountRowProps {
  subtotal: number;
  discount: Discount | null;
  /**
   * Handed to the sheet unchanged. Passing null asks for removal; a returned text is a refusal
   * that keeps the sheet open, and null lets it close.
   */
  onApply(discount: Discount | null): Promise<string | null> | string | null;
  disabled?: boolean;
}

/** "Subtotal" and "Discount (10%) −₹50" under a bill's lines, and the row that opens the "Discount" sheet. */
export function DiscountRow({ subtotal, discount, onApply, disabled }: DiscountRowProps) {
  // The sheet is mounted only while this is true, so each opening fills its fields afresh from the
  // current discount.
  const [open, setOpen] = useState(false);
  // Computed without a discount as well, but the figures are drawn only when there is one.
  const totals = billTotals(subtotal, discount);
  return (
    <div className="rounded-2xl bg-slate-50 ring-1 ring-slate-200">
      <button
        type="button"
        disabled={disabled}
        onClick={() => setOpen(true)}
        className="flex h-12 w-full items-center gap-3 rounded-2xl px-4 text-left active:bg-slate-100 disabled:opacity-50"
      >
        <BadgePercent className="h-5 w-5 shrink-0 text-brand-600" aria-hidden />
        <span className="flex-1 text-[15px] font-semibold text-slate-900">Discount</span>
        <span className="text-sm font-semibold text-brand-700">{discount ? "Change" : "Add"}</span>
        <ChevronRight className="h-4 w-4 text-slate-400" aria-hidden />
      </button>
      {discount ? (
        <dl aria-label="Bill totals" className="space-y-1 border-t border-slate-200 px-4 py-2.5 text-sm">
          <div className="flex justify-between text-slate-600">
            <dt>Subtotal</dt>
            <dd className="tabular-nums">{amountText(totals.subtotal, 2)}</dd>
          </div>
          <div className="flex justify-between font-semibold text-emerald-700">
            <dt>{discountLabel(discount)}</dt>
            <dd className="tabular-nums">−{amountText(totals.discountAmount, 2)}</dd>
          </div>
          {discount.reason ? <p className="text-xs text-slate-500">Reason: {discount.reason}</p> : null}
        </dl>
      ) : null}
      {open ? (
        <Suspense fallback={null}>
          <DiscountSheet subtotal={subtotal} current={discount} onApply={onApply} onClose={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </div>
  );
}

/** "₹529 − Discount (10%) ₹52.9" under a total, so the cut shows where the total is read. */
export function DiscountSummary({ subtotal, discount }: { subtotal: number; discount: Discount }) {
  // The discount is required here, so the caller decides whether there is a cut to show.
  const totals = billTotals(subtotal, discount);
  return (
    <p className="text-sm font-semibold tabular-nums text-emerald-700">
      <span className="text-slate-500 line-through decoration-slate-400">{amountText(totals.subtotal, 2)}</span> · {discountLabel(discount)} −
      {amountText(totals.discountAmount, 2)}
    </p>
  );
}
