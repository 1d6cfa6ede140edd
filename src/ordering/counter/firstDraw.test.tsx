/*
 * Checks how many cards the grid draws at first, through the bare calculation and through a
 * rendered grid. The wish for a short first draw is a module-wide flag that the next counting grid
 * uses up, so the tests set the window size and, where they need it, the flag before rendering.
 * Timers are faked so that the rest of the step appears only when a test advances them.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../../records";
import { cardsPerScreen, drawFirstGridByScreenful } from "./firstDraw";
import type { OrderActions } from "./ItemCard";
import { ItemGrid, REVEAL_STEP } from "./ItemGrid";

const actions: OrderActions = { addToOrder: vi.fn(), removeOneFromOrder: vi.fn(), openOrderSheet: vi.fn() };
const items = (count: number): MenuItem[] => Array.from({ length: count }, (_, i) => ({ _id: `i${i}`, name: `Item ${i}`, price: 10 }));
const cards = () => screen.queryAllByRole("button", { name: /^Item/ });
/**
 * A new key makes React mount a fresh grid instead of updating the old one, which gives a test a
 * second first draw.
 */
const grid = (key: string) => (
  <ItemGrid key={key} items={items(45)} actions={actions} hasNextPage={false} isFetchingNextPage={false} fetchNextPage={vi.fn()} resetKey="" />
);

function windowOf(width: number, height: number) {
  vi.stubGlobal("innerWidth", width);
  vi.stubGlobal("innerHeight", height);
}

describe("cardsPerScreen", () => {
  // For 390 × 844, (844 − 116) / 136 is about 5.4, rounded up to 6 rows of 2. At height 100 the
  // difference is negative, so the floor of one row applies.
  it.each([
    [390, 844, 12], // phone held upright: 2 columns, 6 rows of the shortest card below the bars
    [360, 640, 8],
    [1280, 800, 36],
    [768, 1024, 28],
    [390, 100, 2], // never less than one row
  ])("%i × %i → %i", (width, height, expected) => {
    expect(cardsPerScreen(width, height)).toBe(expected);
  });
});

describe("the start's first grid", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // This observer never calls back, so nothing that waits for an intersection can add cards to
    // the counts.
    vi.stubGlobal("IntersectionObserver", class { observe() {} disconnect() {} });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("draws one screenful, the rest of its first step once drawn, and later grids the full step at once", () => {
    windowOf(390, 844);
    drawFirstGridByScreenful();
    const view = render(grid("first"));
    expect(cards()).toHaveLength(12);
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.runOnlyPendingTimers());
    expect(cards()).toHaveLength(REVEAL_STEP);

    // The first grid has cleared the flag, so this one has its full step without any timer being
    // advanced.
    view.rerender(grid("second"));
    expect(cards()).toHaveLength(REVEAL_STEP);
  });

  it("draws the full step when the screen holds more than that", () => {
    windowOf(1280, 800);
    drawFirstGridByScreenful();
    render(grid("wide"));
    expect(cards()).toHaveLength(REVEAL_STEP);
  });

  it("leaves only the cards below the first screenful to be skipped while off screen", () => {
    windowOf(390, 844);
    render(grid("classes"));
    const rows = [...document.querySelectorAll("ul > li")];
    const skipped = rows.map((row) => row.className.includes("content-visibility"));
    expect(skipped.slice(0, 12)).not.toContain(true);
    expect(skipped.slice(12)).not.toContain(false);
  });
});
