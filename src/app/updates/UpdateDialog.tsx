/*
 * Renders an update record together with the live download state from the flow store. The record
 * decides how strict the dialog is and what it says; the store decides the button label, the
 * progress bar and what is disabled. The main button starts updateNow, or installNow once a
 * package path is stored. Closing is only requested through onDismiss, so the owner has to stop
 * rendering the dialog.
 */
import { Download, Sparkles } from "lucide-react";
import { releaseNotePoints } from "../../services/updates/versionRecord";
import type { UpdateState } from "../../services/updates/versionCheck";
import { CloseButton } from "../../ui";
import { ModalFrame } from "../../ui/ModalFrame";
import { installNow, updateNow, useUpdateFlowStore } from "./updateFlow";

export interface UpdateDialogProps {
  update: UpdateState;
  onDismiss: () => void;
}

/**
 * Order matters: installing is tested before the path, because the path is already stored while an
 * install runs and would otherwise yield "Install now".
 */
function primaryLabel(flow: { installing: boolean; downloading: boolean; packagePath: string | null }): string {
  if (flow.installing) return "Installing...";
  if (flow.downloading) return "Downloading...";
  return flow.packagePath ? "Install now" : "Update now";
}

/** "Update available" (dismissable) or "Update required" (blocking), with the download's progress. */
export function UpdateDialog({ update, onDismiss }: UpdateDialogProps) {
  // Subscribes to the whole store, so each progress report renders the dialog again.
  const flow = useUpdateFlowStore();
  const blocking = update.mustUpdateToContinue;
  // Two separate reasons remove the ways out. A forced update that is not blocking keeps the
  // "Update available" title but loses Later, Close and the backdrop click.
  const dismissable = !blocking && !update.forceUpdate;
  // Closes the main button to a second tap while a download or install is running.
  const busy = flow.downloading || flow.installing;
  // The two halves are independent: 2.0.0 with a minimum of 2.0.1 gives "Latest version 2.0.0 ·
  // Minimum supported 2.0.1", and with neither known the line is just "New version".
  const versionLine =
    (update.latestVersion ? `Latest version ${update.latestVersion}` : "New version") +
    (update.minimumVersion ? ` · Minimum supported ${update.minimumVersion}` : "");
  // Blocking is tested first, so an update that is both blocking and forced explains the
  // unsupported version. An optional update gets no note.
  const note = blocking
    ? "This version is no longer supported. Install the latest app to keep using Zentovi POS."
    : update.forceUpdate
      ? "Please update the app to continue."
      : null;

  return (
    <ModalFrame
      layer="z-[70] flex-col items-center justify-center gap-3 p-4"
      backdrop="bg-slate-900/60"
      onBackdrop={dismissable ? onDismiss : undefined}
      panel="max-w-sm rounded-3xl bg-white p-5 shadow-2xl animate-toast-in"
      labelledBy="update-dialog-title"
    >
      {blocking ? (
        <p className="absolute -top-12 left-0 right-0 rounded-2xl bg-amber-400 px-4 py-2.5 text-center text-sm font-bold text-amber-950 shadow-lg">
          Please update the app to continue
        </p>
      ) : null}
      <div className="flex items-start gap-3">
        <span className="grid h-12 w-12 shrink-0 place-items-center rounded-2xl bg-brand-100 text-brand-700">
          <Sparkles className="h-6 w-6" aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id="update-dialog-title" className="text-lg font-bold text-slate-900">
            {blocking ? "Update required" : "Update available"}
          </h2>
          <p className="text-sm text-slate-500">{versionLine}</p>
        </div>
        {dismissable && !busy ? <CloseButton onClick={onDismiss} /> : null}
      </div>
      <ul className="mt-4 space-y-2">
        {releaseNotePoints(update.releaseNotes).map((point) => (
          <li key={point} className="flex items-start gap-2 text-sm text-slate-700">
            <span className="mt-1.5 h-1.5 w-1.5 shrink-0 rounded-full bg-brand-500" aria-hidden />
            {point}
          </li>
        ))}
      </ul>
      {flow.downloading ? (
        <div className="mt-4" role="status">
          <p className="mb-1.5 text-xs font-semibold text-slate-600">Downloading update... {flow.percent}%</p>
          <div className="h-2 overflow-hidden rounded-full bg-slate-100">
            <div className="h-full rounded-full bg-brand-600 transition-[width]" style={{ width: `${flow.percent}%` }} />
          </div>
        </div>
      ) : null}
      <div className="mt-5 flex gap-2">
        {dismissable ? (
          <button type="button" disabled={busy} onClick={onDismiss} className="h-12 flex-1 rounded-xl bg-slate-100 text-[15px] font-semibold text-slate-700 disabled:opacity-50">
            Later
          </button>
        ) : null}
        <button
          type="button"
          disabled={busy}
          onClick={() => void (flow.packagePath ? installNow() : updateNow(update))}
          className="flex h-12 flex-[2] items-center justify-center gap-2 rounded-xl bg-brand-600 text-[15px] font-semibold text-white shadow-sm disabled:opacity-60"
        >
          <Download className="h-5 w-5" aria-hidden />
          {primaryLabel(flow)}
        </button>
      </div>
      {note ? <p className="mt-3 text-center text-xs text-slate-500">{note}</p> : null}
    </ModalFrame>
  );
}

/**
 * UpdateManager loads this module through React's lazy, which needs a default export.
 */
export default UpdateDialog;
