/**
 * The item card's touch grammar, apart from the DOM so the thresholds can be tested exactly:
 * tap adds, a swipe right adds, a swipe left takes one away, a long press opens the order.
 */

export const CARD_GESTURE = {
  longPressMs: 480,
  /** Movement that cancels the long press and decides between swipe and scroll. */
  slopPx: 10,
  maxOffsetPx: 100,
  hintPx: 20,
  commitPx: 28,
  flickPx: 16,
  flickSpeed: 0.42,
  /** A release after more horizontal movement than this is not a tap. */
  tapSwallowPx: 8,
  /** A release this soon after the pointer last moved is measured on that last stretch. */
  speedWindowMs: 140,
  hintClearMs: 120,
  /** The shortest time the whole-gesture speed is measured over. */
  minGestureMs: 16,
} as const;

export const CARD_VIBRATION = { tap: 5, threshold: 8, commit: 10, longPress: 12 } as const;

export type SwipeHint = "add" | "remove" | null;

export interface CardGestureHandlers {
  /** Whether the item is in the order (a left swipe only means something then). */
  canRemove(): boolean;
  add(): void;
  removeOne(): void;
  openOrder(): void;
  vibrate(ms: number): void;
  /** The card's horizontal offset while it follows the finger. */
  showOffset(px: number): void;
  showHint(hint: SwipeHint): void;
  /** Take the pointer so the swipe continues outside the card. */
  capture(): void;
}

export interface GestureTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: GestureTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Sample {
  x: number;
  t: number;
}

export interface CardGesture {
  down(x: number, y: number, t: number): void;
  move(x: number, y: number, t: number): void;
  up(x: number, y: number, t: number): void;
  /** Pointer cancelled or taken away: back to rest without any action. */
  cancel(): void;
  /** Called on the click that follows a release: true when it counts as a tap. */
  takeTap(): boolean;
  dispose(): void;
}

export function createCardGesture(handlers: CardGestureHandlers, timers: GestureTimers = browserTimers): CardGesture {
  const g = CARD_GESTURE;
  let phase: "idle" | "pressing" | "swiping" | "scrolling" = "idle";
  let start: Sample & { y: number } = { x: 0, y: 0, t: 0 };
  // The latest position and the one before it where x differed: a release usually lands on
  // the last move's own position, so "since the last move" is measured from the one before.
  let last: Sample = { x: 0, t: 0 };
  let previous: Sample | null = null;
  let longPressTimer: unknown = null;
  let hintTimer: unknown = null;
  let hint: SwipeHint = null;
  let vibratedAdd = false;
  let vibratedRemove = false;
  let swallowTap = false;

  const stopLongPress = () => {
    if (longPressTimer !== null) timers.clear(longPressTimer);
    longPressTimer = null;
  };

  const setHint = (next: SwipeHint) => {
    if (next === hint) return;
    hint = next;
    handlers.showHint(next);
  };

  const clearHintSoon = () => {
    if (hintTimer !== null) timers.clear(hintTimer);
    hintTimer = timers.set(() => {
      hintTimer = null;
      setHint(null);
    }, g.hintClearMs);
  };

  const track = (x: number, t: number) => {
    if (x !== last.x) previous = last;
    last = { x, t };
  };

  const releaseSpeed = (x: number, t: number): number => {
    const dx = x - start.x;
    const reference = x !== last.x ? last : previous;
    if (reference && t - reference.t < g.speedWindowMs) return (x - reference.x) / Math.max(1, t - reference.t);
    return dx / Math.max(g.minGestureMs, t - start.t);
  };

  return {
    down(x, y, t) {
      stopLongPress();
      phase = "pressing";
      start = { x, y, t };
      last = { x, t };
      previous = null;
      vibratedAdd = false;
      vibratedRemove = false;
      swallowTap = false;
      longPressTimer = timers.set(() => {
        longPressTimer = null;
        if (phase !== "pressing") return;
        handlers.vibrate(CARD_VIBRATION.longPress);
        handlers.openOrder();
        swallowTap = true;
      }, g.longPressMs);
    },

    move(x, y, t) {
      if (phase === "idle" || phase === "scrolling") return;
      track(x, t);
      const dx = x - start.x;
      const dy = y - start.y;
      const ax = Math.abs(dx);
      const ay = Math.abs(dy);
      if (phase === "pressing") {
        if (ax > g.slopPx || ay > g.slopPx) stopLongPress();
        if (ay > g.slopPx && ay > ax) {
          phase = "scrolling";
          return;
        }
        if (ax > g.slopPx && ax > ay) {
          phase = "swiping";
          handlers.capture();
        } else {
          return;
        }
      }
      handlers.showOffset(Math.max(-g.maxOffsetPx, Math.min(g.maxOffsetPx, dx)));
      const removable = handlers.canRemove();
      if (dx >= g.commitPx && !vibratedAdd) {
        vibratedAdd = true;
        handlers.vibrate(CARD_VIBRATION.threshold);
      }
      if (dx <= -g.commitPx && removable && !vibratedRemove) {
        vibratedRemove = true;
        handlers.vibrate(CARD_VIBRATION.threshold);
      }
      setHint(dx > g.hintPx ? "add" : dx < -g.hintPx && removable ? "remove" : null);
    },

    up(x, _y, t) {
      stopLongPress();
      const wasPhase = phase;
      phase = "idle";
      const dx = x - start.x;
      if (Math.abs(dx) > g.tapSwallowPx || wasPhase === "scrolling") swallowTap = true;
      if (wasPhase !== "swiping") return;
      const speed = releaseSpeed(x, t);
      if (dx >= g.commitPx || (dx >= g.flickPx && speed >= g.flickSpeed)) {
        handlers.vibrate(CARD_VIBRATION.commit);
        handlers.add();
      } else if (handlers.canRemove() && (dx <= -g.commitPx || (dx <= -g.flickPx && speed <= -g.flickSpeed))) {
        handlers.vibrate(CARD_VIBRATION.commit);
        handlers.removeOne();
      }
      handlers.showOffset(0);
      clearHintSoon();
    },

    cancel() {
      // Capture is also lost right after a normal release; that one is not a cancel.
      if (phase === "idle") return;
      stopLongPress();
      const wasSwiping = phase === "swiping";
      phase = "idle";
      if (wasSwiping) handlers.showOffset(0);
      setHint(null);
    },

    takeTap() {
      if (swallowTap) {
        swallowTap = false;
        return false;
      }
      return true;
    },

    dispose() {
      stopLongPress();
      if (hintTimer !== null) timers.clear(hintTimer);
      hintTimer = null;
    },
  };
}
