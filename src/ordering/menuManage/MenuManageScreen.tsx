/*
 * Shows the whole menu of a restaurant with a search, and opens the editor or the delete question
 * for a dish. The dishes come from the server query, or from the device's cache when that query
 * fails without data; they are then reversed, filtered by the search term and drawn as cards.
 * Saves and deletes go through useMenuChanges, which marks the menu stale, so a change returns as
 * fresh query data and is not patched into the list here. Local state is just the search text and
 * the open editor session.
 */
import { useQueryClient } from "@tanstack/react-query";
import { CloudOff, Search, UtensilsCrossed, X } from "lucide-react";
import { useCallback, useDeferredValue, useMemo, useState } from "react";
import { newUuid } from "../../shared/uuid";
import { Button } from "../../ui";
import { EmptyNotice } from "../../ui/EmptyNotice";
import { ScreenHeading } from "../../ui/ScreenHeading";
import { SkeletonRows } from "../../ui/SkeletonRows";
import { cachedMenuItems, sortedCategoryNames, useCategoriesQuery, useRestaurantId } from "../menu";
import type { MenuItem } from "../../records";
import { MenuItemCard } from "./MenuItemCard";
import { MenuItemEditor } from "./MenuItemEditor";
import { useMenuChanges } from "./menuChanges";
import { formOfItem, matchesSearch, newItemForm, type MenuItemForm } from "./menuItemForm";
import { useWholeMenuQuery } from "./wholeMenu";

/**
 * Holds everything the editor starts from; null in the state means it is closed. The session stays
 * the same object through failed saves, which keeps its key the same for a retry.
 */
interface EditorSession {
  form: MenuItemForm;
  /** One key per opening of the editor for a new dish, so its retries create it once. */
  clientKey: string;
}

/**
 * The noun follows the total, not the number shown: one match among 300 reads "1 of 300 items",
 * and a menu of one reads "1 item".
 */
function countText(shown: number, total: number, searching: boolean): string {
  const noun = total === 1 ? "item" : "items";
  return searching ? `${shown} of ${total} ${noun}` : `${total} ${noun}`;
}

export default function MenuManageScreen() {
  const client = useQueryClient();
  const restaurantId = useRestaurantId();
  const menu = useWholeMenuQuery(restaurantId);
  const categories = sortedCategoryNames(useCategoriesQuery(restaurantId));
  const { save, confirmRemove } = useMenuChanges(restaurantId);
  const [search, setSearch] = useState("");
  const [editor, setEditor] = useState<EditorSession | null>(null);
  // The list may lag behind the input while typing, so the box itself stays quick. Trimming makes
  // a search of blanks count as no search at all.
  const term = useDeferredValue(search.trim());

  // Without the server's list (offline), the dishes cached for the counter are better than nothing.
  const fromDevice = !menu.data && menu.isError && !!restaurantId;
  // Server data wins even when a later refetch fails, because fromDevice needs the data to be
  // missing. It also guarantees a restaurant id for the cache lookup.
  const source = menu.data ?? (fromDevice ? cachedMenuItems(client, restaurantId) : undefined);
  // The copy is needed because reverse works in place and would turn round the array held by the
  // query cache. An undefined source becomes an empty list.
  const items = useMemo(() => [...(source ?? [])].reverse(), [source]);
  // While only the input has changed, items and term are the same as before, so the filter is not
  // run again for that render.
  const visible = useMemo(() => items.filter((item) => matchesSearch(item, term)), [items, term]);
  // The skeleton is for a first load with nothing to show; a refetch keeps the present list on
  // screen.
  const loading = !source && menu.isLoading;

  // Called once per opening, never during render, so redrawing the screen does not replace the
  // key.
  const openNew = () => setEditor({ form: newItemForm(), clientKey: newUuid() });
  // Its identity must not change between renders, or each memoized card would be redrawn on every
  // keystroke. The key made here goes unused for a dish with an id, since save passes it on only
  // when creating.
  const openItem = useCallback((item: MenuItem) => setEditor({ form: formOfItem(item), clientKey: newUuid() }), []);

  return (
    <div className="mx-auto max-w-5xl px-4 pb-8 pt-4">
      <ScreenHeading title="Menu Items" subtitle="Manage and organize your catalog" addLabel="Add menu item" onAdd={openNew} />

      {!loading && items.length > 0 ? (
        <div className="sticky top-0 z-10 -mx-4 mb-3 bg-slate-50/95 px-4 pb-2 pt-1 backdrop-blur">
          <div className="relative">
            <Search className="pointer-events-none absolute left-3.5 top-1/2 h-5 w-5 -translate-y-1/2 text-slate-400" aria-hidden />
            <input
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Search by name or category"
              aria-label="Search menu items"
              autoCapitalize="off"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              className="h-12 w-full rounded-2xl bg-white pl-11 pr-12 text-base text-slate-900 shadow-sm ring-1 ring-slate-200 placeholder:text-slate-400 focus:outline-none focus:ring-2 focus:ring-brand-500 [&::-webkit-search-cancel-button]:hidden"
            />
            {search ? (
              <button
                type="button"
                aria-label="Clear search"
                onClick={() => setSearch("")}
                className="absolute right-1 top-1/2 grid h-11 w-11 -translate-y-1/2 place-items-center rounded-xl text-slate-500 hover:bg-slate-100"
              >
                <X className="h-5 w-5" aria-hidden />
              </button>
            ) : null}
          </div>
          <p className="mt-2 px-1 text-xs font-semibold uppercase tracking-wide text-slate-500" aria-live="polite">
            {countText(visible.length, items.length, term !== "")}
          </p>
        </div>
      ) : null}

      {fromDevice ? (
        <p role="status" className="mb-3 flex items-center gap-2 rounded-xl bg-amber-50 px-3 py-2.5 text-sm text-amber-800 ring-1 ring-amber-200">
          <CloudOff className="h-4 w-4 shrink-0" aria-hidden />
          {items.length > 0
            ? "Could not reach the server. Showing the dishes saved on this device."
            : "Could not load the menu. Check the connection and try again."}
          <Button variant="ghost" className="ml-auto h-9 shrink-0 px-3 text-amber-900" onClick={() => void menu.refetch()}>
            Retry
          </Button>
        </p>
      ) : null}

      {loading ? (
        <SkeletonRows count={4} />
      ) : items.length === 0 ? (
        fromDevice ? null : <EmptyNotice icon={UtensilsCrossed} text="No menu items yet. Tap + above to add your first item." />
      ) : visible.length === 0 ? (
        <EmptyNotice icon={Search} title="No matches" text={`Nothing matches “${term}”. Try another name or category.`}>
          <Button variant="secondary" size="lg" className="mt-5 w-full" onClick={() => setSearch("")}>
            Clear search
          </Button>
        </EmptyNotice>
      ) : (
        <ul aria-label="Menu items" className="grid grid-cols-1 gap-2.5 lg:grid-cols-2">
          {visible.map((item, index) => (
            <MenuItemCard key={item._id || `row-${index}`} item={item} onEdit={openItem} onDelete={confirmRemove} />
          ))}
        </ul>
      )}

      {editor ? (
        <MenuItemEditor
          initial={editor.form}
          categories={categories}
          onClose={() => setEditor(null)}
          onSave={(id, body) => save(id, body, editor.clientKey)}
        />
      ) : null}
    </div>
  );
}
