import { queryOptions, useQuery } from "@tanstack/react-query";
import { useBusinessDay } from "../businessday";
import { readList } from "../records";
import { tableAPI } from "../services";
import type { TableRecord } from "./tableRecords";

export const TABLES_KEY = "tables";
export const TABLES_FRESH_MS = 15_000;

export interface TablesDayScope {
  businessDayId: string | null;
  businessDate: string | null;
  isReady: boolean;
}

/** The restaurant's tables for the current day; waits until the day is known. */
export function tablesQuery({ businessDayId, businessDate, isReady }: TablesDayScope) {
  return queryOptions({
    queryKey: [TABLES_KEY, businessDayId, businessDate] as const,
    queryFn: async (): Promise<TableRecord[]> => {
      const reply = await tableAPI.getTables({ ...(businessDayId ? { businessDayId } : {}), ...(businessDate ? { businessDate } : {}) });
      // A table without an identifier could not be served: it is left out rather than offered.
      return readList<TableRecord>(reply, "tables").filter((table) => !!table && typeof table === "object" && !!table._id);
    },
    enabled: isReady,
    staleTime: TABLES_FRESH_MS,
    retry: 1,
    networkMode: "offlineFirst",
  });
}

export function useTablesQuery() {
  const { businessDayId, businessDate, isReady } = useBusinessDay();
  return useQuery(tablesQuery({ businessDayId, businessDate, isReady }));
}
