import { useShallow } from "zustand/react/shallow";
import { businessDayView, useBusinessDayStore, type BusinessDayStore, type BusinessDayView } from "./businessDayStore";

/** The derived day view; re-renders only when one of its members changes. */
export function useBusinessDay(): BusinessDayView {
  return useBusinessDayStore(useShallow(businessDayView));
}

/** The named members of the day store; re-renders only when one of them changes. */
export function useDayFields<K extends keyof BusinessDayStore>(...keys: K[]): Pick<BusinessDayStore, K> {
  return useBusinessDayStore(
    useShallow((state) => Object.fromEntries(keys.map((key) => [key, state[key]])) as Pick<BusinessDayStore, K>),
  );
}
