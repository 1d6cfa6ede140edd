export { useBusinessDayStore, businessDayStore, businessDayView } from "./businessDayStore";
export type { BusinessDayStore, BusinessDayOperations, BusinessDayView } from "./businessDayStore";
export { END_OF_DAY } from "./dayRecords";
export type {
  BusinessDay,
  BusinessDayState,
  CloseDayRequest,
  DaySummary,
  DayStatus,
  SalesTotals,
  Shift,
  ShiftEndResult,
} from "./dayRecords";
export { useBusinessDay, useDayFields } from "./useBusinessDay";
export { BusinessDayGate } from "./BusinessDayGate";
export { resetDayScopedCaches } from "./dayScopedCaches";
export { isBusinessDate } from "./businessDate";
export { cashVerdict } from "./cashCount";
export { LAST_BUSINESS_DAY_KEY } from "./lastKnownDay";
export { prefetchCurrentDay, dropEarlyDay, asksForDayDecision } from "./earlyDay";
// The day dialogs are loaded on first use by the shell, straight from their modules, so that their
// code stays out of the first download.
