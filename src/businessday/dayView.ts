/*
 * Projects the store's state onto the fields screens read, adding the day's id and two flags
 * worked out from it. A new object is built on each call, so a hook selecting with it needs a
 * shallow comparison.
 */
import type { BusinessDay, BusinessDayState, DayStatus, SalesTotals, Shift } from "./dayRecords";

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
  /**
   * True only for an open day known by its id or its trading date; with both null it is false.
   */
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
