/*
 * Checks how choosing categories updates the selection and the short recent list, starting from a
 * reset store each time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { counterView, useCounterView } from "./counterView";

beforeEach(() => counterView.reset());

describe("setCategory", () => {
  it("keeps the last four, newest first, without repeats", () => {
    const { setCategory } = useCounterView.getState();
    // Five choices exceed the limit of four, so Starters, the oldest, drops out.
    for (const c of ["Starters", "Mains", "Breads", "Rice", "Drinks"]) setCategory(c);
    expect(useCounterView.getState().recentCategories).toEqual(["Drinks", "Rice", "Breads", "Mains"]);
    // Choosing a listed category moves it to the front, and nothing is dropped.
    setCategory("Breads");
    expect(useCounterView.getState().recentCategories).toEqual(["Breads", "Drinks", "Rice", "Mains"]);
    expect(useCounterView.getState().selectedCategory).toBe("Breads");
  });

  it("clears the selection without touching the recent list", () => {
    useCounterView.getState().setCategory("Mains");
    useCounterView.getState().setCategory(null);
    expect(useCounterView.getState()).toMatchObject({ selectedCategory: null, recentCategories: ["Mains"] });
  });
});
