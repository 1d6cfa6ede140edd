/*
 * Wraps the business day endpoints of one service: each method builds a method, path and payload,
 * and returns the promise of callService unchanged. Notes and cash amounts pass through shared
 * helpers, so opening and closing treat them alike. Closing without a reason, or with an empty
 * one, sends "END_OF_DAY".
 */
import type { QueryParams } from "./preconditions";
import type { ReplyBody } from "./replies";
import { callService } from "./request";

const DAYS = "BUSINESS_DAY_SERVICE";

type NotesInput = string | { notes?: string } | undefined;

/**
 * Missing input or missing notes become an empty text, so the `notes` member is present in each
 * request that uses this.
 */
function notesOf(input: NotesInput): string {
  if (typeof input === "string") return input;
  return input?.notes ?? "";
}

/** A drawer amount goes along only when one was given: the server counts none then. */
const cashMember = (name: string, amount: number | null | undefined) => (typeof amount === "number" ? { [name]: amount } : {});

export const businessDayAPI = {
  /** Asks the server to create the day when missing, unless the caller passes `ensure: false`. */
  getCurrentDay: (options: { ensure?: boolean } = {}): Promise<ReplyBody> =>
    callService(DAYS, {
      method: "get",
      path: "/business-day/current",
      params: options.ensure === false ? undefined : { ensure: "true" },
    }),
  previewClose: (): Promise<ReplyBody> => callService(DAYS, { method: "get", path: "/business-day/preview-close" }),
  // An opening amount of 0 is still sent, since the test is for a number, not for truthiness; null
  // or a plain text input leaves `openingCash` out.
  openDay: (input?: string | { notes?: string; openingCash?: number | null }): Promise<ReplyBody> =>
    callService(DAYS, {
      method: "post",
      path: "/business-day/open",
      data: { notes: notesOf(input), ...cashMember("openingCash", typeof input === "object" ? input.openingCash : null) },
    }),
  reopenDay: (input?: NotesInput): Promise<ReplyBody> =>
    callService(DAYS, { method: "post", path: "/business-day/reopen", data: { notes: notesOf(input) } }),
  /** A caller that passes only a text gets it as the notes. */
  closeDay: (input?: string | { notes?: string; closedReason?: string; countedCash?: number | null }): Promise<ReplyBody> =>
    callService(DAYS, {
      method: "post",
      path: "/business-day/close",
      data: {
        notes: notesOf(input),
        closedReason: (typeof input === "object" && input?.closedReason) || "END_OF_DAY",
        ...cashMember("countedCash", typeof input === "object" ? input.countedCash : null),
      },
    }),
  endShift: (body: Record<string, unknown> = {}): Promise<ReplyBody> =>
    callService(DAYS, { method: "post", path: "/business-day/shift/end", data: body }),
  // The caller's query is spread last and overrides the defaults: `{ page: 2 }` asks for page 2
  // with the limit still 31.
  listBusinessDays: (query: QueryParams = {}): Promise<ReplyBody> =>
    callService(DAYS, { method: "get", path: "/business-day", params: { limit: 31, page: 1, ...query } }),
};
