/*
 * Draws the top of the reports screen, where the user picks the period and starts a download. The
 * selection lives in the ReportsView passed down as view: tabs and fields call its setters, and
 * the next render reads the new values back from it. The selected mode decides which picker
 * appears, and businessDayEnabled decides the wording and whether a single day is chosen from a
 * list or typed as a date. A badge at the bottom then states what the report covers.
 */
import { Download } from "lucide-react";
import type { ReactNode } from "react";
import { haptics } from "../../ui";
import { deviceDate, shortDate } from "../figures/dates";
import { calendarDaysOf, daysWithSalesOf, timezoneOf } from "../figures/dashboard";
import type { ReportMode } from "../figures/verdict";
import type { ReportsView } from "../useReportsView";
import { REPORT_WIDTH } from "./parts";

/**
 * The hint becomes the button's title attribute; a tab without one simply gets no tooltip.
 */
interface Tab {
  mode: ReportMode;
  label: string;
  hint?: string;
}

/**
 * The modes and their order are the same for both settings, and only the labels and hints of
 * "custom" and "range" differ. The tab bar is laid out in three columns, so a further entry here
 * needs a change there too.
 */
function tabsFor(businessDays: boolean): Tab[] {
  return [
    { mode: "today", label: "Today" },
    businessDays
      ? { mode: "custom", label: "Pick day", hint: "Choose a single business day from recent history" }
      : { mode: "custom", label: "Pick date", hint: "Choose a trading date (timezone & cutoff)" },
    {
      mode: "range",
      label: "Date range",
      hint: businessDays
        ? "Sum revenue across business days from start date through end date"
        : "Sum paid revenue across calendar dates in range (timezone & cutoff)",
    },
  ];
}

/**
 * Shared by the date inputs and the business day list, so both kinds of field look alike.
 */
const fieldClass =
  "h-11 w-full rounded-xl border-0 bg-white px-3 text-[15px] font-medium text-slate-900 ring-1 ring-slate-300 focus:ring-2 focus:ring-brand-500";

/**
 * A native date input exchanges its value as yyyy-mm-dd text, whatever format the browser
 * displays. It reports an empty string when the user clears it, so onChange handlers must cope
 * with that.
 */
