import { Lock } from "lucide-react";
import type { ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { businessDayView, useBusinessDayStore } from "./businessDayStore";
import { Spinner } from "../ui";

export interface BusinessDayGateProps {
  children: ReactNode;
  fallback?: ReactNode;
  variant?: "reports";
}

/**
 * Billing screens need an open business day where the tenant works with days. Reports only
 * need the day's state to be known: an owner reads yesterday's figures or downloads a month
 * while no day is open, after closing or before opening.
 */
export function BusinessDayGate({ children, fallback, variant }: BusinessDayGateProps) {
  const view = useBusinessDayStore(useShallow(businessDayView));
  if (view.currentDayStatus === "loading") {
    return (
      <div role="status" className="flex h-full min-h-[50vh] flex-col items-center justify-center gap-3 text-slate-500">
        <Spinner className="h-7 w-7 text-brand-600" />
        <p className="text-sm font-medium">Loading business day…</p>
      </div>
    );
  }
  if (!view.businessDayEnabled || view.isReady || variant === "reports") return <>{children}</>;
  if (fallback !== undefined) return <>{fallback}</>;
  return <ClosedDayPanel decisionPending={view.needsDayDecision} />;
}

function ClosedDayPanel({ decisionPending }: { decisionPending: boolean }) {
  return (
    <div className="flex h-full min-h-[60vh] items-center justify-center p-6">
      <div className="w-full max-w-sm rounded-3xl bg-white p-8 text-center shadow-sm ring-1 ring-slate-200">
        <div className="mx-auto mb-4 grid h-16 w-16 place-items-center rounded-2xl bg-amber-50 text-amber-600">
          <Lock className="h-8 w-8" aria-hidden />
        </div>
        <h2 className="text-xl font-bold text-slate-900">{decisionPending ? "Set up business day" : "Day is closed"}</h2>
        <p className="mt-2 text-sm leading-relaxed text-slate-500">
          {decisionPending
            ? "Continue the previous day or start a new one from the top menu."
            : "Open the business day from the menu to start billing and view reports."}
        </p>
      </div>
    </div>
  );
}
