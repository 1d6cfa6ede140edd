import { queryOptions, useQuery } from "@tanstack/react-query";
import { menuAPI } from "../../services";
import { joinPages, type MenuPage } from "../menu";
import { readList, type MenuItem } from "../../records";

/** Large pages: the editor needs every dish, and fewer round trips load a long menu sooner. */
export const WHOLE_MENU_PAGE_SIZE = 200;
/** A bound on the loop, should a server keep announcing pages. */
const MAX_PAGES = 250;

export function wholeMenuQueryKey(restaurantId: string) {
  // Under "menu" and the restaurant, so every change that marks the menu stale marks this too.
  return ["menu", restaurantId, "whole"] as const;
}

/**
 * Every item of the restaurant's menu, page after page until a short page. A page that brings
 * nothing new (a server that ignores the page number) ends the walk too.
 */
export async function fetchWholeMenu(restaurantId: string): Promise<MenuItem[]> {
  const pages: MenuPage[] = [];
  let known = 0;
  for (let page = 1; page <= MAX_PAGES; page++) {
    const items = readList<MenuItem>(await menuAPI.getMenuItems({ restaurantId, page, limit: WHOLE_MENU_PAGE_SIZE }), "items");
    pages.push({ items });
    const joined = joinPages(pages).length;
    if (items.length < WHOLE_MENU_PAGE_SIZE || joined === known) break;
    known = joined;
  }
  return joinPages(pages);
}

export function useWholeMenuQuery(restaurantId: string | null) {
  return useQuery(
    queryOptions({
      queryKey: wholeMenuQueryKey(restaurantId ?? ""),
      queryFn: () => fetchWholeMenu(restaurantId ?? ""),
      enabled: !!restaurantId,
    }),
  );
}
