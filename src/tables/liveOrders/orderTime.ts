import type { ServerOrder } from "../../records";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const MINUTE_MS = 60_000;
/** An order still open after this many whole minutes is late. */
export const DELAYED_AFTER_MINUTES = 5;

function validDate(value: unknown): Date | null {
  if ((typeof value !== "string" || value === "") && typeof value !== "number") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** «02:07 pm», local time on the 12-hour clock. */
function clockText(date: Date): string {
  const hours = date.getHours();
  const twoDigits = (value: number) => String(value).padStart(2, "0");
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? "am" : "pm"}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

function ageText(minutes: number): string {
  if (minutes < 1) return "now";
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.floor(minutes / 60)}h ago`;
}

/**
 * When an order was taken: «02:07 pm · 12m ago» today, «5 Jan, 09:45 pm» on another day, and
 * nothing for a missing or unreadable time.
 */
export function formatOrderTime(createdAt: unknown, now: Date = new Date()): string {
  const created = validDate(createdAt);
  if (!created) return "";
  const clock = clockText(created);
  if (!sameDay(created, now)) return `${created.getDate()} ${MONTHS[created.getMonth()]}, ${clock}`;
  return `${clock} · ${ageText(Math.floor((now.getTime() - created.getTime()) / MINUTE_MS))}`;
}

/** Still being worked on and taken more than five whole minutes ago. */
export function isOrderDelayed(order: Pick<ServerOrder, "status" | "createdAt">, now: Date = new Date()): boolean {
  if (order.status === "completed" || order.status === "cancelled") return false;
  const created = validDate(order.createdAt);
  if (!created) return false;
  return Math.floor((now.getTime() - created.getTime()) / MINUTE_MS) > DELAYED_AFTER_MINUTES;
}
