/*
 * Holds what the reports screen is showing (mode, day, date or range) and turns it into queries,
 * derived figures and header texts. The business day and the selection give the request
 * parameters; the mode decides whether the day or the range query supplies the report, and today's
 * view also asks for a trail and a previous day to compare with. The setters change only the
 * selection, and the queries follow on the next render.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useState } from "react";
import { isBusinessDate, useBusinessDay, useBusinessDayStore, type BusinessDay } from "../businessday";
import { addDays, deviceDate, shortDate } from "./figures/dates";
import type { DashboardReport } from "./figures/dashboard";
import { deriveReport } from "./figures/report";
import type { ReportMode } from "./figures/verdict";
import { dayDashboardQuery, rangeDashboardQuery, recentBusinessDaysQuery } from "./reportQueries";
import { comparisonParams, customDayId, dayDashboardParams, selectionKey, type DayContext, type ReportSelection } from "./selection";

/**
 * Where the screen starts: today's figures, or, with business days on and no day open (closed
 * for the night, not opened yet), the day closed last, so an owner reads yesterday at once.
 */
function startingSelection(day: DayContext, lastClosedId: string | null): ReportSelection {
  // The range starts as seven calendar dates counting both ends: today and the six before it.
  const today = deviceDate();
  // Any status but "open", a missing one included, counts as closed. If no closed day is known
  // either, chosenDayId starts as null and the effect in useReportsView fills it.
  const closed = day.businessDayEnabled && day.currentDayStatus !== "open";
  return {
    mode: closed ? "custom" : "today",
    chosenDayId: closed ? lastClosedId : null,
    pickedDate: today,
    rangeFrom: addDays(today, -6),
    rangeTo: today,
  };
}

/**
 * Reads the store once without subscribing, because only the starting selection needs it. A
 * missing, empty or non-string id becomes null.
 */
function lastClosedDayId(): string | null {
  const id = useBusinessDayStore.getState().lastClosedBusinessDay?._id;
  return typeof id === "string" && id ? id : null;
}

