import { isBusinessDate } from "./businessDate";
import { failureText, isNoAnswerAboutDay } from "./dayFailure";
import { END_OF_DAY, type BusinessDay, type BusinessDayState, type CloseDayRequest, type SalesTotals, type Shift } from "./dayRecords";
import type { RememberedDay } from "./lastKnownDay";

// How each server answer (or its absence) changes the day's fields; the store applies them.

export const FAILURE_TEXTS = {
  fetch: "Failed to fetch business day",
  open: "Failed to open business day",
  reopen: "Could not reopen business day",
  endShift: "Failed to end shift",
  close: "Failed to close business day",
} as const;

export const initialFields: BusinessDayState = {
  businessDate: null,
  currentDayStatus: "loading",
  businessDay: null,
  currentShift: null,
  shiftTotals: null,
  dayTotals: null,
  needsDayDecision: false,
  businessDayEnabled: false,
  lastClosedBusinessDay: null,
  reopenEligible: false,
  minutesSinceClose: null,
  loading: false,
  error: null,
};

/** Fields that mean "no day is open", shared by a closed answer and forgetting the day. */
export const NO_OPEN_DAY = {
  businessDate: null,
  currentDayStatus: "closed",
  businessDay: null,
  currentShift: null,
  shiftTotals: null,
  dayTotals: null,
} as const satisfies Partial<BusinessDayState>;

export const NO_CLOSED_DAY = {
  lastClosedBusinessDay: null,
  reopenEligible: false,
  minutesSinceClose: null,
} as const satisfies Partial<BusinessDayState>;

type Fields = Record<string, unknown>;

/** A day the server has just opened or reopened; its shift and totals come with the next load. */
export function openDayFields(day: BusinessDay): Partial<BusinessDayState> {
  return {
    businessDate: day.businessDate,
    currentDayStatus: "open",
    businessDay: day,
    currentShift: null,
    shiftTotals: null,
    dayTotals: null,
    needsDayDecision: false,
    ...NO_CLOSED_DAY,
  };
}

export function recordOrNull<T>(value: unknown): T | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as T) : null;
}

/** The day record of a reply, when it carries a usable trading date. */
export function openedDay(value: unknown): BusinessDay | null {
  const day = recordOrNull<Fields>(value);
  return day && isBusinessDate(day.businessDate) ? (day as unknown as BusinessDay) : null;
}

/** The day held: its id and its trading date (either may be missing). */
export function identityOf(state: BusinessDayState): [string | null, string | null] {
  return [state.businessDay?._id ?? null, state.businessDate];
}

/** Field updates for a current-day reply. */
export function fieldsFromReply(body: unknown): Partial<BusinessDayState> {
  const reply = recordOrNull<Fields>(body) ?? {};
  const businessDayEnabled = reply.businessDayEnabled === true;
  if (reply.status === "open") {
    const day = openedDay(reply.data);
    if (day) {
      return {
        ...openDayFields(day),
        currentShift: recordOrNull<Shift>(reply.shift),
        shiftTotals: recordOrNull<SalesTotals>(reply.shiftTotals),
        dayTotals: recordOrNull<SalesTotals>(reply.dayTotals),
        businessDayEnabled,
      };
    }
    console.warn("[businessDayStore] Invalid or missing businessDate on open day:", body);
    return { businessDate: null, currentDayStatus: "closed", needsDayDecision: Boolean(reply.needsDayDecision) };
  }
  return {
    ...NO_OPEN_DAY,
    needsDayDecision: Boolean(reply.needsDayDecision),
    businessDayEnabled,
    lastClosedBusinessDay: recordOrNull<BusinessDay>(reply.lastClosedBusinessDay),
    reopenEligible: Boolean(reply.reopenEligible),
    minutesSinceClose: typeof reply.minutesSinceClose === "number" ? reply.minutesSinceClose : null,
  };
}

/** Field updates after a failed load; `recall` reads the day the device remembers, asked only at start. */
export function fieldsAfterFailedLoad(error: unknown, state: BusinessDayState, recall: () => RememberedDay | null): Partial<BusinessDayState> {
  const errorText = failureText(error, FAILURE_TEXTS.fetch);
  if (isNoAnswerAboutDay(error)) {
    // A blip in the middle of service keeps the counter selling on the day it already had.
    if (state.currentDayStatus !== "loading") return { error: errorText };
    // At start there is nothing in memory yet: fall back on what the device remembers.
    const remembered = recall();
    if (remembered?.day) {
      return {
        businessDate: remembered.day.businessDate,
        currentDayStatus: "open",
        businessDay: remembered.day,
        businessDayEnabled: remembered.businessDayEnabled,
        error: errorText,
      };
    }
    if (remembered) {
      return { ...NO_OPEN_DAY, businessDayEnabled: remembered.businessDayEnabled, needsDayDecision: false, error: errorText };
    }
  }
  return {
    businessDate: null,
    currentDayStatus: "closed",
    currentShift: null,
    shiftTotals: null,
    dayTotals: null,
    needsDayDecision: false,
    error: errorText,
  };
}

/** A close asked for by its notes alone, or in full; the reason defaults to the end of the day. */
export function closeRequestOf(request: CloseDayRequest): { notes: string; closedReason: string; countedCash: number | null } {
  return typeof request === "string"
    ? { notes: request, closedReason: END_OF_DAY, countedCash: null }
    : { notes: request.notes ?? "", closedReason: request.closedReason ?? END_OF_DAY, countedCash: request.countedCash ?? null };
}
