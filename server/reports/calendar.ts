/** Trading dates as texts "YYYY-MM-DD", moved and counted as calendar dates (no time zone involved). */

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

const utcMidnight = (date: string) => Date.parse(`${date}T00:00:00.000Z`);

/** True for a real calendar date in the form "YYYY-MM-DD" (so not "2024-02-30"). */
export function isCalendarDate(value: string): boolean {
  if (!DATE_TEXT.test(value)) return false;
  const time = utcMidnight(value);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === value;
}

export function addDays(date: string, days: number): string {
  return new Date(utcMidnight(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Calendar days from `from` to `to`, both included (1 for a single date). */
export function calendarDays(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS) + 1;
}

/** Every date from `from` to `to`, both included, in order. */
export function datesOf(from: string, to: string): string[] {
  return Array.from({ length: Math.max(0, calendarDays(from, to)) }, (_, index) => addDays(from, index));
}
