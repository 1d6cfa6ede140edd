import { useEffect, useMemo, useRef, useState } from "react";
import { itemKey, type MenuItem } from "../../records";
import { cardsOnScreen, firstDrawCount } from "./firstDraw";
import { ItemCard, type OrderActions } from "./ItemCard";

export const REVEAL_STEP = 20;
/** How far below the visible area the next cards are revealed. */
export const REVEAL_MARGIN_PX = 200;

const OFF_SCREEN_SKIP = "[content-visibility:auto] [contain-intrinsic-size:auto_124px]";

export const GRID_CLASS = "grid grid-cols-2 gap-3 sm:grid-cols-3 md:grid-cols-4 lg:grid-cols-5 xl:grid-cols-6";

export interface ItemGridProps {
  items: MenuItem[];
  actions: OrderActions;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => void;
  /** Changes with the category or the search; the reveal starts over. */
  resetKey: string;
}

/** Long menus are drawn 20 cards at a time as the marker after the last card nears the view. */
export function ItemGrid({ items, actions, hasNextPage, isFetchingNextPage, fetchNextPage, resetKey }: ItemGridProps) {
  const [count, setCount] = useState(() => firstDrawCount(REVEAL_STEP));
  const [onScreen] = useState(cardsOnScreen);
  const [countKey, setCountKey] = useState(resetKey);
  if (countKey !== resetKey) {
    setCountKey(resetKey);
    setCount(REVEAL_STEP);
  }
  const marker = useRef<HTMLDivElement>(null);
  const allRevealed = count >= items.length;
  const showMarker = !allRevealed || hasNextPage;
  const shown = useMemo(() => items.slice(0, count), [items, count]);

  // A first draw of one screenful is topped up to the full step once it is on screen.
  const toppedUp = count >= REVEAL_STEP;
  useEffect(() => {
    if (toppedUp) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((current) => Math.max(current, REVEAL_STEP)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [toppedUp]);

  useEffect(() => {
    if (allRevealed && hasNextPage && !isFetchingNextPage) fetchNextPage();
  }, [allRevealed, hasNextPage, isFetchingNextPage, fetchNextPage]);

  useEffect(() => {
    const element = marker.current;
    if (!element || allRevealed) return;
    if (typeof IntersectionObserver === "undefined") {
      setCount(items.length);
      return;
    }
    let frame = 0;
    // Observing again after every reveal: a marker that is still in range reports at once.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting) || frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          setCount((current) => Math.min(current + REVEAL_STEP, Math.max(items.length, current)));
        });
      },
      { rootMargin: `${REVEAL_MARGIN_PX}px 0px` },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [allRevealed, count, items.length]);

  return (
    <>
      <ul className={GRID_CLASS}>
        {shown.map((item, index) => (
          // Off-screen cards skip layout and paint, so a tap redraws only what is visible even
          // with a thousand dishes on the grid (the focus ring is drawn inside the card for this).
          // The first screenful is in view anyway: skipping it would only cost the first frame a
          // second layout pass once the browser finds it visible.
          <li key={itemKey(item) || `unkeyed-${index}`} className={index < onScreen ? undefined : OFF_SCREEN_SKIP}>
            <ItemCard item={item} actions={actions} />
          </li>
        ))}
      </ul>
      {showMarker ? <div ref={marker} aria-hidden className="h-px w-full" data-testid="reveal-marker" /> : null}
      {isFetchingNextPage ? <GridSkeleton count={2} /> : null}
    </>
  );
}

export function GridSkeleton({ count = 8 }: { count?: number }) {
  return (
    <ul aria-hidden className={`${GRID_CLASS} ${count < 8 ? "mt-3" : ""}`}>
      {Array.from({ length: count }, (_, i) => (
        <li key={i} className="overflow-hidden rounded-2xl bg-white ring-1 ring-slate-200/80">
          <div className="aspect-[3/2] w-full animate-shimmer bg-slate-200" style={{ animationDelay: `${i * 45}ms` }} />
          <div className="space-y-2 px-3 pb-3 pt-2">
            <div className="h-3.5 w-[72%] animate-shimmer rounded bg-slate-200" style={{ animationDelay: `${i * 45}ms` }} />
            <div className="h-3.5 w-[38%] animate-shimmer rounded bg-slate-200" style={{ animationDelay: `${i * 45}ms` }} />
          </div>
        </li>
      ))}
    </ul>
  );
}
