/*
 * Sums up the open table's order on a docked strip and opens the table's cart on a tap; while the
 * summary counts less than one unit it draws nothing.
 */
import { UtensilsCrossed } from "lucide-react";
import { useUiStore } from "../../shared/uiStore";
import { haptics } from "../../ui";
import { useDineInSummary } from "./dineInSummary";
import { dineInStripLabel, unitsText } from "./sheetTexts";
import { SummaryStrip, type StripPalette } from "./SummaryStrip";

const DINE_IN_PALETTE: StripPalette = {
  face: "bg-slate-900 active:bg-slate-800",
  caption: "text-slate-300",
  action: "bg-amber-400 text-slate-900",
};

/** Dine-in mode: the active table's running order, which opens the table's own sheet. */
export function DineInStrip() {
  const { count, total } = useDineInSummary();
  if (count < 1) return null;
  const open = () => {
    haptics.tap();
    // Read through getState at the tap, so the strip does not subscribe to the UI store and
    // re-render with it.
    useUiStore.getState().openDineInCart("order");
  };
  return (
    <SummaryStrip
      label={dineInStripLabel(count, total)}
      caption={`${unitsText(count)} · Dine-in`}
      total={total}
      actionText="Order"
      palette={DINE_IN_PALETTE}
      onClick={open}
      icon={<UtensilsCrossed className="h-5 w-5 shrink-0 text-amber-300" aria-hidden />}
    />
  );
}
