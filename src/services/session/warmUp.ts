import type { SessionUser } from "./sessionUser";

type WarmUp = (user: SessionUser) => Promise<void> | void;

let warmUp: WarmUp | null = null;

/** The counter registers how to fill the menu caches after a user arrives. */
export function registerWarmUp(fn: WarmUp): void {
  warmUp = fn;
}

/** Starts the warm-up without waiting; its failures are ignored. */
export function runWarmUp(user: SessionUser): void {
  if (!warmUp) return;
  try {
    Promise.resolve(warmUp(user)).catch(() => undefined);
  } catch {
    // a failed warm-up only means the first menu load goes to the network
  }
}
