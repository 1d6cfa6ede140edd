import type { BusinessDay } from "../businessday";
import { isBusinessDate } from "../businessday";
import { addDays, deviceDate } from "./figures/dates";
import type { ReportMode } from "./figures/verdict";

/** What the day dashboard is asked for; members without a value are left out. */
export interface DayDashboardParams {
  businessDayId?: string;
  businessDate?: string;
  scope?: "today";
}

export interface DayContext {
  businessDayEnabled: boolean;
  currentDayStatus: string;
  businessDayId: string | null;
  businessDate: string | null;
}

export interface ReportSelection {
  mode: ReportMode;
  /** Business day chosen in "custom" mode (business days on). */
  chosenDayId: string | null;
  /** Date picked in "custom" mode (business days off). */
  pickedDate: string;
  rangeFrom: string;
  rangeTo: string;
}

function idOf(day: BusinessDay | undefined): string | null {
  return typeof day?._id === "string" && day._id ? day._id : null;
}

/** The day shown in "custom" mode with business days on: the chosen one, else the newest known. */
export function customDayId(day: DayContext, selection: ReportSelection, recentDays: BusinessDay[]): string | null {
  return selection.chosenDayId ?? idOf(recentDays[0]) ?? day.businessDayId;
}

/** The day dashboard of the view, or null when it must not be asked for (range mode included). */
export function dayDashboardParams(day: DayContext, selection: ReportSelection, recentDays: BusinessDay[]): DayDashboardParams | null {
  if (selection.mode === "range") return null;
  if (selection.mode === "today") {
    return day.businessDayEnabled && day.currentDayStatus === "open" && day.businessDayId
      ? { businessDayId: day.businessDayId }
      : { scope: "today" };
  }
  if (day.businessDayEnabled) {
    const id = customDayId(day, selection, recentDays);
    return id ? { businessDayId: id } : null;
  }
  return isBusinessDate(selection.pickedDate) ? { businessDate: selection.pickedDate } : null;
}

export interface ComparisonParams {
  trail: { from: string; to: string };
  /** The previous day, or null when there is none to ask for. */
  previous: DayDashboardParams | null;
}

/** The trailing week and the previous day of the reference date ("today" mode only). */
export function comparisonParams(day: DayContext, recentDays: BusinessDay[], today = deviceDate()): ComparisonParams {
  const reference = day.businessDate ?? today;
  const previousId = idOf(recentDays[1]);
  return {
    trail: { from: addDays(reference, -7), to: addDays(reference, -1) },
    previous: day.businessDayEnabled
      ? previousId
        ? { businessDayId: previousId }
        : null
      : { businessDate: addDays(reference, -1) },
  };
}

/** Identifies what the screen shows; figures jump instead of counting when it changes. */
export function selectionKey(day: DayContext, selection: ReportSelection, recentDays: BusinessDay[]): string {
  switch (selection.mode) {
    case "range":
      return `range|${selection.rangeFrom}|${selection.rangeTo}`;
    case "custom":
      return day.businessDayEnabled ? `custom|${customDayId(day, selection, recentDays) ?? ""}` : `custom|${selection.pickedDate}`;
    default:
      return `today|${dayDashboardParams(day, selection, recentDays)?.businessDayId ?? ""}`;
  }
}
