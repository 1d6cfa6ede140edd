/**
 * How many cards the counter's grid draws first. At start the phone is at its busiest (the
 * splash leaving, the rest of start-up running), so the first grid of the run draws only what
 * fits on the screen and the rest of its first step a frame later; every later grid starts
 * with the full step at once.
 */

/** The grid's columns by viewport width, as its classes lay them out. */
const COLUMNS_FROM: [minWidth: number, columns: number][] = [
  [1280, 6],
  [1024, 5],
  [768, 4],
  [640, 3],
  [0, 2],
];

/** The shortest a card and the gap below it can be (a card without a picture). */
const SHORTEST_ROW_PX = 124 + 12;
/** The least the header and the category bar take above the grid (wide screens: one header row). */
const ABOVE_GRID_PX = 56 + 60;

let firstGridByScreenful = false;

/** Start-up: the next grid drawn is the start's first one. */
export function drawFirstGridByScreenful(): void {
  firstGridByScreenful = true;
}

/** Cards that can be in view at once: full rows of the shortest card below the bars, at least one row. */
export function cardsPerScreen(width: number, height: number): number {
  const columns = COLUMNS_FROM.find(([minWidth]) => width >= minWidth)?.[1] ?? 2;
  return columns * Math.max(1, Math.ceil((height - ABOVE_GRID_PX) / SHORTEST_ROW_PX));
}

/** Cards in view in this window at once (none known without a window). */
export function cardsOnScreen(): number {
  return typeof window === "undefined" ? 0 : cardsPerScreen(window.innerWidth, window.innerHeight);
}

/** The first draw's card count for a grid revealing `step` at a time; a screenful only once, at start. */
export function firstDrawCount(step: number): number {
  if (!firstGridByScreenful) return step;
  firstGridByScreenful = false;
  return Math.min(step, cardsOnScreen());
}
