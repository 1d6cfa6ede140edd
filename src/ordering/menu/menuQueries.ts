import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery, useQueryClient, type InfiniteData, type QueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { retryDelay } from "../../shared/queryClient";
import { menuAPI, restaurantIdOf, useSessionStore, type MenuItemsQuery, type SessionUser } from "../../services";
import { categoryName, categoryNames, itemKey, readList, type MenuCategory, type MenuItem } from "../../records";
import { rankItems } from "./search";

export const MENU_PAGE_SIZE = 50;
/** Shorter searches fetch the unfiltered menu; the local ranking narrows it. */
export const MIN_SERVER_SEARCH_LENGTH = 2;
const MENU_FRESH_MS = 30 * 60_000;
const CATEGORIES_FRESH_MS = 60 * 60_000;
const MENU_KEEP_MS = 4 * 60 * 60_000;
const MENU_RETRIES = 2;

export interface MenuPage {
  items: MenuItem[];
  /** The next page number; absent on the last page. */
  nextPage?: number;
}

export type MenuPages = InfiniteData<MenuPage, number>;

export function menuQueryKey(restaurantId: string, category: string | null | undefined, search: string | null | undefined) {
  return ["menu", restaurantId, { cat: category ?? "", search: (search ?? "").trim() }] as const;
}

export function categoriesQueryKey(restaurantId: string) {
  return ["categories", restaurantId] as const;
}

export async function fetchMenuPage(
  restaurantId: string,
  category: string | null | undefined,
  search: string | null | undefined,
  page: number,
): Promise<MenuPage> {
  const query: MenuItemsQuery = { restaurantId, page, limit: MENU_PAGE_SIZE };
  if (category) query.category = category;
  const term = (search ?? "").trim();
  if (term.length >= MIN_SERVER_SEARCH_LENGTH) query.search = term;
  const items = readList<MenuItem>(await menuAPI.getMenuItems(query), "items");
  return items.length >= MENU_PAGE_SIZE ? { items, nextPage: page + 1 } : { items };
}

export async function fetchCategories(restaurantId: string): Promise<MenuCategory[]> {
  return readList<MenuCategory>(await menuAPI.getCategories(restaurantId), "categories");
}

/** Fetching and keeping common to the menu's queries: only for a restaurant, and usable offline. */
function menuCachePolicy(restaurantId: string | null, staleTime: number) {
  return {
    enabled: !!restaurantId,
    staleTime,
    gcTime: MENU_KEEP_MS,
    refetchOnMount: true,
    refetchOnWindowFocus: false,
    networkMode: "offlineFirst",
    retry: MENU_RETRIES,
    retryDelay,
  } as const;
}

/**
 * Whether the latest page holds an item the earlier pages lack. A server that ignores the page
 * number answers every page in full; without this the grid, which fetches the next page once all
 * loaded items are shown, would ask for the next page for ever.
 */
function bringsNewItems(last: MenuPage, pages: readonly MenuPage[]): boolean {
  const earlier = pages.slice(0, -1);
  if (earlier.length === 0) return true;
  const seen = new Set(joinPages(earlier).map(itemKey));
  return (Array.isArray(last?.items) ? last.items : []).some((item) => {
    const key = item && typeof item === "object" ? itemKey(item) : "";
    return !key || !seen.has(key);
  });
}

/** Shared by the counter's query and the warm-up after sign-in, so both fill the same pages. */
export function menuItemsQueryOptions(restaurantId: string | null, category: string | null | undefined, search: string | null | undefined) {
  const id = restaurantId ?? "";
  return infiniteQueryOptions({
    queryKey: menuQueryKey(id, category, search),
    queryFn: ({ pageParam }) => fetchMenuPage(id, category, search, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: MenuPage, pages: MenuPage[]) => (bringsNewItems(last, pages) ? last.nextPage : undefined),
    ...menuCachePolicy(restaurantId, MENU_FRESH_MS),
  });
}

export function categoriesQueryOptions(restaurantId: string | null) {
  const id = restaurantId ?? "";
  return queryOptions({
    queryKey: categoriesQueryKey(id),
    queryFn: () => fetchCategories(id),
    ...menuCachePolicy(restaurantId, CATEGORIES_FRESH_MS),
  });
}

/** The item's category (text or a record's name) against a selected name, ignoring case and spaces. */
export function sameCategory(item: Pick<MenuItem, "category">, selected: string | null | undefined): boolean {
  const wanted = (selected ?? "").trim().toLowerCase();
  const own = categoryName(item.category).trim().toLowerCase();
  return wanted !== "" && own !== "" && own === wanted;
}

/**
 * Items of the loaded pages in page order. Servers that page by offset repeat items when the
 * menu changes between two page fetches; an item is shown once, where it first appeared.
 */
export function joinPages(pages: readonly MenuPage[] | undefined): MenuItem[] {
  const seen = new Set<string>();
  const joined: MenuItem[] = [];
  for (const page of pages ?? []) {
    for (const item of Array.isArray(page?.items) ? page.items : []) {
      if (!item || typeof item !== "object") continue;
      const key = itemKey(item);
      if (key) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      joined.push(item);
    }
  }
  return joined;
}

