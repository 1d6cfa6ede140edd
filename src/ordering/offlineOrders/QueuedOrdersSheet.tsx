/*
 * Shows the sales queued on this device in a sheet and lets the cashier sync, retry or dismiss
 * them. The sheet subscribes to the queue and session stores, derives one display state per
 * record, and hands both to a row. That state alone decides the row's badge, its note and which
 * buttons it offers. Button presses go back to the queue store's actions, and the rows change when
 * the store does; no copy of the queue is kept here. Dismissing passes through a confirmation
 * alert first.
 */
import { AlertTriangle, Clock, Loader2, Store } from "lucide-react";
import { uiStore } from "../../shared/uiStore";
import { Button, Sheet } from "../../ui";
import { useSessionStore, restaurantIdOf } from "../../services";
import { amountOf, itemsText, queuedAtText, saleKindText } from "./recordSummary";
import { useOfflineOrderStore } from "./queue";
import type { OfflineOrderRecord } from "./types";

/**
 * A display state, wider than the stored status: "sending", "elsewhere" and "unrecorded" are
 * worked out while rendering and are not saved with the record.
 */
type RowState = "sending" | "waiting" | "failed" | "elsewhere" | "unrecorded";

/**
 * The order of the checks matters. Busy comes first so a sale in flight offers no buttons. A null
 * restaurant is tested before the comparison, since null differs from "r1" and would otherwise
 * read as "elsewhere". A failed sale of r2 seen while r1 is signed in is "elsewhere", not
 * "failed", and so gets no Retry. With nobody signed in the comparison is skipped and the stored
 * status decides.
 */
function rowState(record: OfflineOrderRecord, busy: boolean, restaurantId: string | null): RowState {
  if (busy) return "sending";
  if (record.restaurantId === null) return "unrecorded";
  if (restaurantId && record.restaurantId !== restaurantId) return "elsewhere";
  return record.status === "failed" ? "failed" : "waiting";
}

/**
 * Typed as a full Record, so a new RowState does not compile until it has a badge here.
 */
const STATE_BADGES: Record<RowState, { label: string; className: string }> = {
  sending: { label: "Sending…", className: "bg-sky-100 text-sky-800" },
  waiting: { label: "Waiting", className: "bg-amber-100 text-amber-900" },
  failed: { label: "Failed", className: "bg-rose-100 text-rose-800" },
  elsewhere: { label: "Other restaurant", className: "bg-slate-200 text-slate-700" },
  unrecorded: { label: "Restaurant not recorded", className: "bg-slate-200 text-slate-700" },
};

/**
 * Partial on purpose: states without an entry give undefined, and the row then leaves the note
 * out.
 */
const STATE_NOTES: Partial<Record<RowState, string>> = {
  elsewhere: "Sold for another restaurant. It is sent when that restaurant signs in on this device.",
  unrecorded: "Saved by an older version without its restaurant. Retry books it to the restaurant signed in now.",
};

/**
 * Nothing is removed until the cashier confirms, because the queued record is what would later be
 * sent to the server.
 */
function confirmDismiss(record: OfflineOrderRecord): void {
  uiStore.showAlert({
    title: "Dismiss queued order?",
    message: `This ${amountOf(record)} sale from ${queuedAtText(record.timestamp)} will not be sent to the server. This cannot be undone.`,
    confirmText: "Dismiss",
    cancelText: "Keep",
    type: "destructive",
    // Awaits the removal before the success toast, so a rejected removal ends in the error toast
    // instead of a false confirmation.
    onConfirm: async () => {
      try {
        await useOfflineOrderStore.getState().dismissFailed(record.id);
        uiStore.showToast({ message: "Queued order dismissed", type: "info", duration: 2200 });
      } catch {
        uiStore.showToast("Could not dismiss the order", "error");
      }
    },
  });
}

/**
 * Draws one sale. A last error is shown whatever the state, so a waiting sale that failed with a
 * retryable error also tells why; the try count is added once retries is above 0.
 */
