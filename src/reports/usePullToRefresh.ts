import { useEffect, useRef, useState, type RefObject } from "react";
import { MAIN_CONTENT_ID } from "../shared/navigation";
import { haptics } from "../ui";

export const DEFAULT_PULL_THRESHOLD = 72;
/** Pulls shorter than this show nothing. */
const DEAD_ZONE = 24;
/** From this share of the threshold on, the pull stops the page's own scrolling. */
const CAPTURE_SHARE = 0.92;
/** The pull is counted up to this many thresholds, no further. */
const MAX_PULL_SHARE = 1.5;
/** The indicator moves down by this share of the pull beyond the dead zone. */
const TRAVEL_SHARE = 0.45;
/** Content scrolled deeper than this arms the settle pause. */
const SCROLLED_AWAY_PX = 48;
/** After scrolling back to the top, a fling's momentum must not start a refresh. */
const SETTLE_MS = 520;

export interface PullToRefreshOptions {
  /** The element that scrolls the screen. */
  scrollArea: HTMLElement | null | undefined;
  onRefresh: (() => unknown) | null | undefined;
  threshold?: number;
}

function resetIndicator(indicator: HTMLElement | null): void {
  if (!indicator) return;
  indicator.style.transform = "";
  indicator.style.opacity = "0";
}

/**
 * Turns a downward pull at the top of `scrollArea` into `onRefresh`. It moves and turns the
 * indicator element the screen places at its top (the returned ref) and draws nothing itself.
 */
export function usePullToRefresh<T extends HTMLElement = HTMLDivElement>({
  scrollArea,
  onRefresh,
  threshold = DEFAULT_PULL_THRESHOLD,
}: PullToRefreshOptions): RefObject<T | null> {
  const indicatorRef = useRef<T | null>(null);

  useEffect(() => {
    if (!scrollArea || !onRefresh) return;
    let startY = 0;
    let tracking = false;
    let armed = false;
    let ignoreUntil = 0;
    let scrolledAway = false;

    // An overscroll bounce reads negative; it is still the top.
    const position = () => Math.max(0, scrollArea.scrollTop);
    const stop = () => {
      tracking = false;
      resetIndicator(indicatorRef.current);
    };

    const onScroll = () => {
      const top = position();
      if (top > SCROLLED_AWAY_PX) scrolledAway = true;
      else if (top <= 1 && scrolledAway) {
        ignoreUntil = Date.now() + SETTLE_MS;
        scrolledAway = false;
      }
    };

    const onTouchStart = (event: TouchEvent) => {
      if (position() > 1 || Date.now() < ignoreUntil) return;
      const touch = event.touches[0];
      if (!touch) return;
      startY = touch.clientY;
      tracking = true;
      armed = false;
    };

    const onTouchMove = (event: TouchEvent) => {
      if (!tracking) return;
      const touch = event.touches[0];
      if (position() > 1 || !touch) return stop();
      const rawPull = touch.clientY - startY;
      if (rawPull < 0) return stop();
      const pull = Math.min(rawPull, threshold * MAX_PULL_SHARE);
      const indicator = indicatorRef.current;
      if (pull < DEAD_ZONE) return resetIndicator(indicator);

      const progress = Math.min(pull / threshold, 1);
      if (progress >= CAPTURE_SHARE && event.cancelable) event.preventDefault();
      if (indicator) {
        indicator.style.transform = `translateY(${(pull - DEAD_ZONE) * TRAVEL_SHARE}px) rotate(${progress * 360}deg)`;
        indicator.style.opacity = String(Math.min((pull - DEAD_ZONE) / (threshold - DEAD_ZONE), 1));
      }
      if (progress >= 1 && !armed) {
        armed = true;
        haptics.tap();
      }
    };

    const onTouchEnd = () => {
      if (!tracking) return;
      stop();
      if (!armed) return;
      armed = false;
      onRefresh();
    };

    // A cancelled touch (the system took the gesture) ends the pull without refreshing.
    const onTouchCancel = () => {
      if (!tracking) return;
      armed = false;
      stop();
    };

    scrollArea.addEventListener("scroll", onScroll, { passive: true });
    scrollArea.addEventListener("touchstart", onTouchStart, { passive: true });
    scrollArea.addEventListener("touchmove", onTouchMove, { passive: false });
    scrollArea.addEventListener("touchend", onTouchEnd, { passive: true });
    scrollArea.addEventListener("touchcancel", onTouchCancel, { passive: true });
    return () => {
      scrollArea.removeEventListener("scroll", onScroll);
      scrollArea.removeEventListener("touchstart", onTouchStart);
      scrollArea.removeEventListener("touchmove", onTouchMove);
      scrollArea.removeEventListener("touchend", onTouchEnd);
      scrollArea.removeEventListener("touchcancel", onTouchCancel);
      stop();
    };
  }, [scrollArea, onRefresh, threshold]);

  return indicatorRef;
}

/** The application's main scroll area (the element that scrolls the screens), once mounted. */
export function useMainScrollArea(): HTMLElement | null {
  const [area, setArea] = useState<HTMLElement | null>(null);
  useEffect(() => setArea(document.getElementById(MAIN_CONTENT_ID)), []);
  return area;
}
