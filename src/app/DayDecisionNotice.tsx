import { lazy, Suspense } from "react";
import { useLocation } from "react-router";
import { useBusinessDayStore } from "../businessday";
import { useSessionStore } from "../services/session/sessionStore";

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

// Rarely on screen, so its code loads when it is first needed.
const DayDecisionBanner = lazy(() => import("./DayDecisionBanner"));

export function DayDecisionNotice() {
  const pending = useDayDecisionPending();
  const { pathname } = useLocation();
  if (!pending || isBillingPath(pathname)) return null;
  return (
    <Suspense fallback={null}>
      <DayDecisionBanner />
    </Suspense>
  );
}
