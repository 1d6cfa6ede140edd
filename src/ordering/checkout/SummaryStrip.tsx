import { ArrowRight } from "lucide-react";
import type { ReactNode, Ref } from "react";
import { stripAmountText } from "../../records";
import { BottomDock } from "./BottomDock";

/** Colours of a strip: its face, the caption over the amount, and the action pill. */
export interface StripPalette {
  face: string;
  caption: string;
  action: string;
}

interface SummaryStripProps {
  label: string;
  caption: string;
  total: number;
  actionText: string;
  palette: StripPalette;
  onClick: () => void;
  /** Shown before the caption and amount. */
  icon?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** The docked strip that sums up a running order and opens it: caption, amount, action. */
export function SummaryStrip({ label, caption, total, actionText, palette, onClick, icon, ref }: SummaryStripProps) {
  return (
    <BottomDock>
      <button
        ref={ref}
        type="button"
        onClick={onClick}
        aria-label={label}
        className={`flex h-16 w-full items-center gap-3 rounded-2xl pl-4 pr-2 text-left text-white shadow-lg ${palette.face}`}
      >
        {icon}
        <span className="flex min-w-0 flex-1 flex-col">
          <span className={`text-xs font-semibold uppercase tracking-wide ${palette.caption}`}>{caption}</span>
          <span className="truncate text-2xl font-extrabold leading-tight tabular-nums">{stripAmountText(total)}</span>
        </span>
        <span className={`flex h-12 shrink-0 items-center gap-1.5 rounded-xl px-5 text-base font-bold ${palette.action}`}>
          {actionText}
          <ArrowRight className="h-5 w-5" aria-hidden />
        </span>
      </button>
    </BottomDock>
  );
}
