import { readPayload, type ReplyBody } from "../../services";
import { isRecord, numberOrNaN, readNumber } from "./numbers";

/**
 * A day or range dashboard as the server sends it. Every member may be absent or malformed; the
 * readers below turn it into figures that never show "NaN" or "undefined".
 */
export interface DashboardReport {
  summary?: unknown;
  hourly?: unknown;
  peakBlock?: unknown;
  blocks2h?: unknown;
  payments?: unknown;
  topItems?: unknown;
  shifts?: unknown;
  insights?: unknown;
  timezone?: unknown;
  businessDate?: unknown;
  fromBusinessDate?: unknown;
  toBusinessDate?: unknown;
  calendarDaysInRange?: unknown;
  businessDayRecordsCount?: unknown;
  businessDaysIncluded?: unknown;
  perBusinessDay?: unknown;
  cashDrawer?: unknown;
}

/** `data` of the reply, else the whole body; anything that is not a record reads as empty. */
export function readDashboard(body: ReplyBody): DashboardReport {
  const payload = readPayload(body);
  return isRecord(payload) ? (payload as DashboardReport) : {};
}

export interface ReportSummary {
  totalRevenue: number;
  orderCount: number;
  averageOrderValue: number;
}

export function summaryOf(report: DashboardReport | null | undefined): ReportSummary {
  const summary = isRecord(report?.summary) ? report.summary : {};
  return {
    totalRevenue: readNumber(summary.totalRevenue),
    orderCount: readNumber(summary.orderCount),
    averageOrderValue: readNumber(summary.averageOrderValue),
  };
}

/** A summary member that stays absent (null) when the report or the member is missing. */
export function summaryMemberOrNull(report: DashboardReport | null | undefined, key: keyof ReportSummary): number | null {
  const value = numberOrNaN(isRecord(report?.summary) ? report.summary[key] : undefined);
  return Number.isFinite(value) ? value : null;
}

export function timezoneOf(report: DashboardReport | null | undefined): string {
  return typeof report?.timezone === "string" ? report.timezone.trim() : "";
}

/** Calendar days of a range report, or null when it does not say. */
export function calendarDaysOf(report: DashboardReport | null | undefined): number | null {
  const days = numberOrNaN(report?.calendarDaysInRange);
  return Number.isFinite(days) ? days : null;
}

/** Days with at least one paid order; the first of the two members wins where both are sent. */
export function daysWithSalesOf(report: DashboardReport | null | undefined): number {
  const first = numberOrNaN(report?.businessDayRecordsCount);
  return Number.isFinite(first) ? first : readNumber(report?.businessDaysIncluded);
}
