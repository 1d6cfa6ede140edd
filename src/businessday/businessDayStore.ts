import { create } from "zustand";
import { businessDayAPI, describeFailure, replyMember, restaurantIdOf, useSessionStore } from "../services";
import { failureText } from "./dayFailure";
import {
  closeRequestOf,
  FAILURE_TEXTS,
  fieldsAfterFailedLoad,
  fieldsFromReply,
  identityOf,
  initialFields,
  NO_CLOSED_DAY,
  NO_OPEN_DAY,
  openDayFields,
  openedDay,
  recordOrNull,
} from "./dayFields";
import type { BusinessDayState, CloseDayRequest, DaySummary, ShiftEndResult } from "./dayRecords";
import { dropEarlyDay, takeEarlyDay } from "./earlyDay";
import { resetDayScopedCaches } from "./dayScopedCaches";
import { recallDay, rememberDay } from "./lastKnownDay";

export { businessDayView, type BusinessDayView } from "./dayView";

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

function currentRestaurantId(): string | null {
  return restaurantIdOf(useSessionStore.getState().user);
}

/** Keeps the device's copy in step with what the server last said about the day. */
function rememberState(state: BusinessDayState): void {
  rememberDay(currentRestaurantId(), state.businessDayEnabled, state.currentDayStatus === "open" ? state.businessDay : null);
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
      return finish(fieldsAfterFailedLoad(error, get(), () => recallDay(currentRestaurantId())), false);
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
    const { notes, closedReason, countedCash } = closeRequestOf(request);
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
