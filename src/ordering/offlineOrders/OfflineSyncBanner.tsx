/*
 * Shows a status strip with the counts of waiting and failed sales, and opens the sheet that lists
 * them. Records and sending flags come from the offline-order store, and only whether the sheet is
 * open is kept locally. Sync now calls the store's action and ignores its promise; progress comes
 * back through isSyncing, which also disables the button.
 */
import { ChevronRight, CloudOff, Loader2 } from "lucide-react";
import { useMemo, useState } from "react";
import { bannerText, queueCounts } from "./bannerText";
import { useOfflineOrderStore } from "./queue";
import { QueuedOrdersSheet } from "./QueuedOrdersSheet";

/** Top of the shell while sales wait on the device; a tap on the text lists them. */
export function OfflineSyncBanner() {
  const records = useOfflineOrderStore((s) => s.offlineOrders);
  const submitting = useOfflineOrderStore((s) => s.submitting);
  const isSyncing = useOfflineOrderStore((s) => s.isSyncing);
  const [sheetOpen, setSheetOpen] = useState(false);
  const counts = useMemo(() => queueCounts(records, submitting), [records, submitting]);
  // Sales whose ids are in submitting are not counted as pending, so a lone sale still in its
  // first attempts shows no strip.
  const shown = counts.pending + counts.failed > 0;
  // One failed and none pending gives the red strip; one of each stays amber.
  const failedOnly = counts.failed > 0 && counts.pending === 0;

  // The sheet sits outside the condition, so dismissing the last sale removes the strip but leaves
  // an open sheet in place.
  return (
    <>
      {shown ? (
        <div
          role="status"
          aria-live="polite"
          className={`px-3 py-1.5 text-sm font-semibold ${failedOnly ? "bg-rose-600 text-white" : "bg-amber-400 text-amber-950"}`}
        >
          <div className="mx-auto flex min-h-11 max-w-3xl items-center gap-2">
            <button
              type="button"
              onClick={() => setSheetOpen(true)}
              aria-haspopup="dialog"
              className="flex min-h-11 min-w-0 flex-1 items-center gap-2 text-left"
            >
              {isSyncing ? <Loader2 className="h-4 w-4 shrink-0 animate-spin" aria-hidden /> : <CloudOff className="h-4 w-4 shrink-0" aria-hidden />}
              <span className="min-w-0 flex-1 leading-tight">{bannerText(counts, isSyncing)}</span>
              <ChevronRight className="h-4 w-4 shrink-0 opacity-70" aria-hidden />
            </button>
            <button
              type="button"
              onClick={() => void useOfflineOrderStore.getState().syncOrders({ manual: true })}
              disabled={isSyncing}
              className={`h-10 shrink-0 rounded-full px-4 text-xs font-bold disabled:opacity-70 ${
                failedOnly ? "bg-white text-rose-700" : "bg-amber-950 text-amber-50"
              }`}
            >
              {isSyncing ? "…" : "Sync now"}
            </button>
          </div>
        </div>
      ) : null}
      <QueuedOrdersSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </>
  );
}
