/*
 * Draws one held order as a list row: a wide button that loads it, with rename and delete buttons
 * beside it. It keeps no state of its own; the hold, the current time and the loaded mark come in
 * as props, and taps go out through callbacks, so the parent decides what they do. The buttons are
 * siblings, not nested, so a tap on rename or delete does not also load the order.
 */
import { Pencil, Trash2 } from "lucide-react";
import { amountText } from "../../records";
import { ageText } from "./ageText";
import { touchedAt, unitCount, type HeldOrder } from "./heldOrder";

/** A hold touched this recently is marked as new on its card. */
export const RECENT_MS = 120_000;

const iconButton = "grid h-11 w-11 place-items-center rounded-xl active:bg-slate-100";

export interface HeldOrderCardProps {
  hold: HeldOrder;
  /**
   * Milliseconds on the same clock as updatedAt. The age and the “New” mark move on only when the
   * parent passes a later value.
   */
  now: number;
  loaded: boolean;
  onLoad: () => void;
  onRename: () => void;
  onDelete: () => void;
}

export function HeldOrderCard({ hold, now, loaded, onLoad, onRename, onDelete }: HeldOrderCardProps) {
  const units = unitCount(hold);
  // The loaded mark wins over “New”. The limit is exclusive: an update 119,999 ms ago is still
  // new, one 120,000 ms ago is not.
  const recent = !loaded && now - hold.updatedAt < RECENT_MS;
  // Lower case because it ends a spoken phrase, as in “Rename order”; the visible title falls back
  // to “Order”.
  const label = hold.name || "order";
  return (
    <li
      className={`flex items-stretch gap-1 rounded-2xl bg-white p-1.5 ring-1 ${
        loaded ? "ring-2 ring-brand-500" : recent ? "ring-amber-300" : "ring-slate-200"
      }`}
    >
      <button type="button" onClick={onLoad} className="flex min-w-0 flex-1 flex-col gap-1 rounded-xl px-3 py-2.5 text-left active:bg-slate-50">
        <span className="flex w-full items-center gap-2">
          <span className="min-w-0 flex-1 truncate text-base font-bold text-slate-900">{hold.name || "Order"}</span>
          {loaded ? <span className="shrink-0 rounded-full bg-brand-100 px-2 py-0.5 text-xs font-semibold text-brand-800">In cart</span> : null}
          {recent ? <span className="shrink-0 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-900">New</span> : null}
        </span>
        <span className="flex w-full items-baseline justify-between gap-2">
          <span className="text-sm text-slate-500">
            {units} {units === 1 ? "item" : "items"} · {ageText(touchedAt(hold), now)}
          </span>
          <span className="shrink-0 text-lg font-extrabold tabular-nums text-slate-900">{amountText(hold.totalAmount || 0)}</span>
        </span>
      </button>
      <div className="flex shrink-0 flex-col justify-center">
        <button type="button" aria-label={`Rename ${label}`} onClick={onRename} className={`${iconButton} text-slate-500`}>
          <Pencil className="h-5 w-5" aria-hidden />
        </button>
        <button type="button" aria-label={`Delete ${label}`} onClick={onDelete} className={`${iconButton} text-rose-600 active:bg-rose-50`}>
          <Trash2 className="h-5 w-5" aria-hidden />
        </button>
      </div>
    </li>
  );
}
