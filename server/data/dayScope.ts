import { invalidInput, missingRecord } from "./errors";

/**
 * Which orders a day-scoped request means. The SQL is chosen from fixed fragments; every
 * value the caller sent travels as a bound parameter.
 */
export interface DayScope {
  condition(alias: string): string;
  params: Record<string, string>;
  /** What the scope resolved to, for replies that describe it (reports). */
  target: ScopeTarget;
}

export interface DayScopeQuery {
  businessDayId?: string;
  businessDate?: string;
  scope?: "today" | "current";
  hoursAgo?: number;
  from?: string;
  to?: string;
}

/** A business day as a scope needs it: its identifier and its trading date. */
export interface ScopedDay {
  id: string;
  date: string;
}

export interface DayScopeContext {
  today: string;
  businessDaysEnabled: boolean;
  openDay: () => Promise<ScopedDay | null>;
  dayById: (id: string) => Promise<ScopedDay | null>;
}

export type ScopeTarget =
  | { kind: "day"; day: ScopedDay }
  | { kind: "date"; date: string }
  | { kind: "range"; from: string; to: string }
  | { kind: "nothing" }
  | { kind: "everything" };

function baseCondition(base: ScopeTarget, alias: string): string {
  switch (base.kind) {
    case "day":
      // The date is redundant for the result but lets the day/date index do the work.
      return `${alias}.business_date = @scopeDayDate AND ${alias}.business_day_id = @scopeDayId`;
    case "date":
      return `${alias}.business_date = @scopeDate`;
    case "range":
      return `${alias}.business_date BETWEEN @scopeFrom AND @scopeTo`;
    case "nothing":
      return "1 = 0";
    case "everything":
      return "1 = 1";
  }
}

function baseParams(base: ScopeTarget): Record<string, string> {
  switch (base.kind) {
    case "day":
      return { scopeDayId: base.day.id, scopeDayDate: base.day.date };
    case "date":
      return { scopeDate: base.date };
    case "range":
      return { scopeFrom: base.from, scopeTo: base.to };
    default:
      return {};
  }
}

export const SCOPE_REQUIRED = "businessDayId, businessDate, or scope is required";
export const SUMMARY_SCOPE_REQUIRED = "businessDayId, businessDate, scope, hoursAgo, or calendar range (from+to) is required";

export interface ScopeRules {
  /** hoursAgo alone is enough (order lists). */
  allowHoursAlone: boolean;
  /** from+to is enough (summaries). */
  allowRange: boolean;
}

/** The orders of a target, optionally only those created at or after `since` (ISO time). */
export function scopeFor(target: ScopeTarget, since: string | null = null): DayScope {
  return {
    condition: (alias) =>
      since ? `(${baseCondition(target, alias)} AND ${alias}.created_at >= @scopeSince)` : `(${baseCondition(target, alias)})`,
    params: { ...baseParams(target), ...(since ? { scopeSince: since } : {}) },
    target,
  };
}

export async function resolveDayScope(
  query: DayScopeQuery,
  context: DayScopeContext,
  rules: ScopeRules,
  now = Date.now(),
): Promise<DayScope> {
  const since = query.hoursAgo === undefined ? null : new Date(now - query.hoursAgo * 3_600_000).toISOString();
  return scopeFor(await resolveBase(query, context, rules), since);
}

async function resolveBase(query: DayScopeQuery, context: DayScopeContext, rules: ScopeRules): Promise<ScopeTarget> {
  // The identifier is the most precise scope; a client sending both gets the day it named.
  if (query.businessDayId) {
    const day = await context.dayById(query.businessDayId);
    if (!day) throw missingRecord("Business day");
    return { kind: "day", day };
  }
  if (query.businessDate) return { kind: "date", date: query.businessDate };
  if (query.scope === "today") return { kind: "date", date: context.today };
  if (query.scope === "current") {
    if (!context.businessDaysEnabled) return { kind: "date", date: context.today };
    const day = await context.openDay();
    return day ? { kind: "day", day } : { kind: "nothing" };
  }
  if (query.hoursAgo !== undefined && rules.allowHoursAlone) return { kind: "everything" };
  if (rules.allowRange && query.from && query.to) {
    if (query.from > query.to) throw invalidInput("from must not be after to");
    return { kind: "range", from: query.from, to: query.to };
  }
  throw invalidInput(rules.allowRange ? SUMMARY_SCOPE_REQUIRED : SCOPE_REQUIRED);
}
