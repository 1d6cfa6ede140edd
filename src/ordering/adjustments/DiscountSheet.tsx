/*
 * Edits one discount as a draft and hands it to the parent to apply. The typed text and the chosen
 * kind are turned into a `Discount` on each render, which feeds both the preview and the Apply
 * button. Applying and removing share `submit`, which waits for the parent's answer: a refusal is
 * shown and the sheet stays open, otherwise it closes. Nothing reaches the bill before that call.
 */
import { useState } from "react";
import { Button, Sheet, haptics } from "../../ui";
import { amountText } from "../../records";
import { billTotals, discountLabel, type Discount, type DiscountType } from "../../records/adjustments";

export interface DiscountSheetProps {
  subtotal: number;
  current: Discount | null;
  /** Answers the refusal to show, or null once the discount is applied. */
  onApply(discount: Discount | null): Promise<string | null> | string | null;
  /**
   * Called by the sheet frame and after a successful submit, not after a refusal.
   */
  onClose(): void;
}

/**
 * Whole percents; a tap writes one into the value field and does not apply it.
 */
const QUICK_PERCENTS = [5, 10, 15, 20];

const field =
  "h-12 w-full rounded-xl bg-slate-50 px-3 text-[15px] text-slate-900 ring-1 ring-slate-200 placeholder:text-slate-400 focus:outline-none focus:ring-2 focus:ring-brand-500";

/** The "Discount" sheet: percent or rupees off the whole bill, with an optional reason. */
export default function DiscountSheet({ subtotal, current, onApply, onClose }: DiscountSheetProps) {
  // The fields read `current` only when the sheet mounts; a later change of the prop does not
  // overwrite what is being typed.
  const [type, setType] = useState<DiscountType>(current?.type ?? "percent");
  // Kept as text, because a number could not hold a half-typed "12." while the next digit is
  // coming.
  const [valueText, setValueText] = useState(current ? String(current.value) : "");
  const [reason, setReason] = useState(current?.reason ?? "");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // An empty field gives 0 here, which is why the next line tests the text itself; "1.2.3" gives
  // NaN.
  const value = Number(valueText);
  // "10" with the reason " Regular " becomes type percent, value 10, reason "Regular". A blank
  // reason leaves the key out altogether, and an empty or unreadable value gives null, which turns
  // Apply off.
  const asked: Discount | null = valueText.trim() && Number.isFinite(value) ? { type, value, ...(reason.trim() ? { reason: reason.trim() } : {}) } : null;
  // A typed 0 still counts as asked for, but gets no preview.
  const preview = asked && value > 0 ? billTotals(subtotal, asked) : null;

  const submit = async (discount: Discount | null) => {
    // Enter in the value field does not look at `busy`, so the repeat has to be stopped here and
    // not only by the disabled buttons.
    if (busy) return;
    if (discount === null && !current) return onClose();
    setBusy(true);
    try {
      // `await` takes a plain answer as well as a promise, so the parent may decide at once or ask
      // a server.
      const refusal = await onApply(discount);
      if (refusal) {
        haptics.error();
        setError(refusal);
        return;
      }
      haptics.tap();
      onClose();
    } finally {
      // Also runs after a refusal's early return or a throw, so the buttons come back for another
      // try.
      setBusy(false);
    }
  };

  const kindButton = (kind: DiscountType, label: string) => (
    <button
      type="button"
      aria-pressed={type === kind}
      onClick={() => {
        // The typed value stays when the kind changes: 10 goes from 10% to ₹10.
        setType(kind);
        // An error takes the preview's place on screen, so each change of kind or value clears it
        // to bring the preview back.
        setError(null);
      }}
      className={`h-11 flex-1 rounded-lg text-base font-bold transition-colors ${type === kind ? "bg-white text-slate-900 shadow-sm" : "text-slate-500"}`}
    >
      {label}
    </button>
  );

  return (
    <Sheet
      open
      onClose={onClose}
      title="Discount"
      footer={
        <div className="flex gap-2">
          {current ? (
            <Button variant="secondary" size="lg" className="text-rose-600" disabled={busy} onClick={() => void submit(null)}>
              Remove discount
            </Button>
          ) : null}
          <Button size="lg" className="flex-1" disabled={busy || !asked} busy={busy} onClick={() => asked && void submit(asked)}>
            Apply
          </Button>
        </div>
      }
    >
      <p className="text-sm text-slate-500">
        On the whole bill of <span className="font-semibold tabular-nums text-slate-800">{amountText(subtotal, 2)}</span>
      </p>
      <div role="group" aria-label="Discount kind" className="mt-3 flex gap-1 rounded-xl bg-slate-100 p-1">
        {kindButton("percent", "%")}
        {kindButton("amount", "₹")}
      </div>
      <label className="mt-3 block">
        <span className="mb-1 block text-xs font-semibold uppercase tracking-wide text-slate-500">{type === "percent" ? "Percent off" : "Rupees off"}</span>
        <input
          aria-label="Discount value"
          className={`${field} text-lg font-bold tabular-nums`}
          inputMode="decimal"
          autoFocus
          placeholder={type === "percent" ? "10" : "50"}
          value={valueText}
          onChange={(event) => {
            // Drops everything but digits and dots: "₹1,250" becomes "1250", and a minus sign
            // cannot get in.
            setValueText(event.target.value.replace(/[^0-9.]/g, ""));
            setError(null);
          }}
          onKeyDown={(event) => event.key === "Enter" && asked && void submit(asked)}
        />
      </label>
      {type === "percent" ? (
        <div className="mt-2 flex gap-2">
          {QUICK_PERCENTS.map((percent) => (
            <button
              key={percent}
              type="button"
              onClick={() => {
                // Goes through the same text as typing, so preview and Apply need no second path;
                // a typed 10 lights up the 10% button too.
                setValueText(String(percent));
                setError(null);
              }}
              className={`h-10 flex-1 rounded-lg text-sm font-semibold ring-1 ${value === percent ? "bg-brand-50 text-brand-700 ring-brand-300" : "bg-white text-slate-700 ring-slate-200"}`}
            >
              {percent}%
            </button>
          ))}
        </div>
      ) : null}
      <label className="mt-3 block">
        <span className="mb-1 block text-xs font-semibold uppercase tracking-wide text-slate-500">Reason</span>
        <input aria-label="Reason" className={field} maxLength={200} placeholder="Optional, e.g. Regular" value={reason} onChange={(event) => setReason(event.target.value)} />
      </label>
      {error ? (
        <p role="alert" className="mt-3 rounded-xl bg-rose-50 px-3 py-2 text-sm font-semibold text-rose-700 ring-1 ring-rose-200">
          {error}
        </p>
      ) : preview ? (
        <div className="mt-3 flex items-center justify-between rounded-xl bg-emerald-50 px-3 py-2 text-sm ring-1 ring-emerald-100">
          <span className="font-semibold text-emerald-800">
            {discountLabel(asked)} −{amountText(preview.discountAmount, 2)}
          </span>
          <span className="font-bold tabular-nums text-slate-900">New total {amountText(preview.total, 2)}</span>
        </div>
      ) : null}
    </Sheet>
  );
}
