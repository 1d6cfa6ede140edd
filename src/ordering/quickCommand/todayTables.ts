/*
 * Keeps one restaurant's tables in component state, asking again when the id changes and not
 * asking while it is null.
 */
import { useEffect, useState } from "react";
import { tableAPI } from "../../services";
import { readList } from "../../records";

/** Today's tables, fetched once; a failed request counts as no tables. */
export function useTodayTables(restaurantId: string | null): unknown[] {
  const [tables, setTables] = useState<unknown[]>([]);
  useEffect(() => {
    if (!restaurantId) return;
    let current = true;
    tableAPI
      .getTables({ scope: "today" })
      .then((body) => readList(body, "tables"))
      .catch((error: unknown) => {
        console.warn("[BrainModal] tables not loaded:", (error as Error)?.message);
        return [];
      })
      .then((list) => {
        if (current) setTables(list);
      });
    // Runs on unmount and before the next id's request, so a late reply cannot overwrite the newer
    // list.
    return () => {
      current = false;
    };
  }, [restaurantId]);
  return tables;
}