export function useReportsView(fullDay: boolean) {
  const view = useBusinessDay();
  const day: DayContext = {
    businessDayEnabled: view.businessDayEnabled,
    currentDayStatus: view.currentDayStatus,
    businessDayId: view.businessDayId,
    businessDate: view.businessDate,
  };
  // The initializer counts only for the first render, so a day that opens or closes later does not
  // move the user to another view.
  const [selection, setSelection] = useState<ReportSelection>(() => startingSelection(day, lastClosedDayId()));
  const { mode } = selection;

  const recent = useQuery(recentBusinessDaysQuery(day.businessDayEnabled));
  // The memo keeps one empty array while there is no data; a new one on each render would look
  // like a change to anything that depends on it.
  const recentDays: BusinessDay[] = useMemo(() => recent.data ?? [], [recent.data]);
  // A query that is disabled or paused is also pending, so the fetch status is needed to tell real
  // loading from waiting for nothing.
  const recentLoading = day.businessDayEnabled && recent.isPending && recent.fetchStatus === "fetching";

  // A custom view with business days on always shows a day: the newest one until another is chosen.
  const firstRecentId = recentDays[0]?._id ?? null;
  // Writes only while no day is chosen, so it neither loops nor replaces a choice of the user when
  // the list is fetched again.
  useEffect(() => {
    if (mode === "custom" && day.businessDayEnabled && !selection.chosenDayId && firstRecentId) {
      setSelection((current) => ({ ...current, chosenDayId: firstRecentId }));
    }
  }, [mode, day.businessDayEnabled, selection.chosenDayId, firstRecentId]);

  // Null means there is no day to ask for. The query hook must still run on every render, so it
  // gets an empty object and a false flag.
  const dayParams = dayDashboardParams(day, selection, recentDays);
  const dayQuery = useQuery(dayDashboardQuery(dayParams ?? {}, dayParams !== null));
  const rangeQuery = useQuery(rangeDashboardQuery(selection.rangeFrom, selection.rangeTo, mode === "range"));
  const reportQuery = mode === "range" ? rangeQuery : dayQuery;

  const comparisons = mode === "today";
  const compared = comparisonParams(day, recentDays);
  const trailQuery = useQuery(rangeDashboardQuery(compared.trail.from, compared.trail.to, comparisons));
  const previousQuery = useQuery(dayDashboardQuery(compared.previous ?? {}, comparisons && compared.previous !== null));
  // After an error the previous day counts as not asked for, in step with the undefined data that
  // deriveReport gets for it.
  const previousAsked = compared.previous !== null && !previousQuery.isError;

  const report = reportQuery.data;
  // Depends on the data and error flags rather than on the query objects, so a mere change of
  // fetch status derives nothing again.
  const figures = useMemo(
    () =>
      deriveReport({
        mode,
        report,
        trail: trailQuery.isError ? undefined : trailQuery.data,
        previous: previousQuery.isError ? undefined : previousQuery.data,
        comparisons,
        previousAsked,
        fullDay,
      }),
    [mode, report, trailQuery.data, trailQuery.isError, previousQuery.data, previousQuery.isError, comparisons, previousAsked, fullDay],
  );

  // Compares the dates as text, which works for dates written year first: "2025-01-31" sorts
  // before "2025-02-01". Equal ends make a valid range of one day.
  const rangeInvalid = isBusinessDate(selection.rangeFrom) && isBusinessDate(selection.rangeTo) && selection.rangeFrom > selection.rangeTo;
  const customOn = mode === "custom" && day.businessDayEnabled;
  // Counts only a fetch with nothing to show yet; a refresh in the background leaves the report on
  // screen.
  const loading =
    (reportQuery.fetchStatus === "fetching" && report === undefined) || (customOn && recentLoading);
  const chosenDay = customOn ? recentDays.find((entry) => entry._id === customDayId(day, selection, recentDays)) : undefined;

  const refetchReport = reportQuery.refetch;
  // Stays the same function while refetch does, which matters to users such as usePullToRefresh
  // that attach their listeners again for a new callback.
  const refresh = useCallback(() => void refetchReport(), [refetchReport]);

  const chooseMode = (next: ReportMode) =>
    setSelection((current) => {
      // Leaving the custom view keeps its day and dates, but entering it starts again from the
      // newest recent day or the current business date.
      if (next !== "custom") return { ...current, mode: next };
      return day.businessDayEnabled
        ? { ...current, mode: next, chosenDayId: firstRecentId ?? current.chosenDayId }
        : { ...current, mode: next, pickedDate: day.businessDate ?? deviceDate() };
    });
  // A cleared date field keeps the date it held: a half-empty choice would show nothing useful.
  const setDate = (member: "pickedDate" | "rangeFrom" | "rangeTo") => (value: string) =>
    setSelection((current) => (isBusinessDate(value) ? { ...current, [member]: value } : current));

  return {
    day,
    selection,
    key: selectionKey(day, selection, recentDays),
    chooseMode,
    chooseDay: (id: string) => setSelection((current) => ({ ...current, chosenDayId: id })),
    setPickedDate: setDate("pickedDate"),
    setRangeFrom: setDate("rangeFrom"),
    setRangeTo: setDate("rangeTo"),
    recentDays,
    recentLoading,
    chosenDay,
    report,
    /** The report on screen belongs to the current selection (not a previous one kept meanwhile). */
    settled: report !== undefined && !reportQuery.isPlaceholderData,
    figures,
    loading,
    failed: reportQuery.isError,
    refresh,
    rangeInvalid,
    /** Custom view with business days on and no day to ask for. */
    noDay: customOn && dayParams === null && !recentLoading,
    scopeTitle: scopeTitle(selection, day, report, chosenDay, rangeInvalid),
    viewDate: viewDate(selection, day, report, chosenDay),
  };
}

export type ReportsView = ReturnType<typeof useReportsView>;

function scopeTitle(
  selection: ReportSelection,
  day: DayContext,
  report: DashboardReport | undefined,
  chosenDay: BusinessDay | undefined,
  rangeInvalid: boolean,
): string {
  // The dates the report names win over the chosen ones, so the title follows the answer once
  // there is one.
  if (selection.mode === "range") {
    if (rangeInvalid) return "";
    const from = shortDate(report?.fromBusinessDate ?? selection.rangeFrom);
    const to = shortDate(report?.toBusinessDate ?? selection.rangeTo);
    return from && to ? `${from} – ${to}` : "";
  }
  if (selection.mode === "custom") return shortDate(day.businessDayEnabled ? chosenDay?.businessDate : selection.pickedDate);
  return shortDate(report?.businessDate);
}

/**
 * In custom mode a day that is not found gives an empty string. The other modes, range included,
 * try the report's date, then the business date, then the device's.
 */
function viewDate(selection: ReportSelection, day: DayContext, report: DashboardReport | undefined, chosenDay: BusinessDay | undefined): string {
  if (selection.mode === "custom") return (day.businessDayEnabled ? chosenDay?.businessDate : selection.pickedDate) ?? "";
  const reported = report?.businessDate;
  return isBusinessDate(reported) ? reported : (day.businessDate ?? deviceDate());
}
