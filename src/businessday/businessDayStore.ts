import { create } from "zustand";

export interface BusinessDay {
  _id: string;
  businessDate: string;
  startTime?: string;
  createdAt?: string;
  status?: string;
}

export interface Shift {
  _id?: string;
  label: string;
  createdAt: string;
}

export interface SalesTotals {
  totalSales: number;
  totalOrders: number;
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

// Fields only; the operations (fetchCurrentDay, openDay …) are added by the business-day module.
export const useBusinessDayStore = create<BusinessDayState>()(() => ({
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
}));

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
