import { useEffect, useRef, useState } from "react";

export const COUNT_UP_MS = 700;

/** Share of the count done after `elapsed` ms: fast at first, settling at the end (exactly 1). */
export function countUpProgress(elapsed: number, duration = COUNT_UP_MS): number {
  if (elapsed >= duration) return 1;
  return 1 - 2 ** ((-10 * elapsed) / duration);
}

/**
 * The figure on display for `value`: it jumps when `key` changes (another selection) or the value
 * drops to 0, and otherwise counts from the figure shown to the new one in whole steps, ending
 * on the exact value.
 */
export function useCountUp(value: number, key: string): number {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  const keyRef = useRef(key);

  useEffect(() => {
    const show = (next: number) => {
      shownRef.current = next;
      setShown(next);
    };
    if (keyRef.current !== key || value === 0) {
      keyRef.current = key;
      show(value);
      return;
    }
    const from = shownRef.current;
    if (from === value) return;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const progress = countUpProgress(now - started);
      if (progress >= 1) return show(value);
      show(Math.floor(from + (value - from) * progress));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, key]);

  return shown;
}
