import { RefreshCw, WifiOff, X } from "lucide-react";
import { useEffect } from "react";
import { useOfflineWorkerStore } from "./offlineWorkerStore";

/** The offline-ready notice steps aside by itself, so it never sits on the checkout for long. */
export const OFFLINE_READY_SHOWN_MS = 8000;

/**
 * "App ready to work offline" after the first install, and "Update ready" while a build waits.
 * `aboveCheckout` lifts them over the cart strip, whose buttons they must not cover.
 */
export function OfflineWorkerNotices({ aboveCheckout }: { aboveCheckout: boolean }) {
  const offlineReady = useOfflineWorkerStore((s) => s.offlineReady);
  const updateWaiting = useOfflineWorkerStore((s) => s.updateWaiting);
  const applyUpdate = useOfflineWorkerStore((s) => s.applyUpdate);
  const dismiss = useOfflineWorkerStore((s) => s.dismissOfflineReady);
  useEffect(() => {
    if (!offlineReady) return;
    const timer = setTimeout(dismiss, OFFLINE_READY_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [offlineReady, dismiss]);
  if (!offlineReady && !updateWaiting) return null;
  return (
    <div
      className={`pointer-events-none fixed inset-x-0 z-40 flex flex-col items-center gap-2 px-3 ${
        aboveCheckout ? "bottom-[calc(9.5rem+env(safe-area-inset-bottom))]" : "bottom-[calc(5.5rem+env(safe-area-inset-bottom))]"
      }`}
    >
      {offlineReady ? (
        <div role="status" className="pointer-events-auto flex w-full max-w-sm items-start gap-3 rounded-2xl bg-slate-900 p-3 pl-4 text-white shadow-xl">
          <WifiOff className="mt-0.5 h-5 w-5 shrink-0 text-sky-300" aria-hidden />
          <div className="min-w-0 flex-1">
            <p className="text-sm font-bold">App ready to work offline</p>
            <p className="text-xs text-slate-300">You can now use Zentovi without internet.</p>
          </div>
          <button type="button" aria-label="Close" onClick={dismiss} className="-m-1 grid h-11 w-11 shrink-0 place-items-center rounded-xl hover:bg-white/10">
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
      ) : null}
      {updateWaiting && applyUpdate ? (
        <button
          type="button"
          onClick={applyUpdate}
          className="pointer-events-auto flex h-11 items-center gap-2 rounded-full bg-brand-600 px-4 text-sm font-semibold text-white shadow-lg"
        >
          <RefreshCw className="h-4 w-4" aria-hidden /> Update ready — reload
        </button>
      ) : null}
    </div>
  );
}
