import type { CashCount } from "./cashCount";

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

export const END_OF_DAY = "END_OF_DAY";
