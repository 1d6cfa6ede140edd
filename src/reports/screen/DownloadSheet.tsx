/*
 * Lets the user choose a report type and a file format, then fetches the report and saves it to
 * the device. The choices live in one form object; downloadRequest turns it into request
 * parameters or an error text, fetchReportFile gets the file and saveFile stores it. Success shows
 * a toast and closes the sheet, while failure leaves it as it is with the reason under the
 * choices.
 */
import { useState, type ReactNode } from "react";
import { useUiStore } from "../../shared/uiStore";
import { saveFile } from "../../platform/fileSave";
import { Button, haptics, Sheet, Spinner } from "../../ui";
import { deviceDate } from "../figures/dates";
import { downloadFailure, downloadRequest, fetchReportFile, type DownloadForm, type ReportFormat, type ReportType } from "../download";

/**
 * The on and off texts describe the same choice with business days switched on or off; they have
 * nothing to do with whether the card is selected. Cards appear in the order of this list.
 */
const TYPES: Array<{ type: ReportType; label: string; on: string; off: string }> = [
  { type: "today", label: "Today", on: "Today's business date (timezone & cutoff)", off: "Current trading day (timezone & cutoff)" },
  { type: "yesterday", label: "Yesterday", on: "Previous business day", off: "Previous calendar date (same cutoff rules)" },
  { type: "peak", label: "Peak Day", on: "Highest revenue business day", off: "Highest revenue day in your data" },
  { type: "custom", label: "Custom Range", on: "Choose date range", off: "Choose inclusive date range" },
];

const FORMATS: Array<{ format: ReportFormat; icon: string; label: string }> = [
  { format: "pdf", icon: "📄", label: "PDF" },
  { format: "excel", icon: "📊", label: "Excel" },
];

export const REPORT_SAVED_TOAST_MS = 2500;
/**
 * Longer than the success toast, leaving more time to read why the download failed.
 */
export const DOWNLOAD_FAILED_TOAST_MS = 4000;

export interface DownloadSheetProps {
  open: boolean;
  onClose: () => void;
  businessDayEnabled: boolean;
}

/** A labelled group of large radio cards, two to a row. */
function ChoiceGroup<T extends string>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: Array<{ value: T; content: ReactNode }>;
  /**
   * The selection belongs to the caller: a tap reports the new value through onChange, and the
   * highlight moves once that value comes back in here.
   */
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <fieldset>
      <legend className="mb-2 text-sm font-semibold text-slate-800">{label}</legend>
      <div role="radiogroup" aria-label={label} className="grid grid-cols-2 gap-2">
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={value === choice.value}
            onClick={() => onChange(choice.value)}
            className={`w-full rounded-2xl p-3 text-left ring-1 transition-colors ${
              value === choice.value ? "bg-brand-50 ring-2 ring-brand-500" : "bg-white ring-slate-200 hover:bg-slate-50"
            }`}
          >
            {choice.content}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Shared by the From and To inputs, which bound each other: From cannot be picked after To, nor To
 * before From. An emptied field yields an empty string, which is passed on as undefined so that it
 * sets no bound.
 */
const dateClass = "h-11 w-full rounded-xl border-0 px-3 text-[15px] ring-1 ring-slate-300 focus:ring-2 focus:ring-brand-500";

/**
 * The download sheet. The screen keeps it mounted once opened, so its choices, a running download
 * and its error outlive closing it for as long as the reports screen is shown.
 */
