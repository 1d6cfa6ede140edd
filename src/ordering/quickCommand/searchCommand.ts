import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect } from "react";
import { useRestaurantId } from "../menu";
import { startsWithQuantity } from "./commandWords";
import type { SearchCommandOutcome } from "./searchOrder";

// The parser loads with the first order typed, not with the counter.
const loadSearchOrder = () => import("./searchOrder");

/**
 * The counter search field's Enter for orders ("2 masala chai, 1 samosa"). For a text that opens
 * with a quantity it answers, once the whole menu is known, whether the text was added as an
 * order; for any other text it answers null at once and the field's own Enter applies. While such
 * a text is typed the parser and the menu's remaining pages are loaded ahead.
 */
export function useSearchCommand(text: string): (typed: string) => Promise<SearchCommandOutcome> | null {
  const client = useQueryClient();
  const restaurantId = useRestaurantId();
  const wanted = startsWithQuantity(text);
  useEffect(() => {
    if (!wanted) return;
    void loadSearchOrder()
      .then(({ loadWholeMenu }) => loadWholeMenu(client, restaurantId))
      .catch(() => undefined);
  }, [wanted, client, restaurantId]);
  return useCallback(
    (typed: string) => {
      if (!startsWithQuantity(typed)) return null;
      return loadSearchOrder()
        .then(({ runSearchOrder }) => runSearchOrder(typed, client, restaurantId))
        .catch((error: unknown): SearchCommandOutcome => {
          console.warn("[quickCommand] order from the search field failed:", (error as Error)?.message);
          return "not a command";
        });
    },
    [client, restaurantId],
  );
}
