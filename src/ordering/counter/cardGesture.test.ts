/*
 * Drives a card's swipe, tap and long-press recogniser with made-up pointer positions and checks
 * the callbacks it makes. A gesture runs from `down` through `move` to `up` or `cancel`, and
 * takeTap then tells whether the click that follows counts as a tap. Two clocks are involved:
 * swipe speed comes from the times passed in, while the long press and the clearing of the hint
 * run on faked timers. Advancing one does not advance the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CARD_GESTURE, createCardGesture, type SwipeHint } from "./cardGesture";

/**
 * `quantity` only decides whether removing is allowed. It stays fixed, so a removal is counted in
 * the log but does not lower it.
 */
function setup(quantity = 0) {
  const log = {
    adds: 0,
    removes: 0,
    opens: 0,
    vibrations: [] as number[],
    offsets: [] as number[],
    hints: [] as SwipeHint[],
    captured: false,
  };
  const gesture = createCardGesture({
    canRemove: () => quantity > 0,
    add: () => void log.adds++,
    removeOne: () => void log.removes++,
    openOrder: () => void log.opens++,
    vibrate: (ms) => void log.vibrations.push(ms),
    showOffset: (px) => void log.offsets.push(px),
    showHint: (hint) => void log.hints.push(hint),
    capture: () => void (log.captured = true),
  });
  return { gesture, log };
}

