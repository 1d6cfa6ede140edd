/*
 * Draws the header button for the held orders and opens their sheet on a click. The count comes in
 * as a prop and feeds both the spoken label and the badge, while opening goes through the shared
 * sheet flag, so no callback is needed.
 */
import { Archive } from "lucide-react";
import type { PointerEvent } from "react";
import { useOnHoldSheet } from "./onHoldSheetFlag";
import { haptics, spawnRipple } from "../../ui";

/**
 * Carries the exact number, since the badge is hidden from screen readers and stops at “99+”: 120
 * reads “120 saved”.
 */
export function onHoldLabel(count: number): string {
  return count > 0 ? `On hold orders, ${count} saved` : "On hold orders";
}

/**
 * Bound to pointer down, so the feedback starts before the click that opens the sheet.
 */
function withTapFeedback(event: PointerEvent<HTMLElement>): void {
  spawnRipple(event);
  haptics.tap();
}

/** The header's way into the held orders, with how many are parked (on the counter's dark bar). */
export function OnHoldButtonFace({ count }: { count: number }) {
  return (
    <button
      type="button"
      aria-label={onHoldLabel(count)}
      onPointerDown={withTapFeedback}
      onClick={() => useOnHoldSheet.getState().show()}
      className="relative grid h-11 w-11 shrink-0 place-items-center overflow-hidden rounded-xl text-white transition-colors hover:bg-white/10 active:bg-white/15"
    >
      <Archive className="h-6 w-6" aria-hidden />
      {count > 0 ? (
        <span
          aria-hidden
          className="absolute right-0.5 top-0.5 grid h-5 min-w-5 place-items-center rounded-full bg-amber-400 px-1 text-[11px] font-bold leading-none text-slate-900 ring-2 ring-brand-700"
        >
          {count > 99 ? "99+" : count}
        </span>
      ) : null}
    </button>
  );
}
