import { isBusinessDate } from "../../businessday";

const SHORT = new Intl.DateTimeFormat("en-IN", { day: "numeric", month: "short" });
const LONG = new Intl.DateTimeFormat("en-IN", { day: "numeric", month: "long", year: "numeric" });

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

function writeDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "YYYY-MM-DD" text as that calendar day at local noon, which no time-zone shift can move. */
function readDate(text: unknown): Date | null {
  if (!isBusinessDate(text)) return null;
  const [year, month, day] = text.split("-").map(Number);
  const date = new Date(year, month - 1, day, 12);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The device's local calendar date. */
export function deviceDate(now: Date = new Date()): string {
  return writeDate(now);
}

/** Moves a date by `days` calendar days (back when negative); "" for a text that is not a date. */
export function addDays(date: string, days: number): string {
  const start = readDate(date);
  if (!start) return "";
  start.setDate(start.getDate() + days);
  return writeDate(start);
}

/** "5 Jan"; "" for anything that is not a date. */
export function shortDate(date: unknown): string {
  const read = readDate(date);
  return read ? SHORT.format(read) : "";
}

/** "5 January 2025"; "" for anything that is not a date. */
export function longDate(date: unknown): string {
  const read = readDate(date);
  return read ? LONG.format(read) : "";
}

/** Both ends are dates and the start is not after the end (dates compare as texts). */
export function isValidRange(from: unknown, to: unknown): boolean {
  return isBusinessDate(from) && isBusinessDate(to) && from <= to;
}
