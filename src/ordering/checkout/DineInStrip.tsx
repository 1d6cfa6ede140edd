import { ArrowRight, UtensilsCrossed } from "lucide-react";
import { useUiStore } from "../../app/uiStore";
import { haptics } from "../../ui";
import { stripAmountText } from "../records";
import { BottomDock } from "./BottomDock";
import { useDineInSummary } from "./dineInSummary";
import { dineInStripLabel, unitsText } from "./sheetTexts";

/** Dine-in mode: the active table's running order, which opens the table's own sheet. */
export function DineInStrip() {
  const { count, total } = useDineInSummary();
  if (count < 1) return null;
  const open = () => {
    haptics.tap();
    useUiStore.getState().openDineInCart("order");
  };
  return (
    <BottomDock>
      <button
        type="button"
        onClick={open}
        aria-label={dineInStripLabel(count, total)}
        className="flex h-16 w-full items-center gap-3 rounded-2xl bg-slate-900 pl-4 pr-2 text-left text-white shadow-lg active:bg-slate-800"
      >
        <UtensilsCrossed className="h-5 w-5 shrink-0 text-amber-300" aria-hidden />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="text-xs font-semibold uppercase tracking-wide text-slate-300">{unitsText(count)} · Dine-in</span>
          <span className="truncate text-2xl font-extrabold leading-tight tabular-nums">{stripAmountText(total)}</span>
        </span>
        <span className="flex h-12 shrink-0 items-center gap-1.5 rounded-xl bg-amber-400 px-5 text-base font-bold text-slate-900">
          Order
          <ArrowRight className="h-5 w-5" aria-hidden />
        </span>
      </button>
    </BottomDock>
  );
}
