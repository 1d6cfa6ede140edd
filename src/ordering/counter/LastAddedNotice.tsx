import { Check } from "lucide-react";
import { useEffect } from "react";
import { create } from "zustand";
import type { MenuItem } from "../../records";
import { itemName } from "./itemName";
import { undoOneAdd } from "./orderActions";

export const LAST_ADDED_MS = 1200;

// Kept here rather than in the screen: a tap then redraws the notice and the card it changed,
// not the screen with its whole grid.
const useLastAdded = create<{ item: MenuItem | null }>(() => ({ item: null }));
let timer: ReturnType<typeof setTimeout> | null = null;

export function clearLastAdded(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  useLastAdded.setState({ item: null });
}

export function showLastAdded(added: MenuItem): void {
  if (timer) clearTimeout(timer);
  useLastAdded.setState({ item: added });
  timer = setTimeout(clearLastAdded, LAST_ADDED_MS);
}

function undo(): void {
  const { item } = useLastAdded.getState();
  clearLastAdded();
  if (item) undoOneAdd(item);
}

/**
 * "+1 Name" with Undo, floating over the top of the list so nothing below it moves. Only the
 * Undo button takes touches: a fast cashier tapping the next dish in the first row must hit
 * the dish, not the notice.
 */
export function LastAddedNotice() {
  const item = useLastAdded((s) => s.item);
  useEffect(() => clearLastAdded, []);
  return (
    <div className="pointer-events-none sticky top-[3.75rem] z-20 h-0" aria-live="polite">
      {item ? (
        <div className="flex justify-center">
          <div
            role="status"
            className="pointer-events-none mt-1 flex max-w-[calc(100%-1.5rem)] items-center gap-2 rounded-full bg-slate-900/95 py-1.5 pl-3 pr-1.5 text-sm text-white shadow-lg animate-toast-in"
          >
            <Check className="h-4 w-4 shrink-0 text-emerald-400" aria-hidden />
            <span className="truncate font-semibold">{`+1 ${itemName(item)}`}</span>
            <button
              type="button"
              onClick={undo}
              className="pointer-events-auto shrink-0 rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold uppercase tracking-wide text-accent-400 hover:bg-white/20"
            >
              Undo
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
