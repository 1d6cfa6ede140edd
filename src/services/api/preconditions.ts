/**
 * Scope checks of read operations that must never run without a business-day scope; they fail
 * before any request is made.
 */
export type QueryParams = Record<string, unknown>;

export const SCOPE_REQUIRED = "businessDayId, businessDate, or scope is required";
export const SCOPE_OR_RANGE_REQUIRED = "businessDayId, businessDate, scope, hoursAgo, or calendar range (from+to) is required";
export const RANGE_REQUIRED = "from and to (YYYY-MM-DD) are required";

/**
 * Undefined, null and the empty string count as absent, while 0 and false count as given, so
 * hoursAgo: 0 is enough for requireScopeOrRange.
 */
function has(query: QueryParams | null | undefined, key: string): boolean {
  const value = query?.[key];
  return value !== undefined && value !== null && value !== "";
}

/**
 * Throws synchronously; orderAPI calls it inside async methods, so its callers see a rejected
 * promise.
 */
export function requireScope(query: QueryParams | null | undefined): void {
  if (!["businessDayId", "businessDate", "scope"].some((key) => has(query, key))) throw new Error(SCOPE_REQUIRED);
}

export function requireScopeOrRange(query: QueryParams | null | undefined): void {
  const scoped = ["businessDayId", "businessDate", "scope", "hoursAgo"].some((key) => has(query, key));
  // Half a range is no range: from without to still throws unless one of the four scope keys is
  // given.
  if (!scoped && !(has(query, "from") && has(query, "to"))) throw new Error(SCOPE_OR_RANGE_REQUIRED);
}

export function requireRange(query: QueryParams | null | undefined): void {
  if (!has(query, "from") || !has(query, "to")) throw new Error(RANGE_REQUIRED);
}

