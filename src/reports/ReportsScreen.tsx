/*
 * Puts the reports screen together: one view object from useReportsView feeds the header, the
 * decision zone and the body, so they all show the same selection and figures. The full-day switch
 * is held at the top because it is an input of that hook as well as a control of the hourly chart.
 * Body picks a loading state, a notice or the report; the selected hour and the open detail live
 * inside the report and end with it. Pulling down and the Retry button both run the view's
 * refresh.
 */
import { RefreshCw } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import { useSessionStore, type SessionUser } from "../services";
import { Button } from "../ui";
import { longDate } from "./figures/dates";
import { CashDrawerSection } from "./screen/CashDrawerSection";
import { DecisionZone } from "./screen/DecisionZone";
import { HourlySection } from "./screen/HourlySection";
import { Placeholder, REPORT_WIDTH } from "./screen/parts";
import { DayList, InsightsSection, PaymentsSection, ShiftsSection, TopItemsSection, WindowsSection } from "./screen/ReportSections";
import { ReportsHeader } from "./screen/ReportsHeader";
import { useCountUp } from "./useCountUp";
import { PullIndicator } from "./PullIndicator";
import { useMainScrollArea, usePullToRefresh } from "./usePullToRefresh";
import { useReportsView, type ReportsView } from "./useReportsView";

/**
 * Loaded when the sheet is first rendered, which happens only after the first tap on download.
 */
const DownloadSheet = lazy(() => import("./screen/DownloadSheet"));

export const REPORTS_PULL_THRESHOLD = 96;

function restaurantName(user: SessionUser | null): string {
  const restaurant = user?.restaurant;
  // The restaurant may be something other than an object, such as a plain text; it then reads as
  // an empty record and the name on the user itself is tried last.
  const record = restaurant && typeof restaurant === "object" ? (restaurant as { name?: unknown; restaurantName?: unknown }) : {};
  for (const name of [record.name, record.restaurantName, user?.restaurantName]) {
    // Blank names are passed over: with a name of "  " and a restaurantName of "Spice Hub", the
    // second is returned. The text is returned untrimmed.
    if (typeof name === "string" && name.trim()) return name;
  }
  return "Your kitchen";
}

/** The selected hour goes when another report is shown or when the hour leaves the chart. */
function useSelectedHour(view: ReportsView) {
  const [selected, setSelected] = useState<{ key: string; hour: number } | null>(null);
  // Stale on either count: the choice was made under another key, or its hour is no longer
  // visible. With hour 6 chosen in the full day, switching to a window of hours 8 to 21 drops it.
  const stale = selected !== null && (selected.key !== view.key || !view.figures.visible.some((b) => b.hour === selected.hour));
  // Dropped for good (not only hidden), so that coming back to the same report shows no old choice.
  if (stale) setSelected(null);
  // The key is stored with the hour, so that a later render can tell which report the choice
  // belongs to.
  const select = (hour: number | null) => setSelected(hour === null ? null : { key: view.key, hour });
  // A stale choice already reads as null in the render that drops it. Hour 0 (midnight) is a real
  // choice, which is why this uses ?? and not ||.
  return [stale ? null : (selected?.hour ?? null), select] as const;
}

interface ChartState {
  fullDay: boolean;
  setFullDay: (fullDay: boolean) => void;
}

function ReportBody({ view, chart }: { view: ReportsView; chart: ChartState }) {
  const user = useSessionStore((s) => s.user);
  // Lost whenever Body shows placeholders or a notice instead, because this component then
  // unmounts; fullDay survives that, being held by the screen.
  const [detailOpen, setDetailOpen] = useState(false);
  const [selectedHour, setSelectedHour] = useSelectedHour(view);
  const { figures, selection } = view;
  const mode = selection.mode;
  // longDate gives "" for a text that is not a date, so || moves on to the scope title:
  // "2025-01-06" shows as "6 January 2025", an unreadable date as the title, and an empty title as
  // a dash in the heading.
  const date = mode === "range" ? view.scopeTitle : longDate(view.viewDate) || view.scopeTitle;
  return (
    <div className="space-y-4">
      <div className="px-1">
        <p className="text-[11px] font-semibold uppercase tracking-wider text-slate-500">Zentovi · Daily report</p>
        <h2 className="text-lg font-bold text-slate-900">
          {restaurantName(user)} · {date || "—"}
        </h2>
      </div>
      {mode === "range" && figures.days.length > 0 ? <DayList days={figures.days} businessDayEnabled={view.day.businessDayEnabled} /> : null}
      <HourlySection
        mode={mode}
        businessDayEnabled={view.day.businessDayEnabled}
        figures={figures}
        loading={view.loading}
        fullDay={chart.fullDay}
        onFullDay={chart.setFullDay}
        detailOpen={detailOpen}
        onDetail={setDetailOpen}
        selectedHour={selectedHour}
        onSelectHour={setSelectedHour}
      />
      {/* Two columns on wide screens; the sections keep their order, reading row by row. */}
      <div className="grid gap-4 lg:grid-cols-2 lg:items-start">
        <TopItemsSection items={figures.topItems} />
        <PaymentsSection rows={figures.payments} />
        {figures.windows.length > 0 ? <WindowsSection windows={figures.windows} peakBlock={figures.peakBlock} /> : null}
        {view.day.businessDayEnabled && figures.shifts.length > 0 ? <ShiftsSection shifts={figures.shifts} /> : null}
        {figures.cashDrawer ? <CashDrawerSection drawer={figures.cashDrawer} /> : null}
        {figures.insights.length > 0 ? <InsightsSection cards={figures.insights} /> : null}
      </div>
    </div>
  );
}

