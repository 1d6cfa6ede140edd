/*
 * Turns a toast record into a title and description, and bounds how long it stays. The message is
 * cleaned first; then the first rule that fits decides the title: an explicit title, a bullet, an
 * exclamation mark, and last the toast's type.
 */
import type { ToastRecord } from "../shared/uiStore";
import { DEFAULT_TOAST_DURATION } from "../shared/uiStore";

// Leading decoration that callers sometimes put in front of a message (emoji, ticks, signs).
const LEADING_DECORATION =
  /^(?:\p{Extended_Pictographic}|\p{Emoji_Presentation}|\u{FE0F}|\u{200D}|\s|-|\+|\u{2713}|\u{2714}|\u{26A0}|\u{2757}|\u{2139})+/u;

/**
 * "✓ Saved" becomes "Saved". A message made of decoration alone is returned unchanged, so cleaning
 * never leaves a toast blank.
 */
export function cleanToastMessage(message: string): string {
  const cleaned = message.replace(LEADING_DECORATION, "").trim();
  return cleaned ? cleaned : message;
}

/**
 * Success has no entry because toastText returns before the lookup, with the message itself as the
 * title.
 */
const TITLE_BY_TYPE: Record<string, string> = {
  warning: "Saved. Syncing...",
  error: "Attention",
  info: "Info",
};

export interface ToastText {
  title: string;
  description: string | null;
}

export function toastText(toast: Pick<ToastRecord, "message" | "title" | "type">): ToastText {
  const message = cleanToastMessage(typeof toast.message === "string" ? toast.message : String(toast.message ?? ""));
  if (typeof toast.title === "string" && toast.title.trim()) {
    return { title: toast.title.trim(), description: message };
  }
  // "Table 4 • Paid" gives "Table 4" and "Paid"; the separator is three characters long. An index
  // of 0 is passed over, since it would leave the title empty.
  const bullet = message.indexOf(" • ");
  if (bullet > 0) {
    return { title: message.slice(0, bullet).trim(), description: message.slice(bullet + 3).trim() };
  }
  // The space is part of the match, so "Saved! Table 4" splits into "Saved" and "Table 4" while a
  // closing "Saved!" stays whole.
  const bang = message.indexOf("! ");
  if (bang > 0) {
    return { title: message.slice(0, bang).trim(), description: message.slice(bang + 2).trim() };
  }
  if (toast.type === "success") return { title: message, description: null };
  return { title: TITLE_BY_TYPE[toast.type] ?? "Info", description: message };
}

export const TOAST_MIN_LIFETIME = 500;
export const TOAST_EXIT_MS = 200;

/**
 * Undefined and 0 both take the default; a duration of 100 is raised to 500.
 */
export function toastLifetime(duration: number | undefined): number {
  const effective = duration ? duration : DEFAULT_TOAST_DURATION;
  return Math.max(TOAST_MIN_LIFETIME, effective);
}
