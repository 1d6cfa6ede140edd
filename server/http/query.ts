import type { DayScopeQuery } from "../data/dayScope";
import { isCalendarDate } from "../reports/calendar";
import { badRequest } from "./errors";

/** Converts a checked query text to a whole number within bounds. */
export function wholeNumber(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw badRequest(`${name} must be a whole number between ${min} and ${max}`);
  }
  return number;
}

export const MAX_HOURS_AGO = 24 * 31;

export interface RawDayScopeQuery {
  businessDayId?: string;
  businessDate?: string;
  scope?: "today" | "current";
  hoursAgo?: string;
  from?: string;
  to?: string;
}

/** The day-scope members of a query, empty values counting as absent. */
export function dayScopeOf(query: RawDayScopeQuery): DayScopeQuery {
  let hoursAgo: number | undefined;
  if (query.hoursAgo) {
    hoursAgo = Number(query.hoursAgo);
    if (!(hoursAgo > 0 && hoursAgo <= MAX_HOURS_AGO)) throw badRequest(`hoursAgo must be above 0 and at most ${MAX_HOURS_AGO}`);
  }
  // The schema checks the form; an impossible date ("2027-13-45") would quietly match nothing.
  for (const name of ["businessDate", "from", "to"] as const) {
    const date = query[name];
    if (date && !isCalendarDate(date)) throw badRequest(`${name} must be a real date (YYYY-MM-DD)`);
  }
  return {
    businessDayId: query.businessDayId || undefined,
    businessDate: query.businessDate || undefined,
    scope: query.scope || undefined,
    hoursAgo,
    from: query.from || undefined,
    to: query.to || undefined,
  };
}
