/*
 * Puts together the billing screen: category bar, last-added notice, dish grid and custom item
 * dialog. The chosen category and search text live in a shared store; the category reaches the
 * menu query at once, the text only after a pause. The query's result decides between skeleton,
 * empty state and grid. Taps on cards and newly created custom items go through the same add
 * action, so both give the same tone and notice.
 */
import { useEffect, useMemo, useState } from "react";
import { scrollToTop } from "../../shared/navigation";
import { useCustomItemDialog } from "./customItemFlag";
import { useCounterView } from "./counterView";
import { sortedCategoryNames, useCategoriesQuery, useMenuItemsQuery, useRestaurantId } from "../menu";
import { playAddTone, prepareAddTone } from "./addTone";
import { firstScreenShown } from "../../shared/firstScreen";
import { CategoryBar } from "./CategoryBar";
import { CustomItemDialog } from "./CustomItemDialog";
import { EmptyState } from "./EmptyState";
import { GridSkeleton, ItemGrid } from "./ItemGrid";
import type { OrderActions } from "./ItemCard";
import { LastAddedNotice, showLastAdded } from "./LastAddedNotice";
import { addOneToOrder, openOrderSheet, removeOneFromOrder } from "./orderActions";

/** The search reaches the menu query only after typing has paused this long. */
export const SEARCH_DEBOUNCE_MS = 200;

/**
 * Returns the first value immediately and later ones only once they have stayed unchanged for
 * `delayMs`. Every change runs the cleanup, which cancels the pending timer, so values replaced
 * during the wait are never returned.
 */
function useDebounced<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

export default function POSScreen() {
  const restaurantId = useRestaurantId();
  const selectedCategory = useCounterView((s) => s.selectedCategory);
  const searchQuery = useCounterView((s) => s.searchQuery);
  const setCategory = useCounterView((s) => s.setCategory);
  const setSearch = useCounterView((s) => s.setSearch);
  const showCustomItemModal = useCustomItemDialog((s) => s.open);
  const openCustomItemModal = useCustomItemDialog((s) => s.show);
  const closeCustomItemModal = useCustomItemDialog((s) => s.hide);
  const search = useDebounced(searchQuery, SEARCH_DEBOUNCE_MS);

  const categories = useCategoriesQuery(restaurantId);
  const categoryNames = useMemo(() => sortedCategoryNames(categories), [categories]);
  const menu = useMenuItemsQuery(restaurantId, selectedCategory, search);

  useEffect(() => scrollToTop(), []);
  // Preparing the tone waits until the first screen is shown and the browser is idle, or at most
  // 2000 ms after that, so it doesn't compete with the first draw. Browsers without
  // `requestIdleCallback` use a zero timeout.
  useEffect(() => {
    void firstScreenShown().then(() =>
      typeof requestIdleCallback === "function" ? requestIdleCallback(prepareAddTone, { timeout: 2000 }) : setTimeout(prepareAddTone, 0),
    );
  }, []);

  // One stable set of actions for every card, so a tap redraws only the card it changed.
  const actions = useMemo<OrderActions>(
    () => ({
      addToOrder: (item) => {
        playAddTone();
        // The add can be turned down, as in dine-in without an active table, and then there is
        // nothing for the notice to undo.
        if (addOneToOrder(item)) showLastAdded(item);
      },
      removeOneFromOrder,
      openOrderSheet,
    }),
    [],
  );

  // The grid and the empty state get the debounced search, so they match the results on screen and
  // not the text still being typed. In `resetKey` the null character keeps the two parts apart:
  // category "Drinks" with no search differs from no category with the search "Drinks". Trimming
  // means an added trailing space doesn't restart the reveal.
  return (
    <div className="min-h-full">
      {/* The screen's name for assistive technology; the header already tells sighted staff. */}
      <h1 className="sr-only">Billing</h1>
      <div className="sticky top-0 z-20 bg-slate-50/95 backdrop-blur supports-[backdrop-filter]:bg-slate-50/80">
        <div className="mx-auto max-w-screen-2xl">
          <CategoryBar names={categoryNames} selected={selectedCategory} onSelect={setCategory} />
        </div>
      </div>
      <section id="pos-item-list" aria-label="Menu items" className="relative mx-auto max-w-screen-2xl px-3 pb-6 pt-1">
        <LastAddedNotice />
        {menu.isLoading ? (
          <GridSkeleton />
        ) : menu.items.length === 0 ? (
          <EmptyState search={search} onClearSearch={() => setSearch("")} onAddCustom={openCustomItemModal} />
        ) : (
          <ItemGrid
            items={menu.items}
            actions={actions}
            hasNextPage={menu.hasNextPage}
            isFetchingNextPage={menu.isFetchingNextPage}
            fetchNextPage={menu.fetchNextPage}
            resetKey={`${selectedCategory ?? ""}\u0000${search.trim()}`}
          />
        )}
      </section>
      <CustomItemDialog
        open={showCustomItemModal}
        onClose={closeCustomItemModal}
        restaurantId={restaurantId}
        categories={categoryNames}
        selectedCategory={selectedCategory}
        onCreated={actions.addToOrder}
      />
    </div>
  );
}
