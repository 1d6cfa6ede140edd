/*
 * Draws a pill-shaped button that holds no selection state of its own: `selected` comes in as a
 * prop and a click only reports the opposite value. The new look appears once the parent renders
 * the chip again with that value. The ripple starts on pointer down, while the vibration and
 * callbacks wait for the click.
 */
import { Check } from "lucide-react";
import type { ReactNode } from "react";
import { haptics } from "./haptics";
import { spawnRipple } from "./ripple";

export interface ChipProps {
  selected?: boolean;
  variant?: "assist" | "filter";
  /** A filter chip shows a check mark when selected unless this is set. */
  hideCheck?: boolean;
  /**
   * Receives the wanted state, not the current one: a chip with `selected` true calls it with
   * `false`.
   */
  onToggle?: (selected: boolean) => void;
  onClick?: () => void;
  children: ReactNode;
  className?: string;
  disabled?: boolean;
}

/** Toggle chip: tap feedback, reports the new selection, then runs the click handler. */
export function Chip({ selected = false, variant = "assist", hideCheck, onToggle, onClick, children, className = "", disabled }: ChipProps) {
  // Only a filter chip gets `aria-pressed` and the check mark; an assist chip shows selection by
  // colour alone.
  const isFilter = variant === "filter";
  return (
    <button
      type="button"
      disabled={disabled}
      aria-pressed={isFilter ? selected : undefined}
      onPointerDown={spawnRipple}
      onClick={() => {
        haptics.tap();
        onToggle?.(!selected);
        onClick?.();
      }}
      className={`relative inline-flex h-9 shrink-0 items-center gap-1.5 overflow-hidden whitespace-nowrap rounded-full px-4 text-sm font-medium transition-colors ${
        selected
          ? "bg-brand-600 text-white shadow-sm"
          : "bg-white text-slate-700 ring-1 ring-slate-200 hover:bg-slate-50"
      } ${className}`}
    >
      {isFilter && selected && !hideCheck ? <Check aria-hidden className="h-4 w-4" /> : null}
      {children}
    </button>
  );
}
