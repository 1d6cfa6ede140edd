import { useInfiniteQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo } from "react";
import { cachedMenuItems, menuItemsQueryOptions, visibleMenuItems } from "../menu";
import { isSellable, type MenuItem } from "../records";
import { spellings } from "./commandWords";

/**
 * The whole menu for commands, from the counter's own cache: the unfiltered menu query's pages,
 * and while `complete` is set the pages not fetched yet, one after the other, so a dish on the
 * last page is known as well as one on the first. Without any page it falls back on every cached
 * menu entry of the restaurant, as the counter does offline.
 */
export function useCommandMenu(restaurantId: string | null, complete: boolean): MenuItem[] {
  const client = useQueryClient();
  const { data, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage } = useInfiniteQuery(menuItemsQueryOptions(restaurantId, "", ""));
  const pages = data?.pages;
  const pageCount = pages?.length ?? 0;
  useEffect(() => {
    // A page that failed is not asked for again here: the counter's own paging retries it. The
    // page count is a dependency because a fast page may arrive without a render in between.
    if (complete && hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage();
  }, [complete, pageCount, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);
  return useMemo(
    () => visibleMenuItems({ pages, category: "", search: "", cached: () => (restaurantId ? cachedMenuItems(client, restaurantId) : []) }),
    [pages, client, restaurantId],
  );
}

export const SUGGESTION_COUNT = 3;

/**
 * Live suggestions for what is being typed: the first sellable dishes, in menu order, whose name
 * holds its last word (or, when none does, the usual menu word for it: chai → tea).
 */
export function suggestDishes(menu: readonly MenuItem[], input: string): MenuItem[] {
  const text = input.trim().toLowerCase();
  if (text.length < 2) return [];
  const lastWord = text.split(/\s+/).pop() ?? "";
  for (const word of spellings(lastWord)) {
    const found: MenuItem[] = [];
    for (const item of menu) {
      if (found.length === SUGGESTION_COUNT) break;
      if (isSellable(item) && typeof item.name === "string" && item.name.toLowerCase().includes(word)) found.push(item);
    }
    if (found.length > 0) return found;
  }
  return [];
}
