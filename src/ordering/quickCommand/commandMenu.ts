import { InfiniteQueryObserver, type QueryClient } from "@tanstack/react-query";
import { cachedMenuItems, menuItemsQueryOptions, menuQueryKey, visibleMenuItems, type MenuPages } from "../menu";
import { isSellable, type MenuItem } from "../../records";
import { spellings } from "./dishWords";

/**
 * The menu for commands as the counter's cache holds it now: the unfiltered menu query's pages,
 * or, without any, every cached menu entry of the restaurant (as the counter does offline).
 */
export function currentMenu(client: QueryClient, restaurantId: string | null): MenuItem[] {
  if (!restaurantId) return [];
  const pages = client.getQueryData<MenuPages>(menuQueryKey(restaurantId, "", ""))?.pages;
  return visibleMenuItems({ pages, category: "", search: "", cached: () => cachedMenuItems(client, restaurantId) });
}

/** Loads under way, per cache and restaurant: a second caller joins the first. */
const loading = new WeakMap<QueryClient, Map<string, Promise<MenuItem[]>>>();

async function fetchRemainingPages(client: QueryClient, restaurantId: string): Promise<void> {
  const options = menuItemsQueryOptions(restaurantId, "", "");
  // Pages the counter holds are used as they are, also when no longer fresh.
  await client.ensureInfiniteQueryData(options);
  // The counter's own query, so the pages fetched here are the ones its grid shows next.
  const observer = new InfiniteQueryObserver(client, options);
  let result = observer.getCurrentResult();
  while (result.hasNextPage) {
    result = await observer.fetchNextPage();
    if (result.isFetchNextPageError) break;
  }
}

/**
 * Every dish, fetching the menu pages the counter has not fetched yet: a dish on the last page is
 * known as well as one on the first. A page that fails ends the loading with what is cached;
 * offline the fetch waits for the network, so callers that cannot wait race it (`menuWithin`).
 */
export function loadWholeMenu(client: QueryClient, restaurantId: string | null): Promise<MenuItem[]> {
  if (!restaurantId) return Promise.resolve([]);
  const running = loading.get(client) ?? new Map<string, Promise<MenuItem[]>>();
  loading.set(client, running);
  const joined = running.get(restaurantId);
  if (joined) return joined;
  const load = fetchRemainingPages(client, restaurantId)
    .catch((error: unknown) => console.warn("[quickCommand] menu pages not loaded:", (error as Error)?.message))
    .then(() => currentMenu(client, restaurantId))
    .finally(() => running.delete(restaurantId));
  running.set(restaurantId, load);
  return load;
}

/** The whole menu if it is loaded within `ms`, else the menu as cached now. */
export function menuWithin(client: QueryClient, restaurantId: string | null, ms: number): Promise<MenuItem[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cachedLater = new Promise<MenuItem[]>((resolve) => {
    timer = setTimeout(() => resolve(currentMenu(client, restaurantId)), ms);
  });
  return Promise.race([loadWholeMenu(client, restaurantId), cachedLater]).finally(() => clearTimeout(timer));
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