export default function DownloadSheet({ open, onClose, businessDayEnabled }: DownloadSheetProps) {
  // The initialiser runs once, when the sheet is mounted. Both dates start on that day, giving a
  // custom range of one day, and closing and reopening the sheet does not reset them.
  const [form, setForm] = useState<DownloadForm>(() => {
    const today = deviceDate();
    return { type: "today", format: "pdf", startDate: today, endDate: today };
  });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest state and not into the form of this render, so two changes made in
  // quick succession both survive.
  const set = (patch: Partial<DownloadForm>) => setForm((current) => ({ ...current, ...patch }));

  // Works on the form as it was when the button was tapped. Choices changed while the download
  // runs apply to the next one.
  const download = async () => {
    haptics.tap();
    // Clears the message of an earlier attempt, so it does not stay beside a download that is now
    // running.
    setError(null);
    const request = downloadRequest(form);
    // A form that cannot be sent ends here, before busy is set and before any request goes out, so
    // the button stays usable for another try.
    if ("error" in request) {
      setError(request.error);
      return;
    }
    // Also disables the button, which keeps a second tap from starting another download alongside
    // this one.
    setBusy(true);
    try {
      // The file is fetched completely before saving starts. A failure in either step skips the
      // success toast and the closing below and goes to the catch block.
      await saveFile(await fetchReportFile(request.params, form.format));
      useUiStore.getState().showToast({ message: "Report downloaded", type: "success", duration: REPORT_SAVED_TOAST_MS });
      // The user may have closed the sheet while the download was running, so the caller's handler
      // must cope with being called for a closed sheet.
      onClose();
    } catch (failure) {
      // One place turns whatever was thrown into a readable message and decides whether it also
      // deserves a toast. The message is put in the sheet in either case, where it can be read
      // after the toast has gone.
      const { message, toast } = downloadFailure(failure);
      console.warn("[reports] download failed:", message);
      setError(message);
      if (toast) useUiStore.getState().showToast({ message, type: "error", duration: DOWNLOAD_FAILED_TOAST_MS });
    } finally {
      // Runs after success and failure alike; without it one failed download would leave the
      // button disabled until the sheet is mounted again.
      setBusy(false);
    }
  };

  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="Download Report"
      footer={
        <Button size="lg" className="w-full" disabled={busy} busy={busy} onClick={() => void download()}>
          {busy ? (
            <>
              <Spinner /> Generating...
            </>
          ) : (
            "Download"
          )}
        </Button>
      }
    >
      <div className="space-y-5 pt-1">
        <ChoiceGroup
          label="Report Type"
          choices={TYPES.map((choice) => ({
            value: choice.type,
            content: (
              <>
                <span className="block text-sm font-semibold text-slate-900">{choice.label}</span>
                <span className="mt-0.5 block text-xs leading-snug text-slate-600">{businessDayEnabled ? choice.on : choice.off}</span>
              </>
            ),
          }))}
          value={form.type}
          onChange={(type) => set({ type })}
        />

        {form.type === "custom" ? (
          <fieldset>
            <legend className="mb-2 text-sm font-semibold text-slate-800">Date Range</legend>
            <div className="flex gap-3">
              <label className="block min-w-0 flex-1">
                <span className="mb-1 block text-xs font-semibold text-slate-500">From</span>
                <input type="date" className={dateClass} value={form.startDate} max={form.endDate || undefined} onChange={(event) => set({ startDate: event.target.value })} />
              </label>
              <label className="block min-w-0 flex-1">
                <span className="mb-1 block text-xs font-semibold text-slate-500">To</span>
                <input type="date" className={dateClass} value={form.endDate} min={form.startDate || undefined} onChange={(event) => set({ endDate: event.target.value })} />
              </label>
            </div>
          </fieldset>
        ) : null}

        <ChoiceGroup
          label="Format"
          choices={FORMATS.map((choice) => ({
            value: choice.format,
            content: (
              <span className="flex h-8 items-center justify-center gap-2 font-semibold text-slate-900">
                <span aria-hidden className="text-xl">
                  {choice.icon}
                </span>
                {choice.label}
              </span>
            ),
          }))}
          value={form.format}
          onChange={(format) => set({ format })}
        />

        {error ? (
          <p role="alert" className="rounded-2xl bg-rose-50 p-3 text-sm font-medium text-rose-700 ring-1 ring-rose-200">
            {error}
          </p>
        ) : null}
      </div>
    </Sheet>
  );
}
