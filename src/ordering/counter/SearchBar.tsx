import { Plus, Search, X } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { useCounterView } from "./counterView";
import { currentPrintSettings } from "../../printing";
import { vibrate } from "../../platform/vibration";
import { useCartStore } from "../cart";
import { normalizeSearch, rankItems, useMenuItemsQuery, useRestaurantId } from "../menu";
import { useSearchCommand } from "../quickCommand";
import { categoryName, isSellable, itemKey, type MenuItem } from "../../records";
import { addOneToOrder } from "./orderActions";

/**
 * Counted from the last keystroke: keys at 0 and 100 ms give a single write at 250 ms.
 */
export const STORE_WRITE_DELAY_MS = 150;
/** A tap on a suggestion blurs the field first; it still counts as focused this long. */
export const FOCUS_GRACE_MS = 200;
export const SUGGESTION_LIMIT = 6;
const ADD_VIBRATION_MS = 20;

/** Every occurrence of `needle`, literally and ignoring case, wrapped in a mark. */
export function highlight(text: string, needle: string): ReactNode[] {
  const term = needle.toLowerCase();
  // An empty term is found at every position and would not move `from` forward, so the loop below
  // would never end.
  if (!term) return [text];
  const lower = text.toLowerCase();
  const parts: ReactNode[] = [];
  let from = 0;
  // For "Cola (500 ml)" and "(500" the match is at 5: "Cola " is pushed, then the mark for 5 to 9,
  // and the search resumes at 9, leaving " ml)" for the end.
  for (let at = lower.indexOf(term); at !== -1; at = lower.indexOf(term, from)) {
    // Skips the empty piece when a match starts the text or directly follows another.
    if (at > from) parts.push(text.slice(from, at));
    parts.push(
      <mark key={at} className="rounded bg-accent-400/40 px-0.5 text-inherit">
        {text.slice(at, at + term.length)}
      </mark>,
    );
    // Continues after the whole match, so marks do not overlap: "aa" in "aaa" is marked once.
    from = at + term.length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}

function addFromBar(item: MenuItem): void {
  // Suggestions are already filtered, but the last added dish comes from the cart and may not be
  // sellable.
  if (!isSellable(item)) return;
  // addOneToOrder reports whether it added the item. In dine-in mode without a table it does not,
  // and there is no vibration.
  if (addOneToOrder(item)) vibrate(ADD_VIBRATION_MS);
}

export function SearchBar() {
  const restaurantId = useRestaurantId();
  const storeText = useCounterView((s) => s.searchQuery);
  const setSearch = useCounterView((s) => s.setSearch);
  const { items } = useMenuItemsQuery(restaurantId, "", "");
  const [text, setText] = useState(storeText);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const runCommand = useSearchCommand(text);
  const writeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The field follows the store when the search text changes elsewhere (chips, empty state).
  const [seenStoreText, setSeenStoreText] = useState(storeText);
  if (storeText !== seenStoreText) {
    setSeenStoreText(storeText);
    setText(storeText);
  }

  // The setting "Focus search on open": the cashier can type the first dish straight away.
  useEffect(() => {
    if (currentPrintSettings().autoFocusSearch) field.current?.focus({ preventScroll: true });
  }, []);

  useEffect(
    () => () => {
      if (writeTimer.current) clearTimeout(writeTimer.current);
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  const cancelWrite = () => {
    if (writeTimer.current) clearTimeout(writeTimer.current);
    writeTimer.current = null;
  };

  const writeStore = (next: string) => {
    cancelWrite();
    if (useCounterView.getState().searchQuery !== next) setSearch(next);
  };

  const onType = (next: string) => {
    setText(next);
    cancelWrite();
    writeTimer.current = setTimeout(() => writeStore(next), STORE_WRITE_DELAY_MS);
  };

  const clear = () => {
    cancelWrite();
    setText("");
    writeStore("");
    field.current?.focus();
  };

  const sellable = useMemo(() => items.filter(isSellable), [items]);
  const suggestionsFor = (query: string) => (normalizeSearch(query) ? rankItems(sellable, query, SUGGESTION_LIMIT) : []);
  const suggestions = useMemo(
    () => (focused && normalizeSearch(storeText) ? rankItems(sellable, storeText, SUGGESTION_LIMIT) : []),
    [focused, storeText, sellable],
  );
  const listShown = focused && text.trim() !== "" && suggestions.length > 0;

  const emptyField = () => {
    cancelWrite();
    setText("");
    writeStore("");
  };

  const pickSuggestion = (item: MenuItem) => {
    addFromBar(item);
    emptyField();
  };

  /** Enter on a search: the first suggestion, or on an empty field the last added dish again. */
  const enterOnSearch = (typed: string) => {
    const [first] = suggestionsFor(typed);
    if (first) {
      pickSuggestion(first);
      return;
    }
    const lastAdded = useCartStore.getState().lastAddedItem;
    if (!typed.trim() && lastAdded) addFromBar(lastAdded);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      // Escape only closes the suggestions: the search field's own clear on Escape must not
      // run as well, or the grid's search goes with it.
      event.preventDefault();
      field.current?.blur();
      return;
    }
    if (event.key !== "Enter") return;
    event.preventDefault();
    // Enter right after typing must act on what is in the field, not on the text the store
    // will only receive when the typing pause ends.
    if (writeTimer.current) writeStore(text);
    // "2 masala chai, 1 samosa" is an order, not a search: it is added as the command sheet adds it.
    const order = runCommand(text);
    if (!order) return enterOnSearch(text);
    void order.then((outcome) => {
      if (outcome === "applied") emptyField();
      else if (outcome === "not a command") enterOnSearch(text);
    });
  };

  const onFocus = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    setFocused(true);
  };
  const onBlur = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => setFocused(false), FOCUS_GRACE_MS);
  };

  const needle = storeText.trim();

  return (
    <div className="relative min-w-0 flex-1">
      <div
        className="flex h-11 items-center gap-2 rounded-xl bg-white px-3 text-slate-900 shadow-sm ring-1 ring-slate-200 focus-within:ring-2 focus-within:ring-accent-400"
        onPointerDown={(event) => {
          if (event.target !== field.current && !(event.target as HTMLElement).closest("button")) {
            event.preventDefault();
            field.current?.focus();
          }
        }}
      >
        <Search className="h-5 w-5 shrink-0 text-slate-400" aria-hidden />
        <input
          ref={field}
          type="search"
          value={text}
          onChange={(event) => onType(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={'Search menu or "2 tea, 1 pizza"'}
          aria-label="Search menu"
          enterKeyHint="search"
          autoCapitalize="sentences"
          autoComplete="off"
          role="combobox"
          aria-expanded={listShown}
          aria-controls="pos-search-suggestions"
          className="h-full min-w-0 flex-1 bg-transparent text-[15px] placeholder:text-slate-400 focus:outline-none [&::-webkit-search-cancel-button]:appearance-none"
        />
        {text ? (
          <button
            type="button"
            aria-label="Clear search"
            onClick={clear}
            className="-mr-1.5 grid h-8 w-8 shrink-0 place-items-center rounded-full text-slate-500 hover:bg-slate-100"
          >
            <X className="h-4 w-4" aria-hidden />
          </button>
        ) : null}
      </div>
      {listShown ? (
        <div
          id="pos-search-suggestions"
          className="absolute inset-x-0 top-full z-40 mt-2 overflow-hidden rounded-2xl bg-white text-slate-900 shadow-xl ring-1 ring-slate-200 animate-toast-in"
        >
          <p className="px-4 pb-1 pt-3 text-[11px] font-bold uppercase tracking-wider text-slate-500">Suggestions</p>
          {/* A tap on a row adds its dish and empties the search; its "+" adds and keeps the search.
              An option may hold nothing focusable: the row and its "+" take taps, and the keyboard
              stays in the field (Enter adds the first suggestion). */}
          <ul role="listbox" aria-label="Suggestions" className="max-h-[min(60vh,22rem)] overflow-y-auto pb-1.5">
            {suggestions.map((item) => {
              const category = categoryName(item.category);
              return (
                <li
                  key={itemKey(item)}
                  role="option"
                  aria-selected={false}
                  onClick={() => pickSuggestion(item)}
                  className="flex min-h-12 cursor-pointer items-center gap-2 py-1 pl-4 pr-2 hover:bg-slate-50"
                >
                  <span className="flex min-w-0 flex-1 flex-col justify-center py-1">
                    <span className="truncate text-[15px] font-semibold">{highlight(item.name, needle)}</span>
                    <span className="truncate text-xs text-slate-500">
                      {`₹${item.price}`}
                      {category ? ` • ${category}` : ""}
                    </span>
                  </span>
                  <span
                    role="button"
                    aria-label={`Add ${item.name}`}
                    onClick={(event) => {
                      event.stopPropagation();
                      addFromBar(item);
                    }}
                    className="grid h-10 w-10 shrink-0 place-items-center rounded-full bg-brand-600 text-white shadow-sm hover:bg-brand-700 active:bg-brand-800"
                  >
                    <Plus className="h-5 w-5" aria-hidden />
                  </span>
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
