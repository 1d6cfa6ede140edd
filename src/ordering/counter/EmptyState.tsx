/*
 * Shows one of two messages depending on whether the search has text: a search without matches
 * offers to clear it or add a custom item, and an empty menu offers just the custom item.
 */
import { PackagePlus, SearchX } from "lucide-react";
import { Button } from "../../ui";

export interface EmptyStateProps {
  search: string;
  onClearSearch: () => void;
  /**
   * Used directly as the click handler in both states, so it is not given the search text shown on
   * the button.
   */
  onAddCustom: () => void;
}

export function EmptyState({ search, onClearSearch, onAddCustom }: EmptyStateProps) {
  // A search of spaces counts as no search, which avoids quoting blanks in the message.
  const searching = search.trim() !== "";
  // The capital letter matters: JSX would treat a lowercase tag as an HTML element.
  const Icon = searching ? SearchX : PackagePlus;
  return (
    <div className="mx-auto flex max-w-sm flex-col items-center px-4 py-12 text-center">
      <div className="mb-4 grid h-16 w-16 place-items-center rounded-2xl bg-brand-50 text-brand-600">
        <Icon className="h-8 w-8" aria-hidden />
      </div>
      {searching ? (
        <>
          <h2 className="text-lg font-bold text-slate-900">No matches found</h2>
          <p className="mt-1.5 text-sm leading-relaxed text-slate-500">
            {`We couldn't find any items matching "${search}". Try a different search term.`}
          </p>
          <div className="mt-5 flex w-full flex-col gap-2">
            <Button variant="secondary" size="lg" onClick={onClearSearch}>
              Search All Products
            </Button>
            <Button size="lg" onClick={onAddCustom} className="min-w-0">
              <span className="truncate">{`Add "${search}" as Custom`}</span>
            </Button>
          </div>
        </>
      ) : (
        <>
          <h2 className="text-lg font-bold text-slate-900">Your menu is empty</h2>
          <p className="mt-1.5 text-sm leading-relaxed text-slate-500">
            Start by adding items to your menu from the owner portal or create a custom one-off item.
          </p>
          <Button size="lg" className="mt-5 w-full" onClick={onAddCustom}>
            Add Custom Item
          </Button>
        </>
      )}
    </div>
  );
}