function entryItems(data: unknown): MenuItem[] {
  if (Array.isArray(data)) return data as MenuItem[];
  const pages = (data as Partial<MenuPages> | undefined)?.pages;
  if (!Array.isArray(pages)) return [];
  return pages.flatMap((page) => (Array.isArray(page?.items) ? page.items : []));
}

/**
 * Every menu item cached for the restaurant, across categories and searches: one per key, at
 * the place it was first met, holding the copy met last (the newest fetch wins).
 */
export function cachedMenuItems(client: QueryClient, restaurantId: string): MenuItem[] {
  const byKey = new Map<string, MenuItem>();
  const unkeyed: MenuItem[] = [];
  for (const [, data] of client.getQueriesData({ queryKey: ["menu", restaurantId] })) {
    for (const item of entryItems(data)) {
      if (!item || typeof item !== "object") continue;
      const key = itemKey(item);
      if (key) byKey.set(key, item);
      else unkeyed.push(item);
    }
  }
  return [...byKey.values(), ...unkeyed];
}

export interface VisibleListInput {
  pages: readonly MenuPage[] | undefined;
  category: string | null | undefined;
  search: string | null | undefined;
  /** Read only when the loaded pages have nothing to show. */
  cached: () => MenuItem[];
}

export function visibleMenuItems({ pages, category, search, cached }: VisibleListInput): MenuItem[] {
  const joined = joinPages(pages);
  const own = category ? joined.filter((item) => sameCategory(item, category)) : joined;
  if (own.length > 0) return own;
  // Nothing from the server for this category or search (offline, or a spelling the server
  // does not match): answer from everything cached, ranked locally.
  let fallback = cached();
  if (category) fallback = fallback.filter((item) => sameCategory(item, category));
  const term = (search ?? "").trim();
  return term ? rankItems(fallback, term) : fallback;
}

export interface MenuItemsView {
  items: MenuItem[];
  isLoading: boolean;
  fetchNextPage: () => void;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
}

/**
 * A reader of every cached menu item of the restaurant that is replaced whenever any of its
 * menu entries is fetched: the fallback must also see pages that other entries (the warm-up,
 * another category) bring in while its own entry is empty.
 */
function useCachedMenuReader(client: QueryClient, restaurantId: string | null): () => MenuItem[] {
  const [reader, setReader] = useState(() => () => (restaurantId ? cachedMenuItems(client, restaurantId) : []));
  useEffect(() => {
    const fresh = () => setReader(() => () => (restaurantId ? cachedMenuItems(client, restaurantId) : []));
    fresh();
    if (!restaurantId) return;
    return client.getQueryCache().subscribe((event) => {
      const key = event.query.queryKey;
      if (event.type === "updated" && event.action.type === "success" && key[0] === "menu" && key[1] === restaurantId) fresh();
    });
  }, [client, restaurantId]);
  return reader;
}

export function useMenuItemsQuery(restaurantId: string | null, category: string | null | undefined, search: string | null | undefined): MenuItemsView {
  const client = useQueryClient();
  const query = useInfiniteQuery(menuItemsQueryOptions(restaurantId, category, search));
  const { data, fetchNextPage, hasNextPage, isFetchingNextPage, isLoading } = query;
  const readCache = useCachedMenuReader(client, restaurantId);
  const pages = data?.pages;
  const items = useMemo(() => visibleMenuItems({ pages, category, search, cached: readCache }), [pages, category, search, readCache]);
  return {
    items,
    isLoading: isLoading && items.length === 0,
    fetchNextPage: () => void fetchNextPage(),
    hasNextPage,
    isFetchingNextPage,
  };
}

/** The category list; empty while loading or after a failure. */
export function useCategoriesQuery(restaurantId: string | null): MenuCategory[] {
  const { data } = useQuery(categoriesQueryOptions(restaurantId));
  return data ?? EMPTY_CATEGORIES;
}

const EMPTY_CATEGORIES: MenuCategory[] = [];

/**
 * Names in plain character-code order, so upper-case names come before lower-case ones. A name
 * listed twice (two category records of one name) is one chip: the chips are keyed by name.
 */
export function sortedCategoryNames(categories: readonly MenuCategory[]): string[] {
  return [...new Set(categoryNames(categories))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The signed-in user's restaurant identifier as text, or null. */
export function useRestaurantId(): string | null {
  return useSessionStore((s) => {
    const id = restaurantIdOf(s.user);
    return id ? String(id) : null;
  });
}

/**
 * Fills the unfiltered first menu page and the categories right after sign-in, with the
 * counter's own page function and size so its later pages continue without repeats.
 * Failures are ignored: the counter simply fetches again.
 */
export async function warmMenuCache(client: QueryClient | null, restaurantId: string | null | undefined): Promise<void> {
  if (!client || !restaurantId) return;
  const id = String(restaurantId);
  await Promise.all([
    client.prefetchInfiniteQuery(menuItemsQueryOptions(id, "", "")),
    client.prefetchQuery(categoriesQueryOptions(id)),
  ]);
}

/** The warm-up for a user record, as the session calls it after sign-in. */
export function warmMenuCacheForUser(client: QueryClient | null, user: SessionUser | null | undefined): Promise<void> {
  return warmMenuCache(client, restaurantIdOf(user));
}
