import { groupIndian } from "../../records";

/**
 * A number read strictly: a finite number, or a text holding one; anything else is NaN, so that
 * callers can tell "absent" from 0.
 */
export function numberOrNaN(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** Report figures are read leniently: a text holding a number counts, anything else is 0. */
export function readNumber(value: unknown): number {
  const number = numberOrNaN(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The nearest whole number, halves going up (toward positive infinity). Products such as
 * 0.175 × 100 carry binary noise (17.499999…); it is removed first so a true half still goes up.
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** The whole percent of `part` in `whole`; the caller makes sure `whole` is above 0. */
export function wholePercent(part: number, whole: number): number {
  return roundHalfUp((part * 100) / whole);
}

/** Rupees in the English (India) number format, without the sign: "1,23,456.5". */
export function inr(value: number): string {
  return groupIndian(value);
}

/** "₹" and the amount to the nearest rupee. */
export function rupees(value: number): string {
  return `₹${inr(roundHalfUp(value))}`;
}

/** One decimal place, halves going up: 2.25 → "2.3". */
export function oneDecimal(value: number): string {
  return (roundHalfUp(value * 10) / 10).toFixed(1);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list; anything else in it (or a value that is no list) is left out. */
export function recordsOf(value: unknown): Array<Record<string, unknown>> {
  return listOf(value).filter(isRecord);
}

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}
