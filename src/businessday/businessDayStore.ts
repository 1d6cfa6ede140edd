import { create } from "zustand";
import { businessDayAPI, describeFailure, replyMember, restaurantIdOf, useSessionStore } from "../services";
import { isBusinessDate } from "./businessDate";
import type { CashCount } from "./cashCount";
import { failureText, isNoAnswerAboutDay } from "./dayFailure";
import { dropEarlyDay, takeEarlyDay } from "./earlyDay";
import { resetDayScopedCaches } from "./dayScopedCaches";
import { recallDay, rememberDay } from "./lastKnownDay";

export interface BusinessDay {
  /** Can be missing in a reply; the trading date alone still identifies the day then. */
  _id?: string;
  businessDate: string;
  startTime?: string;
  createdAt?: string;
  status?: string;
}

export interface Shift {
  _id?: string;
  label?: string;
  createdAt?: string;
}

export interface SalesTotals {
  totalSales: number;
  totalOrders: number;
}

/** Figures of a day: before closing (close preview) or of the day just closed. */
export interface DaySummary {
  businessDate?: string;
  totalSales?: number | string;
  totalOrders?: number;
  /** The drawer: expected before closing, with the count after it. */
  cash?: CashCount;
}

export interface ShiftEndResult {
  closedShift?: Shift;
  shiftSummary?: Partial<SalesTotals>;
  cash?: CashCount | null;
}

export type DayStatus = "loading" | "open" | "closed";

export interface BusinessDayState {
  businessDate: string | null;
  currentDayStatus: DayStatus;
  businessDay: BusinessDay | null;
  currentShift: Shift | null;
  shiftTotals: SalesTotals | null;
  dayTotals: SalesTotals | null;
  needsDayDecision: boolean;
  businessDayEnabled: boolean;
  lastClosedBusinessDay: BusinessDay | null;
  reopenEligible: boolean;
  minutesSinceClose: number | null;
  loading: boolean;
  error: string | null;
}

export type CloseDayRequest = string | { notes?: string; closedReason?: string; countedCash?: number | null };

export interface BusinessDayOperations {
  fetchCurrentDay(options?: { ensure?: boolean }): Promise<void>;
  /** `openingCash`, when given, is the float the drawer starts the day with. */
  openDay(notes?: string, openingCash?: number | null): Promise<boolean>;
  reopenDay(notes?: string): Promise<boolean>;
  /** `countedCash`, when given, is what the drawer held at the hand-over. */
  endShift(notes?: string, startNext?: boolean, countedCash?: number | null): Promise<ShiftEndResult | null>;
  /** The summary of the closed day (undefined when the reply has none), or false on failure. */
  closeDay(request?: CloseDayRequest): Promise<DaySummary | undefined | false>;
  clearBusinessDay(): void;
  resetDayScopedCaches(): void;
}

export type BusinessDayStore = BusinessDayState & BusinessDayOperations;

export const END_OF_DAY = "END_OF_DAY";

const FAILURE_TEXTS = {
  fetch: "Failed to fetch business day",
  open: "Failed to open business day",
  reopen: "Could not reopen business day",
  endShift: "Failed to end shift",
  close: "Failed to close business day",
} as const;

const initialFields: BusinessDayState = {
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
const NO_OPEN_DAY = {
  businessDate: null,
  currentDayStatus: "closed",
  businessDay: null,
  currentShift: null,
  shiftTotals: null,
  dayTotals: null,
} as const satisfies Partial<BusinessDayState>;

const NO_CLOSED_DAY = {
  lastClosedBusinessDay: null,
  reopenEligible: false,
  minutesSinceClose: null,
} as const satisfies Partial<BusinessDayState>;

type Fields = Record<string, unknown>;

/** A day the server has just opened or reopened; its shift and totals come with the next load. */
function openDayFields(day: BusinessDay): Partial<BusinessDayState> {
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

function recordOrNull<T>(value: unknown): T | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as T) : null;
}