function Notice({ children }: { children: React.ReactNode }) {
  return <div className="rounded-3xl bg-white p-6 text-center text-sm leading-relaxed text-slate-600 shadow-sm ring-1 ring-slate-200/70">{children}</div>;
}

/** The body: the first case that applies, down to the report itself. */
function Body({ view, chart }: { view: ReportsView; chart: ChartState }) {
  // An invalid range is excluded here so that its notice shows even while loading is set; the
  // decision zone's placeholders use the same condition.
  if (view.loading && !view.rangeInvalid) {
    return (
      <div aria-hidden className="space-y-4">
        {[0, 1, 2, 3].map((i) => (
          <Placeholder key={i} className="h-40 w-full rounded-3xl" />
        ))}
      </div>
    );
  }
  if (view.rangeInvalid) {
    return (
      <Notice>
        Adjust the dates so <strong>To</strong> is on or after <strong>From</strong>.
      </Notice>
    );
  }
  // Tested before the failure, so when both flags are set the reader is told to open a business
  // day and gets no Retry button.
  if (view.noDay) return <Notice>No business day yet. Open the business day from the menu to see revenue and trends.</Notice>;
  if (view.failed) {
    return (
      <Notice>
        <p className="font-semibold text-slate-800">Could not load reports.</p>
        <Button variant="secondary" className="mt-3" onClick={view.refresh}>
          <RefreshCw className="h-4 w-4" aria-hidden />
          Retry
        </Button>
      </Notice>
    );
  }
  return <ReportBody view={view} chart={chart} />;
}

/** Sales reports of today, a chosen day or a range of dates, with downloads. */
export default function ReportsScreen() {
  const [fullDay, setFullDay] = useState(false);
  const view = useReportsView(fullDay);
  // A new selection's figure appears at once when its report arrives; a refresh counts up to it.
  const shownRevenue = useCountUp(view.figures.summary.totalRevenue, `${view.key}|${view.settled}`);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mounted from the first opening on, so the sheet's choices survive closing it.
  const [sheetUsed, setSheetUsed] = useState(false);
  // The scroll area comes from a hook called inside the argument; it still runs on every render,
  // as React's rules for hooks require.
  const indicator = usePullToRefresh({ scrollArea: useMainScrollArea(), onRefresh: view.refresh, threshold: REPORTS_PULL_THRESHOLD });

  return (
    <div className="relative min-h-full">
      <PullIndicator indicatorRef={indicator} />
      <ReportsHeader
        view={view}
        onDownload={() => {
          // Never set back to false: closing only clears sheetOpen, and the mounted sheet gets
          // open as false.
          setSheetUsed(true);
          setSheetOpen(true);
        }}
      />
      <div className={`mx-auto space-y-4 py-4 ${REPORT_WIDTH}`}>
        <DecisionZone
          mode={view.selection.mode}
          figures={view.figures}
          shownRevenue={shownRevenue}
          placeholders={view.loading && !view.rangeInvalid}
        />
        <Body view={view} chart={{ fullDay, setFullDay }} />
      </div>
      {sheetUsed ? (
        <Suspense fallback={null}>
          <DownloadSheet open={sheetOpen} onClose={() => setSheetOpen(false)} businessDayEnabled={view.day.businessDayEnabled} />
        </Suspense>
      ) : null}
    </div>
  );
}
