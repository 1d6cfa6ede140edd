import { create } from "zustand";

/** What the counter shows: the chosen category and the search text (memory only). */
export interface CounterViewState {
  selectedCategory: string | null;
  searchQuery: string;
  /** The last categories chosen, newest first. */
  recentCategories: string[];
  setCategory(category: string | null): void;
  setSearch(text: string): void;
}

const RECENT_CATEGORY_LIMIT = 4;

const initialState = { selectedCategory: null, searchQuery: "", recentCategories: [] as string[] };

export const useCounterView = create<CounterViewState>()((set) => ({
  ...initialState,
  setCategory: (category) =>
    set((state) => ({
      selectedCategory: category,
      recentCategories: category
        ? [category, ...state.recentCategories.filter((c) => c !== category)].slice(0, RECENT_CATEGORY_LIMIT)
        : state.recentCategories,
    })),
  setSearch: (text) => set({ searchQuery: text }),
}));

export const counterView = {
  reset: () => useCounterView.setState(initialState),
};