/** The day record of a reply, when it carries a usable trading date. */
function openedDay(value: unknown): BusinessDay | null {
  const day = recordOrNull<Fields>(value);
  return day && isBusinessDate(day.businessDate) ? (day as unknown as BusinessDay) : null;
}

function identityOf(state: BusinessDayState): [string | null, string | null] {
  return [state.businessDay?._id ?? null, state.businessDate];
}

function currentRestaurantId(): string | null {
  return restaurantIdOf(useSessionStore.getState().user);
}

/** Keeps the device's copy in step with what the server last said about the day. */
function rememberState(state: BusinessDayState): void {
  rememberDay(currentRestaurantId(), state.businessDayEnabled, state.currentDayStatus === "open" ? state.businessDay : null);
}

/** Field updates for a current-day reply. */
function fieldsFromReply(body: unknown): Partial<BusinessDayState> {
  const reply = recordOrNull<Fields>(body) ?? {};
  const businessDayEnabled = reply.businessDayEnabled === true;
  if (reply.status === "open") {
    const day = openedDay(reply.data);
    if (day) {
      return {
        businessDate: day.businessDate,
        currentDayStatus: "open",
        businessDay: day,
        currentShift: recordOrNull<Shift>(reply.shift),
        shiftTotals: recordOrNull<SalesTotals>(reply.shiftTotals),
        dayTotals: recordOrNull<SalesTotals>(reply.dayTotals),
        needsDayDecision: false,
        businessDayEnabled,
        ...NO_CLOSED_DAY,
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

/** Field updates after a failed load. */
function fieldsAfterFailedLoad(error: unknown, state: BusinessDayState): Partial<BusinessDayState> {
  const errorText = failureText(error, FAILURE_TEXTS.fetch);
  if (isNoAnswerAboutDay(error)) {
    // A blip in the middle of service keeps the counter selling on the day it already had.
    if (state.currentDayStatus !== "loading") return { error: errorText };
    // At start there is nothing in memory yet: fall back on what the device remembers.
    const remembered = recallDay(currentRestaurantId());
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

/**
 * Counts finished opens, reopens and closes. A load that began before the latest of them
 * finished describes a day that no longer is, so its answer is dropped.
 */
let dayChanges = 0;

function dayChanged(): void {
  dayChanges += 1;
  dropEarlyDay();
}

export const useBusinessDayStore = create<BusinessDayStore>()((set, get) => ({
  ...initialFields,

  async fetchCurrentDay(options = {}) {
    const before = identityOf(get());
    const startedAt = dayChanges;
    set({ loading: true, error: null });
    const finish = (update: Partial<BusinessDayState>, answered: boolean) => {
      // Dropped, but `loading` is shared: leaving it set would keep the day buttons disabled.
      if (startedAt !== dayChanges) return set({ loading: false });
      set({ ...update, loading: false });
      if (answered) rememberState(get());
      const after = identityOf(get());
      if (before[0] !== after[0] || before[1] !== after[1]) resetDayScopedCaches();
    };
    // The answer start-up asked for early, for this restaurant, stands in for a request of our
    // own; when it is already in it is applied at once, so the first screen is drawn with it.
    const early = options.ensure === false ? null : takeEarlyDay(currentRestaurantId());
    if (early?.answered) return finish(fieldsFromReply(early.body), true);
    const ask = () => businessDayAPI.getCurrentDay({ ensure: options.ensure });
    let reply: unknown;
    try {
      // A failed early request is not taken as the answer: this load asks again.
      reply = await (early ? early.reply.catch(ask) : ask());
    } catch (error) {
      console.warn("[businessDayStore] Failed to fetch current day:", describeFailure(error));
      return finish(fieldsAfterFailedLoad(error, get()), false);
    }
    finish(fieldsFromReply(reply), true);
  },

  async openDay(notes = "", openingCash = null) {
    set({ loading: true, error: null });
    let body: unknown;
    try {
      body = await businessDayAPI.openDay(openingCash === null ? notes : { notes, openingCash });
    } catch (error) {
      set({ error: failureText(error, FAILURE_TEXTS.open), loading: false });
      return false;
    }
    const day = openedDay(replyMember(body, "data"));
    if (!day) {
      console.warn("[businessDayStore] Invalid businessDate on openDay response:", body);
      set({ businessDate: null, currentDayStatus: "closed", loading: false });
      return false;
    }
    dayChanged();
    set({ ...openDayFields(day), loading: false });
    rememberState(get());
    await get().fetchCurrentDay({ ensure: true });
    resetDayScopedCaches();
    return true;
  },

  async reopenDay(notes = "") {
    set({ loading: true, error: null, dayTotals: null, shiftTotals: null });
    let body: unknown;
    try {
      body = await businessDayAPI.reopenDay(notes);
    } catch (error) {
      set({ error: failureText(error, FAILURE_TEXTS.reopen), loading: false });
      return false;
    }
    dayChanged();
    // The server has reopened the day: shown at once, so a load that fails next cannot leave
    // the decision on screen over a day that is open.
    const day = openedDay(replyMember(body, "data"));
    if (day) {
      set(openDayFields(day));
      rememberState(get());
    }
    await get().fetchCurrentDay({ ensure: true });
    set({ loading: false });
    return true;
  },

  async endShift(notes = "", startNext = true, countedCash = null) {
    set({ loading: true, error: null });
    let body: unknown;
    try {
      // An uncounted drawer leaves the member out (undefined is not sent).
      body = await businessDayAPI.endShift({ notes, startNext, countedCash: countedCash ?? undefined });
    } catch (error) {
      set({ error: failureText(error, FAILURE_TEXTS.endShift), loading: false });
      return null;
    }
    await get().fetchCurrentDay({ ensure: true });
    set({ loading: false });
    return recordOrNull<ShiftEndResult>(replyMember(body, "data"));
  },

  async closeDay(request = {}) {
    const { notes, closedReason, countedCash } =
      typeof request === "string"
        ? { notes: request, closedReason: END_OF_DAY, countedCash: null }
        : { notes: request.notes ?? "", closedReason: request.closedReason ?? END_OF_DAY, countedCash: request.countedCash ?? null };
    set({ loading: true, error: null });
    let body: unknown;
    try {
      body = await businessDayAPI.closeDay({ notes, closedReason, countedCash: countedCash ?? undefined });
    } catch (error) {
      set({ error: failureText(error, FAILURE_TEXTS.close), loading: false });
      return false;
    }
    get().clearBusinessDay();
    resetDayScopedCaches();
    set({ loading: false });
    return recordOrNull<DaySummary>(replyMember(body, "summary")) ?? undefined;
  },

  clearBusinessDay() {
    // Also reached from the real-time "day closed" event: a close elsewhere outdates loads in flight.
    dayChanged();
    set({ ...NO_OPEN_DAY, needsDayDecision: false, ...NO_CLOSED_DAY });
    rememberState(get());
  },

  resetDayScopedCaches,
}));

/** The store under its system name, for code outside React (`businessDayStore.getState()`). */
export const businessDayStore = useBusinessDayStore;

export interface BusinessDayView {
  businessDate: string | null;
  businessDay: BusinessDay | null;
  currentShift: Shift | null;
  shiftTotals: SalesTotals | null;
  dayTotals: SalesTotals | null;
  currentDayStatus: DayStatus;
  needsDayDecision: boolean;
  businessDayEnabled: boolean;
  businessDayId: string | null;
  isOpen: boolean;
  isReady: boolean;
}

export function businessDayView(state: BusinessDayState): BusinessDayView {
  const businessDayId = state.businessDay?._id ?? null;
  const isOpen = state.currentDayStatus === "open";
  return {
    businessDate: state.businessDate,
    businessDay: state.businessDay,
    currentShift: state.currentShift,
    shiftTotals: state.shiftTotals,
    dayTotals: state.dayTotals,
    currentDayStatus: state.currentDayStatus,
    needsDayDecision: state.needsDayDecision,
    businessDayEnabled: state.businessDayEnabled,
    businessDayId,
    isOpen,
    isReady: isOpen && (businessDayId !== null || state.businessDate !== null),
  };
}
