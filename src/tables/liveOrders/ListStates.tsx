/*
 * Draws what the orders list shows around or instead of its cards: while it loads, after a failed
 * load or refresh, and when nothing came back. The components hold no state and do not decide
 * which of them applies; that is up to the caller. A retry goes back to the caller through
 * `onRetry`, while the empty state navigates by itself and so must be rendered inside a router.
 */
import { AlertCircle, ClipboardList, RefreshCw, WifiOff } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Button } from "../../ui";
import { filterLabel, WINDOW_HOURS, type FilterKey } from "./liveOrdersScope";

/** A refresh failed while orders are on screen: they stay, with a way to try again. */
export function RefreshFailedBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="status" className="flex items-center gap-3 rounded-2xl bg-amber-50 px-4 py-2 text-sm text-amber-900 ring-1 ring-amber-200">
      <AlertCircle className="h-5 w-5 shrink-0 text-amber-600" aria-hidden />
      <p className="min-w-0 flex-1 font-medium">Couldn’t refresh. Showing last loaded orders.</p>
      <Button variant="ghost" className="shrink-0 px-3! text-amber-900 hover:bg-amber-100" onClick={onRetry}>
        Retry
      </Button>
    </div>
  );
}

/**
 * The four blocks start their shimmer 0, 50, 100 and 150 ms in, so the effect runs across them.
 * They are hidden from assistive technology because they carry no information.
 */
export function CardPlaceholders() {
  return (
    <div aria-hidden="true" className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
      {Array.from({ length: 4 }, (_, i) => (
        <div key={i} className="h-44 animate-shimmer rounded-2xl bg-slate-200" style={{ animationDelay: `${i * 50}ms` }} />
      ))}
    </div>
  );
}

/**
 * Shared frame of the two full-size messages, failure and empty; each passes its own text and
 * button as children.
 */
function Panel({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <div className="mx-auto max-w-md rounded-3xl bg-white px-6 py-10 text-center shadow-sm ring-1 ring-slate-200/80">
      <div className="mx-auto mb-4 grid h-14 w-14 place-items-center rounded-2xl bg-slate-100 text-slate-500">{icon}</div>
      <h2 className="text-lg font-bold text-slate-900">{title}</h2>
      {children}
    </div>
  );
}

/**
 * The hint mentions the business day only where that feature is on; without it the sentence reads
 * «If this persists, confirm the server is reachable.»
 */
export function LoadFailed({ onRetry, businessDayEnabled }: { onRetry: () => void; businessDayEnabled: boolean }) {
  return (
    <Panel icon={<WifiOff className="h-7 w-7" aria-hidden />} title="Couldn’t load orders">
      <p className="mt-2 text-sm leading-relaxed text-slate-600">
        Check your connection or try again. Live updates will resume when the link is back.
      </p>
      <p className="mt-2 text-sm leading-relaxed text-slate-500">
        {"If this persists, confirm" + " " + (businessDayEnabled ? "the business day is open and " : "") + "the server is reachable."}
      </p>
      <Button className="mt-5" onClick={onRetry}>
        <RefreshCw className="h-4 w-4" aria-hidden />
        Retry
      </Button>
    </Panel>
  );
}

/**
 * The filter «all» gets a general invitation; another filter is named together with the time
 * window, as in «No QR orders in the last 2 hours.»
 */
export function NoOrders({ filter }: { filter: FilterKey }) {
  const navigate = useNavigate();
  return (
    <Panel icon={<ClipboardList className="h-7 w-7" aria-hidden />} title="No orders yet">
      <p className="mt-2 text-sm leading-relaxed text-slate-600">
        {filter === "all"
          ? "Start billing to receive orders instantly from counter, QR, and dine-in."
          : `No ${filterLabel(filter)} orders in the last ${WINDOW_HOURS} hours. Start billing to fill this list.`}
      </p>
      <Button className="mt-5" onClick={() => navigate("/")}>
        Start Billing
      </Button>
    </Panel>
  );
}
