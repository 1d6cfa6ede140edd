import { useEffect, useRef, useState } from "react";

/** The end marker counts as reached this far below the visible area. */
const NEAR_END_MARGIN = "0px 0px 200px 0px";

/**
 * How many of `total` entries to show: `step` at first and `step` more whenever the end marker
 * (the returned ref) comes near the visible part of `root`, at most once per drawn frame. The
 * count starts again from `step` when `resetKey` changes. Without a visibility observer
 * (old browsers) everything is shown.
 */
export function useIncrementalCount(total: number, step: number, resetKey: string, root: HTMLElement | null) {
  const [shown, setShown] = useState({ key: resetKey, count: step });
  if (shown.key !== resetKey) setShown({ key: resetKey, count: step });
  const observable = typeof IntersectionObserver !== "undefined";
  const count = !observable ? total : shown.key === resetKey ? shown.count : step;
  const hasMore = total > count;
  const markerRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const marker = markerRef.current;
    if (!hasMore || !marker || !observable) return;
    let frame = 0;
    const observer = new IntersectionObserver(
      (entries) => {
        if (frame || !entries.some((entry) => entry.isIntersecting)) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          setShown((current) => ({ key: current.key, count: current.count + step }));
        });
      },
      { root, rootMargin: NEAR_END_MARGIN },
    );
    observer.observe(marker);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
    // A new count re-observes, so a marker still in view after 20 more asks for the next 20.
  }, [hasMore, observable, root, step, count]);

  return { count: Math.min(count, total), hasMore, markerRef };
}
