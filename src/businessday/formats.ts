import { amountText } from "../records";

/** Display formats of the day dialogs (English, India). */

const FULL_DATE = new Intl.DateTimeFormat("en-IN", { dateStyle: "full" });
const TIME_OF_DAY = new Intl.DateTimeFormat("en-IN", { hour: "2-digit", minute: "2-digit" });
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function amountOf(value: unknown): number {
  const amount = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
}

/** "₹" with lakh grouping; a missing or unreadable amount shows as 0. */
export function formatMoney(value: unknown): string {
  return amountText(amountOf(value));
}

/** A count of orders; 0 when absent. */
export function formatCount(value: unknown): string {
  return String(amountOf(value));
}

/**
 * Full date with weekday. A "YYYY-MM-DD" text is that calendar day in local time (parsing it as
 * UTC would show the previous day west of Greenwich); other texts are read as a date-time, and
 * one that cannot be read is shown as it is.
 */
export function formatFullDate(value: string | null | undefined): string {
  if (!value) return "";
  const parts = CALENDAR_DATE.exec(value);
  const date = parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? value : FULL_DATE.format(date);
}

/** Hour and minute; "—" when the time is missing or unreadable. */
export function formatTimeOfDay(value: string | null | undefined): string {
  if (!value) return "—";
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? "—" : TIME_OF_DAY.format(date);
}