/** A straight horizontal drag from 0 to `dx` over `ms`, one move every 8 ms, released at the end. */
function drag(gesture: ReturnType<typeof setup>["gesture"], dx: number, ms: number, dy = 0) {
  gesture.down(100, 100, 0);
  // At least one move, even for a very short drag. A drag of 16 px in 32 ms becomes 4 moves of 4
  // px.
  const steps = Math.max(1, Math.round(ms / 8));
  // The last move lands on the release point at the release time. The fake timers stand still
  // meanwhile, so even a 900 ms drag does not become a long press.
  for (let i = 1; i <= steps; i++) gesture.move(100 + (dx * i) / steps, 100 + (dy * i) / steps, (ms * i) / steps);
  gesture.up(100 + dx, 100 + dy, ms);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("release after a horizontal drag", () => {
  // The cases sit on both sides of two limits. Slowly, 28 px acts and 27 px does not; at 16 px the
  // speed decides, with 16 / 32 = 0.5 px/ms acting and 16 / 40 = 0.4 not. Left swipes follow the
  // same limits but need the item in the order.
  it.each([
    { case: "a slow drag of 20 px right", quantity: 0, dx: 20, ms: 600, adds: 0, removes: 0 },
    { case: "a quick flick of 16 px at 0.5 px/ms", quantity: 0, dx: 16, ms: 32, adds: 1, removes: 0 },
    { case: "a flick of 16 px just under the speed", quantity: 0, dx: 16, ms: 40, adds: 0, removes: 0 },
    { case: "a slow drag of 28 px right", quantity: 0, dx: 28, ms: 900, adds: 1, removes: 0 },
    { case: "a slow drag of 27 px right", quantity: 0, dx: 27, ms: 900, adds: 0, removes: 0 },
    { case: "a long drag far past the card", quantity: 0, dx: 240, ms: 300, adds: 1, removes: 0 },
    { case: "28 px left with the item in the order", quantity: 2, dx: -28, ms: 900, adds: 0, removes: 1 },
    { case: "a quick flick of 16 px left", quantity: 1, dx: -16, ms: 32, adds: 0, removes: 1 },
    { case: "a slow drag of 20 px left", quantity: 1, dx: -20, ms: 600, adds: 0, removes: 0 },
    { case: "a left swipe with nothing in the order", quantity: 0, dx: -60, ms: 100, adds: 0, removes: 0 },
  ])("$case: adds $adds, removes $removes", ({ quantity, dx, ms, adds, removes }) => {
    const { gesture, log } = setup(quantity);
    drag(gesture, dx, ms);
    expect({ adds: log.adds, removes: log.removes }).toEqual({ adds, removes });
    // The 10 ms vibration belongs to a completed add or remove; the filter leaves out the 8 ms one
    // given during the drag.
    expect(log.vibrations.filter((v) => v === 10)).toHaveLength(adds + removes);
    expect(log.captured).toBe(true);
    // The card returns to its place whether or not the swipe did something.
    expect(log.offsets.at(-1)).toBe(0);
    expect(gesture.takeTap()).toBe(false);
  });

  it("measures a fast finish after a slow start on the last stretch", () => {
    const { gesture, log } = setup();
    gesture.down(0, 0, 0);
    gesture.move(11, 0, 500); // slow: 11 px in half a second
    gesture.move(18, 0, 510); // then 7 px in 10 ms
    // Over the whole gesture this is 18 px in 510 ms, about 0.04 px/ms, and 18 px is too short for
    // a slow swipe. Only the last stretch, 7 px in 10 ms or 0.7 px/ms, explains the add.
    gesture.up(18, 0, 510);
    expect(log.adds).toBe(1);
  });

  it("falls back on the whole gesture's speed when the finger rested before release", () => {
    const { gesture, log } = setup();
    gesture.down(0, 0, 0);
    gesture.move(20, 0, 20); // fast, but then held still
    // The last move ran at 1 px/ms, but it was 380 ms before the release. The whole gesture gives
    // 20 / 400 = 0.05 px/ms, so nothing is added.
    gesture.up(20, 0, 400);
    expect(log.adds).toBe(0);
  });

  it("vibrates once per threshold crossing and never for a left swipe of an item not in the order", () => {
    const added = setup(0);
    added.gesture.down(0, 0, 0);
    // The finger passes 28 px to the right twice, at 30 and 35, yet one vibration is expected. The
    // move to -40 adds none, as there is nothing to remove.
    for (const x of [15, 30, 10, 35, -40]) added.gesture.move(x, 0, 300);
    expect(added.log.vibrations).toEqual([8]);

    const removable = setup(1);
    removable.gesture.down(0, 0, 0);
    for (const x of [-15, -30, -10, -35]) removable.gesture.move(x, 0, 300);
    expect(removable.log.vibrations).toEqual([8]);
  });

  it("follows the finger within ±100 px and hints beyond 20 px", () => {
    const { gesture, log } = setup(1);
    gesture.down(0, 0, 0);
    // 150 and -250 are cut to 100 and -100. Hints are reported only on change: 21 gives "add", 150
    // repeats nothing, -21 gives "remove" and -15 clears it.
    for (const x of [12, 21, 150, -21, -250, -15]) gesture.move(x, 0, 300);
    expect(log.offsets).toEqual([12, 21, 100, -21, -100, -15]);
    expect(log.hints).toEqual(["add", "remove", null]);
    gesture.move(40, 0, 320);
    // The release leaves the hint visible; a timer of hintClearMs removes it, checked to the
    // millisecond below.
    gesture.up(40, 0, 320);
    expect(log.hints.at(-1)).toBe("add");
    vi.advanceTimersByTime(CARD_GESTURE.hintClearMs - 1);
    expect(log.hints.at(-1)).toBe("add");
    vi.advanceTimersByTime(1);
    expect(log.hints.at(-1)).toBe(null);
  });

  it("shows no remove hint for an item not in the order", () => {
    const { gesture, log } = setup(0);
    gesture.down(0, 0, 0);
    gesture.move(-60, 0, 100);
    expect(log.hints).toEqual([]);
  });
});

describe("scrolling, taps and cancel", () => {
  it("leaves a mostly vertical drag to the page", () => {
    const { gesture, log } = setup(1);
    // 8 px sideways against 40 px down: the pointer is not captured and the card does not move,
    // but the drag is too long to count as a tap either.
    drag(gesture, 8, 200, 40);
    expect(log).toMatchObject({ adds: 0, removes: 0, captured: false, offsets: [] });
    expect(gesture.takeTap()).toBe(false);
  });

  // The tap limit is 8 px inclusive. At 9 px the release is neither a tap nor a swipe.
  it.each([
    [0, true],
    [8, true],
    [9, false],
  ])("a release after %i px sideways counts as a tap: %s", (dx, isTap) => {
    const { gesture, log } = setup();
    gesture.down(0, 0, 0);
    gesture.move(dx, 0, 50);
    gesture.up(dx, 0, 60);
    expect(gesture.takeTap()).toBe(isTap);
    expect(log.adds).toBe(0);
  });

  it("swallows only the one tap that follows", () => {
    const { gesture } = setup();
    drag(gesture, 40, 100);
    expect(gesture.takeTap()).toBe(false);
    // Reading the result uses up the block, so the next real tap works again.
    expect(gesture.takeTap()).toBe(true);
  });

  it("resets without action when the pointer is cancelled", () => {
    const { gesture, log } = setup(1);
    gesture.down(0, 0, 0);
    gesture.move(60, 0, 50);
    gesture.cancel();
    // An `up` at 60 px would normally add the item; after a cancel it must be ignored.
    gesture.up(60, 0, 60);
    // Long enough for a leftover long-press timer to fire if the cancel had not stopped it.
    vi.advanceTimersByTime(1000);
    expect(log).toMatchObject({ adds: 0, removes: 0, opens: 0 });
    expect(log.offsets.at(-1)).toBe(0);
    expect(log.hints.at(-1)).toBe(null);
  });
});

describe("long press", () => {
  it("opens the order after 480 ms, vibrates 12 ms and swallows the tap", () => {
    const { gesture, log } = setup();
    gesture.down(0, 0, 0);
    vi.advanceTimersByTime(CARD_GESTURE.longPressMs - 1);
    expect(log.opens).toBe(0);
    vi.advanceTimersByTime(1);
    expect(log.opens).toBe(1);
    expect(log.vibrations).toEqual([12]);
    gesture.up(0, 0, 700);
    // The finger still has to lift after the order has opened, and the click from that must not
    // count as a tap on the card.
    expect(gesture.takeTap()).toBe(false);
    expect(log.adds).toBe(0);
  });

  // 11 px is just past the limit, tried on each axis separately.
  it.each([
    ["sideways", 11, 0],
    ["down", 0, 11],
  ])("is cancelled by moving more than 10 px %s", (_, dx, dy) => {
    const { gesture, log } = setup();
    gesture.down(0, 0, 0);
    gesture.move(dx, dy, 100);
    vi.advanceTimersByTime(1000);
    expect(log.opens).toBe(0);
  });

  it("survives small jitter within the slop", () => {
    const { gesture, log } = setup();
    gesture.down(0, 0, 0);
    // Both axes stay under 10 px, and so does the direct distance of about 9.2 px.
    gesture.move(6, -7, 100);
    vi.advanceTimersByTime(CARD_GESTURE.longPressMs);
    expect(log.opens).toBe(1);
  });

  it("does not fire after a quick release", () => {
    const { gesture, log } = setup();
    gesture.down(0, 0, 0);
    gesture.up(0, 0, 100);
    // Well past the long-press time, so a timer that survived the release would show up here.
    vi.advanceTimersByTime(1000);
    expect(log.opens).toBe(0);
    expect(gesture.takeTap()).toBe(true);
  });
});

describe("after release", () => {
  it("a late cancel (capture lost after release) keeps the hint until it clears", () => {
    const { gesture, log } = setup();
    drag(gesture, 40, 100);
    // The swipe was already completed by `up`, so this cancel must neither undo the add nor remove
    // the hint early.
    gesture.cancel();
    expect(log.hints.at(-1)).toBe("add");
    vi.advanceTimersByTime(CARD_GESTURE.hintClearMs);
    expect(log.hints.at(-1)).toBe(null);
    expect(log.adds).toBe(1);
  });
});