function DateField({ label, value, min, max, onChange }: { label: string; value: string; min?: string; max?: string; onChange: (value: string) => void }) {
  return (
    <label className="block min-w-0 flex-1">
      <span className="mb-1 block text-xs font-semibold text-slate-300">{label}</span>
      <input type="date" className={fieldClass} value={value} min={min} max={max} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/**
 * Each field limits the other: with From at 2025-01-01, the To calendar offers nothing earlier.
 * Browsers still accept typed dates outside min and max, which is why the rangeInvalid message is
 * needed as well.
 */
function RangePicker({ view }: { view: ReportsView }) {
  const { selection } = view;
  return (
    <div className="mt-3 rounded-2xl bg-white/5 p-3 ring-1 ring-white/10">
      <p className="text-xs font-semibold uppercase tracking-wide text-slate-300">
        {view.day.businessDayEnabled ? "Business dates (inclusive)" : "Dates (inclusive)"}
      </p>
      <div className="mt-2 flex gap-3">
        <DateField label="From" value={selection.rangeFrom} max={selection.rangeTo} onChange={view.setRangeFrom} />
        <DateField label="To" value={selection.rangeTo} min={selection.rangeFrom} onChange={view.setRangeTo} />
      </div>
      {view.rangeInvalid ? (
        <p role="alert" className="mt-2 text-sm font-medium text-rose-300">
          End date must be on or after start date.
        </p>
      ) : null}
    </div>
  );
}

/**
 * Builds one entry of the business day list. With today at 2025-01-09, a closed day of that date
 * ends in "Register closed", while a closed 2025-01-08 ends in "Closed".
 */
function dayOptionLabel(day: { businessDate: string; status?: string }, today: string): string {
  const sameDay = day.businessDate === today;
  // Anything other than "open", a missing status included, counts as closed. The date then only
  // refines the wording.
  const status = day.status === "open" ? (sameDay ? "Open (today)" : "Open") : sameDay ? "Register closed" : "Closed";
  return `${shortDate(day.businessDate) || day.businessDate} · ${status}`;
}

/**
 * Offers a date field when business days are off and a list of recent business days when they are
 * on. The two write to different parts of the selection, through setPickedDate and chooseDay.
 */
function CustomPicker({ view }: { view: ReportsView }) {
  // This is the date of the device. It caps the date field only when view.day has no businessDate
  // of its own, which may differ because of timezone and cutoff.
  const today = deviceDate();
  const { chosenDay } = view;
  if (!view.day.businessDayEnabled) {
    return (
      <div className="mt-3 rounded-2xl bg-white/5 p-3 ring-1 ring-white/10">
        <p className="text-sm leading-relaxed text-slate-300">
          Reports use your restaurant <strong className="text-white">business date</strong> (timezone &amp; day cutoff). Pick a single date below — not a from–to range.
        </p>
        <div className="mt-2 max-w-xs">
          <DateField label="Date" value={view.selection.pickedDate} max={view.day.businessDate ?? today} onChange={view.setPickedDate} />
        </div>
      </div>
    );
  }
  // True only for a day that is dated today and no longer open, the one case where "closed" could
  // be mistaken for the calendar day being over. Without a chosen day the value is falsy and the
  // explanation stays hidden.
  const registerClosed = chosenDay && chosenDay.status !== "open" && chosenDay.businessDate === today;
  return (
    <div className="mt-3 rounded-2xl bg-white/5 p-3 ring-1 ring-white/10">
      <p className="text-sm leading-relaxed text-slate-300">
        Reports are for <strong className="text-white">one business day</strong> at a time (not a from–to date range). Choose which day below.
      </p>
      {view.recentDays.length > 0 ? (
        <label className="mt-2 block max-w-xs">
          <span className="mb-1 block text-xs font-semibold text-slate-300">Business day</span>
          <select
            className={fieldClass}
            value={chosenDay?._id ?? ""}
            onChange={(event) => view.chooseDay(event.target.value)}
          >
            {chosenDay ? null : <option value="">—</option>}
            {view.recentDays.map((entry) => (
              <option key={entry._id ?? entry.businessDate} value={entry._id ?? ""}>
                {dayOptionLabel(entry, today)}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {registerClosed ? (
        <p className="mt-2 text-xs leading-relaxed text-slate-300">
          <strong className="text-white">Register closed</strong> only means someone ended this trading session in Zentovi (Close day / end-of-day). That can be at{" "}
          <strong className="text-white">any time</strong> — lunch, evening, etc. It is <strong className="text-white">not</strong> tied to midnight or “the calendar day
          is over”. Open the business day from the menu to sell again; use the <strong className="text-white">Today</strong> tab for the live session.
        </p>
      ) : null}
    </div>
  );
}

/**
 * The chip shows a short value, and the hint explains it on hover.
 */
function BadgeChip({ children, hint }: { children: ReactNode; hint: string }) {
  return (
    <span title={hint} className="inline-flex h-7 items-center rounded-full bg-white/10 px-2.5 text-xs font-semibold text-slate-100 ring-1 ring-white/15">
      {children}
    </span>
  );
}

/**
 * Outside range mode one line with the day and timezone is enough. Range mode adds chips for the
 * length of the period and the days with sales.
 */
function ScopeBadge({ view }: { view: ReportsView }) {
  const { report, selection } = view;
  const timezone = timezoneOf(report);
  const title = view.scopeTitle || "—";
  if (selection.mode !== "range") {
    return (
      <p className="mt-3 text-sm text-slate-300">
        {view.day.businessDayEnabled ? "Business day" : "Sales day"}: <strong className="font-semibold text-white">{title}</strong>
        {timezone ? <span> · {timezone}</span> : null}
      </p>
    );
  }
  // Null means the report carries no day count, which differs from a count of 0. Hence the
  // explicit null checks below: 0 still prints "0 cal. days", 1 prints "1 cal. day", and null with
  // a report and a valid range prints the updating message.
  const days = calendarDaysOf(report);
  return (
    <div className="mt-3">
      <p className="text-[11px] font-semibold uppercase tracking-wider text-slate-400">Period summary</p>
      <p className="text-lg font-bold text-white">{title}</p>
      {timezone || days !== null ? (
        <div className="mt-1.5 flex flex-wrap gap-1.5">
          {timezone ? <BadgeChip hint="Timezone for reporting">{timezone}</BadgeChip> : null}
          {days !== null ? (
            <>
              <BadgeChip hint="Calendar days in selected range">
                {days} cal. day{days === 1 ? "" : "s"}
              </BadgeChip>
              <BadgeChip hint="Days with at least one paid order in range">{daysWithSalesOf(report)} with sales</BadgeChip>
            </>
          ) : null}
        </div>
      ) : null}
      {report && days === null && !view.rangeInvalid ? <p className="mt-1 text-xs text-slate-400">Updating range details…</p> : null}
    </div>
  );
}

/** Title, download, the three views and their pickers, and what is being shown. */
export function ReportsHeader({ view, onDownload }: { view: ReportsView; onDownload: () => void }) {
  // Recomputed on each render, so the labels follow the business day setting as soon as view
  // reflects it.
  const tabs = tabsFor(view.day.businessDayEnabled);
  return (
    <div className="bg-slate-800 pb-4 pt-3 text-white">
      <div className={`mx-auto ${REPORT_WIDTH}`}>
        <div className="flex items-center justify-between gap-3">
          <h1 className="text-xl font-bold">📊 Reports</h1>
          <button
            type="button"
            title="Download Report"
            onClick={() => {
              // The tap feedback comes first, so it does not depend on how the download goes.
              haptics.tap();
              onDownload();
            }}
            className="inline-flex h-11 items-center gap-2 rounded-xl bg-white/10 px-4 text-sm font-semibold text-white ring-1 ring-white/20 hover:bg-white/15 active:bg-white/20"
          >
            <Download className="h-4 w-4" aria-hidden />
            Download
          </button>
        </div>
        {!view.day.businessDayEnabled ? (
          <p className="mt-1 text-xs leading-relaxed text-slate-300">
            Trading day uses your restaurant <strong className="text-white">timezone &amp; day cutoff</strong> (automatic). No manual open/close.
          </p>
        ) : null}
        <div role="tablist" aria-label="Report view" className="mt-3 grid grid-cols-3 gap-1 rounded-2xl bg-slate-900/60 p-1">
          {tabs.map((tab) => {
            // The highlight and aria-selected both come from the view's mode, with no local copy
            // that could drift from the picker shown below.
            const active = view.selection.mode === tab.mode;
            return (
              <button
                key={tab.mode}
                type="button"
                role="tab"
                aria-selected={active}
                title={tab.hint}
                onClick={() => {
                  // Tapping the active tab is not filtered out, so chooseMode is also called with
                  // the mode already selected.
                  haptics.tap();
                  view.chooseMode(tab.mode);
                }}
                className={`h-11 rounded-xl font-semibold transition-colors ${tab.mode === "range" ? "text-[13px]" : "text-sm"} ${
                  active ? "bg-white text-slate-900 shadow-sm" : "text-slate-300 hover:bg-white/10"
                }`}
              >
                {tab.label}
              </button>
            );
          })}
        </div>
        {view.selection.mode === "range" ? <RangePicker view={view} /> : null}
        {view.selection.mode === "custom" ? <CustomPicker view={view} /> : null}
        <ScopeBadge view={view} />
      </div>
    </div>
  );
}
