/** Trading dates are "YYYY-MM-DD" texts, compared as texts; only the shape is checked, not the calendar. */
const BUSINESS_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function isBusinessDate(value: unknown): value is string {
  return typeof value === "string" && BUSINESS_DATE.test(value);
}
