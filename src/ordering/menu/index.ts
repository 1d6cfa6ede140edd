export {
  MENU_PAGE_SIZE,
  menuQueryKey,
  categoriesQueryKey,
  fetchMenuPage,
  fetchCategories,
  menuItemsQueryOptions,
  categoriesQueryOptions,
  sameCategory,
  joinPages,
  cachedMenuItems,
  visibleMenuItems,
  useMenuItemsQuery,
  useCategoriesQuery,
  sortedCategoryNames,
  useRestaurantId,
  warmMenuCache,
  warmMenuCacheForUser,
} from "./menuQueries";
export type { MenuPage, MenuPages, MenuItemsView } from "./menuQueries";
export { rankItems, normalizeSearch, searchWords, isSubsequence, isOneEditAway, wordScore, itemScore } from "./search";
