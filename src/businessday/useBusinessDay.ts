import { useShallow } from "zustand/react/shallow";
import { businessDayView, useBusinessDayStore, type BusinessDayView } from "./businessDayStore";

/** The derived day view; re-renders only when one of its members changes. */
export function useBusinessDay(): BusinessDayView {
  return useBusinessDayStore(useShallow(businessDayView));
}