function QueuedOrderRow({ record, state }: { record: OfflineOrderRecord; state: RowState }) {
  // The action is fetched from the store at click time, and void drops its promise: the outcome
  // reaches the row through the store, not through this handler.
  const retry = () => void useOfflineOrderStore.getState().retryOrder(record.id);
  const badge = STATE_BADGES[state];
  const note = STATE_NOTES[state];
  // "waiting" gets no Retry because a sync pass sends it anyway, and "elsewhere" gets none because
  // its own restaurant has to be signed in. For "unrecorded" Retry is the way to give the sale a
  // restaurant.
  const canRetry = state === "failed" || state === "unrecorded";
  return (
    <li className="rounded-2xl bg-white p-4 ring-1 ring-slate-200">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-xl font-bold tabular-nums text-slate-900">{amountOf(record)}</p>
          <p className="mt-0.5 flex items-center gap-1 text-xs font-medium text-slate-500">
            <Clock className="h-3.5 w-3.5" aria-hidden />
            <span>{queuedAtText(record.timestamp)}</span>
            <span aria-hidden>·</span>
            <span>{saleKindText(record)}</span>
          </p>
        </div>
        <span className={`shrink-0 rounded-full px-2.5 py-1 text-xs font-semibold ${badge.className}`}>{badge.label}</span>
      </div>
      <p className="mt-2 break-words text-sm text-slate-700">{itemsText(record)}</p>
      {record.lastError ? (
        <p className="mt-2 flex items-start gap-1.5 rounded-xl bg-rose-50 px-3 py-2 text-xs text-rose-800">
          <AlertTriangle className="mt-0.5 h-3.5 w-3.5 shrink-0" aria-hidden />
          <span className="break-words">
            {record.lastError}
            {record.retries > 0 ? ` (after ${record.retries} ${record.retries === 1 ? "try" : "tries"})` : ""}
          </span>
        </p>
      ) : null}
      {note ? (
        <p className="mt-2 flex items-start gap-1.5 text-xs text-slate-500">
          <Store className="mt-0.5 h-3.5 w-3.5 shrink-0" aria-hidden />
          <span>{note}</span>
        </p>
      ) : null}
      {state === "sending" ? null : (
        <div className="mt-3 flex gap-2">
          {canRetry ? (
            <Button className="flex-1" onClick={retry}>
              Retry
            </Button>
          ) : null}
          <button
            type="button"
            onClick={() => confirmDismiss(record)}
            className={`h-11 flex-1 rounded-xl bg-white text-sm font-semibold text-rose-700 ring-1 ring-rose-200 active:bg-rose-50 ${canRetry ? "" : "max-w-[50%]"}`}
          >
            Dismiss
          </button>
        </div>
      )}
    </li>
  );
}

/** Every sale still on this device, with what went wrong and what the cashier can do about it. */
export function QueuedOrdersSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The whole queue, not filtered by restaurant, so sales of another restaurant are listed too and
  // marked as such.
  const records = useOfflineOrderStore((s) => s.offlineOrders);
  // A sale can be in flight in two ways: listed in submitting, or named by sendingId during a sync
  // pass. Either one makes its row "sending".
  const submitting = useOfflineOrderStore((s) => s.submitting);
  const sendingId = useOfflineOrderStore((s) => s.sendingId);
  const isSyncing = useOfflineOrderStore((s) => s.isSyncing);
  // A user object left over after sign-out is ignored: without isAuthenticated the restaurant is
  // null.
  const restaurantId = useSessionStore((s) => (s.isAuthenticated ? restaurantIdOf(s.user) : null));
  // manual marks a request by the cashier, which does not wait for the slow spacing applied after
  // repeated failures.
  const syncNow = () => void useOfflineOrderStore.getState().syncOrders({ manual: true });

  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="Queued orders"
      footer={
        <Button size="lg" className="w-full" onClick={syncNow} disabled={isSyncing || records.length === 0} busy={isSyncing}>
          {isSyncing ? <Loader2 className="h-5 w-5 animate-spin" aria-hidden /> : null}
          {isSyncing ? "Syncing…" : "Sync now"}
        </Button>
      }
    >
      <p className="mb-3 text-sm text-slate-500">Sales saved on this device until the server has them. Nothing here is lost.</p>
      {records.length === 0 ? (
        <p className="rounded-2xl bg-emerald-50 p-4 text-center text-sm font-medium text-emerald-800">Nothing is waiting to sync.</p>
      ) : (
        <ul className="space-y-3" aria-label="Queued orders">
          {records.map((record) => (
            <QueuedOrderRow
              key={record.id}
              record={record}
              state={rowState(record, record.id === sendingId || submitting.includes(record.id), restaurantId)}
            />
          ))}
        </ul>
      )}
    </Sheet>
  );
}
