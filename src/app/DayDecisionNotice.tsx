import { CalendarClock } from "lucide-react";
import { useLocation } from "react-router";
import { useBusinessDayStore } from "../businessday";
import { useSessionStore } from "../services/session/sessionStore";
import { Button, haptics } from "../ui";

const BILLING_PATHS = ["/", "/orders", "/tables"];

/**
 * The day decision dialog has no close control, so it covers only the screens that cannot work
 * without a day (counter, tables, orders); elsewhere (reports, profile, settings) the same
 * decision waits in a slim notice.
 */
export function isBillingPath(pathname: string): boolean {
  return BILLING_PATHS.some((path) => pathname === path || (path !== "/" && pathname.startsWith(`${path}/`)));
}

/** A day decision is pending for the signed-in user. */
export function useDayDecisionPending(): boolean {
  const signedIn = useSessionStore((s) => s.isAuthenticated);
  const needsDecision = useBusinessDayStore((s) => s.businessDayEnabled && s.needsDayDecision);
  return signedIn && needsDecision;
}

export function DayDecisionNotice() {
  const pending = useDayDecisionPending();
  const { pathname } = useLocation();
  const loading = useBusinessDayStore((s) => s.loading);
  const error = useBusinessDayStore((s) => s.error);
  if (!pending || isBillingPath(pathname)) return null;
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
            void useBusinessDayStore.getState().openDay("");
          }}
        >
          {loading ? "Please wait…" : "Start new business day"}
        </Button>
      </div>
    </div>
  );
}
