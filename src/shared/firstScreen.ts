import { useSyncExternalStore } from "react";

/**
 * Whether the start's first screen is on display. Work the first screen does not draw (header
 * extras, held orders, table sessions, the offline worker) waits for it, so that its code does
 * not share the network and the main thread with the first screen's. Nothing waits unless a
 * start asked for it (`holdLaterWorkForFirstScreen`), so parts mounted on their own run at once.
 */
/** Longest later work waits: a session check that hangs must not keep the offline worker away. */
export const LATER_WORK_WAIT_MS = 3000;

let shown = true;
let release: () => void = () => undefined;
let shownPromise: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

/** Called by a start before it draws: later work waits until `markFirstScreenShown`. */
export function holdLaterWorkForFirstScreen(): void {
  if (!shown) return;
  shown = false;
  shownPromise = new Promise<void>((resolve) => (release = resolve));
  setTimeout(markFirstScreenShown, LATER_WORK_WAIT_MS);
}

export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  release();
  listeners.forEach((listener) => listener());
}

/** Settles once the first screen is on display. */
export function firstScreenShown(): Promise<void> {
  return shownPromise;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFirstScreenShown(): boolean {
  return useSyncExternalStore(subscribe, () => shown);
}
