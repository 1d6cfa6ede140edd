import { keepPreviousData, queryOptions } from "@tanstack/react-query";
import type { BusinessDay } from "../businessday";
import { businessDayAPI, replyMember } from "../services";
// Straight from its module, so that the report calls load with this screen, not at start.
import { reportAPI } from "../services/api/reportAPI";
import { isValidRange } from "./figures/dates";
import { readDashboard, type DashboardReport } from "./figures/dashboard";
import type { DayDashboardParams } from "./selection";

export const REPORTS_KEY = "reports";
export const REPORT_FRESH_MS = 30_000;
export const RECENT_DAYS_FRESH_MS = 120_000;
export const RECENT_DAYS_LIMIT = 31;

/**
 * Shared by the report queries: the previous selection's figures stay on screen while a new one
 * loads, each showing of the screen fetches again, focus does not, and the first attempt runs
 * even while the device reports no network.
 */
const reportDefaults = {
  placeholderData: keepPreviousData,
  staleTime: REPORT_FRESH_MS,
  refetchOnMount: "always",
  refetchOnWindowFocus: false,
  networkMode: "offlineFirst",
} as const;

export function dayDashboardQuery(params: DayDashboardParams, enabled = true) {
  const { businessDayId, businessDate, scope } = params;
  const query = {
    ...(businessDayId ? { businessDayId } : {}),
    ...(businessDate ? { businessDate } : {}),
    ...(scope === "today" ? { scope } : {}),
  };
  return queryOptions({
    ...reportDefaults,
    queryKey: [REPORTS_KEY, "dashboard", businessDayId ?? null, businessDate ?? null, scope ?? null] as const,
    queryFn: async (): Promise<DashboardReport> => readDashboard(await reportAPI.getDashboard(query)),
    enabled: enabled && Object.keys(query).length > 0,
  });
}

export function rangeDashboardQuery(from: string, to: string, enabled = true) {
  return queryOptions({
    ...reportDefaults,
    queryKey: [REPORTS_KEY, "dashboard-range", from, to] as const,
    queryFn: async (): Promise<DashboardReport> => readDashboard(await reportAPI.getDashboardRange({ from, to })),
    enabled: enabled && isValidRange(from, to),
  });
}

function isDay(value: unknown): value is BusinessDay {
  return !!value && typeof value === "object" && typeof (value as BusinessDay).businessDate === "string";
}

/** Recent business days, newest first as the server sends them; only with business days on. */
export function recentBusinessDaysQuery(businessDayEnabled: boolean) {
  return queryOptions({
    queryKey: ["businessDays", "recent"] as const,
    queryFn: async (): Promise<BusinessDay[]> => {
      const days = replyMember(await businessDayAPI.listBusinessDays({ limit: RECENT_DAYS_LIMIT }), "data");
      return Array.isArray(days) ? days.filter(isDay) : [];
    },
    staleTime: RECENT_DAYS_FRESH_MS,
    refetchOnMount: "always",
    refetchOnWindowFocus: false,
    networkMode: "offlineFirst",
    enabled: businessDayEnabled,
  });
}
