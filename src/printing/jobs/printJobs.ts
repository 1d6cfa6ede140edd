/*
 * Converts a loosely shaped print job record into a view with fixed fields. For most fields it
 * looks through several possible names in order, then checks the value found and replaces an
 * unusable one with null or a default.
 */
import type { PrintJobRecord } from "../../services/api/printAPI";

export type JobKind = "bill" | "kot" | "other";

/** A print job of the server's print service, read defensively for the "Recent prints" list. */
export interface PrintJobView {
  key: string;
  time: Date | null;
  kind: JobKind;
  orderNumber: string | null;
  printed: boolean;
  /** Why it did not print, when the server said. */
  reason: string | null;
  /** The job as it came out (or would have come out) on paper. */
  text: string | null;
  /** Characters per line of that paper. */
  width: number;
}

const PRINTED = new Set(["printed", "sent", "ok", "success", "done", "accepted"]);

/**
 * Blank text becomes null, but other text is returned untrimmed, so the spacing of a rendered job
 * survives.
 */
const text = (value: unknown) => (typeof value === "string" && value.trim() ? value : null);
/**
 * The key order is the priority. Only null and undefined are skipped, so 0, false or an empty
 * string still wins over later keys.
 */
const first = (record: PrintJobRecord, keys: string[]) => keys.map((key) => record[key]).find((value) => value !== undefined && value !== null);

function timeOf(value: unknown): Date | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const time = new Date(value);
  // An unreadable date string gives a Date whose time is NaN, not an error, hence this check.
  return Number.isNaN(time.getTime()) ? null : time;
}

function kindOf(value: unknown): JobKind {
  const kind = typeof value === "string" ? value.toLowerCase() : "";
  if (kind === "receipt" || kind === "bill") return "bill";
  if (kind === "kot") return "kot";
  return "other";
}

/**
 * A boolean flag outranks the words: success false with status "printed" is not printed. Without a
 * flag, only a word from PRINTED counts.
 */
function printedOf(record: PrintJobRecord): boolean {
  if (typeof record.success === "boolean") return record.success;
  if (typeof record.ok === "boolean") return record.ok;
  const outcome = first(record, ["outcome", "status", "result"]);
  return typeof outcome === "string" && PRINTED.has(outcome.toLowerCase());
}

export function readPrintJob(record: PrintJobRecord, index: number): PrintJobView {
  const number = first(record, ["orderNumber", "tokenNumber"]);
  // A missing width becomes NaN here and ends as 42 below, while the string "32" becomes 32.
  const width = Number(first(record, ["width", "paperWidth", "lineWidth"]));
  const printed = printedOf(record);
  return {
    key: String(first(record, ["_id", "id"]) ?? `job-${index}`),
    time: timeOf(first(record, ["createdAt", "time", "at"])),
    kind: kindOf(first(record, ["kind", "type"])),
    orderNumber: typeof number === "string" || typeof number === "number" ? String(number) : null,
    printed,
    reason: printed ? null : text(first(record, ["error", "message", "reason", "outcomeMessage"])),
    text: text(first(record, ["text", "renderedText", "rendered", "content"])),
    width: Number.isFinite(width) && width >= 16 && width <= 48 ? width : 42,
  };
}

export const KIND_LABELS: Record<JobKind, string> = { bill: "Bill", kot: "KOT", other: "Print" };
