/*
 * Shows the business day store's error, or a fixed sentence when there is none, beside a button
 * that asks the store to open a day. It holds no state of its own: the store's loading flag locks
 * the button.
 */
import { CalendarClock } from "lucide-react";
import { useBusinessDayStore } from "../businessday";
import { Button, haptics } from "../ui";

/** The pending day decision as a slim notice above screens that work without a day. */
export default function DayDecisionBanner() {
  const loading = useBusinessDayStore((s) => s.loading);
  const error = useBusinessDayStore((s) => s.error);
  return (
    <div role="region" aria-label="Business day" className="border-b border-amber-200 bg-amber-50">
      <div className="mx-auto flex max-w-3xl items-center gap-3 px-3 py-2">
        <CalendarClock className="h-5 w-5 shrink-0 text-amber-700" aria-hidden />
        <p className="min-w-0 flex-1 text-sm font-medium leading-snug text-amber-900">{error ?? "No business day is open."}</p>
        <Button
          className="shrink-0"
          disabled={loading}
          busy={loading}
          onClick={() => {
            haptics.tap();
            // The returned promise is dropped because the outcome is read from the store's loading
            // and error fields. Taking the action through getState at click time needs no
            // subscription to it.
            void useBusinessDayStore.getState().openDay("");
          }}
        >
          {loading ? "Please wait…" : "Start new business day"}
        </Button>
      </div>
    </div>
  );
}
