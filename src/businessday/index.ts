export { useBusinessDayStore, businessDayView } from "./businessDayStore";
export type { BusinessDay, BusinessDayState, BusinessDayView, Shift, SalesTotals, DayStatus } from "./businessDayStore";
