import { hasWindow, isDeviceOffline, onAppVisible, onNetworkOnline } from "../../platform/network";
import { restaurantIdOf, useSessionStore } from "../../services";
import { useOfflineOrderStore, voidedOrders } from "./queue";

export const SYNC_EVERY_MS = 30_000;
export const SYNC_AFTER_VISIBLE_MS = 2000;

function isVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState === "visible";
}

export interface SyncTriggerSources {
  /** Calls the handler whenever another restaurant (or the first one) is signed in. */
  onRestaurantSignedIn(handler: () => void): () => void;
}

/**
 * Runs `pass` when the network returns, 2 s after the app becomes visible while online, every
 * 30 s while visible and online, and when a restaurant signs in (its queued sales wait for
 * that). Returns the function that stops all of them.
 */
export function startSyncTriggers(pass: () => void, sources: SyncTriggerSources): () => void {
  if (!hasWindow()) return () => {};
  let visibleTimer: ReturnType<typeof setTimeout> | null = null;
  const stopOnline = onNetworkOnline(pass);
  const stopVisible = onAppVisible(() => {
    if (isDeviceOffline()) return;
    if (visibleTimer) clearTimeout(visibleTimer);
    visibleTimer = setTimeout(() => {
      visibleTimer = null;
      pass();
    }, SYNC_AFTER_VISIBLE_MS);
  });
  const interval = setInterval(() => {
    if (isVisible() && !isDeviceOffline()) pass();
  }, SYNC_EVERY_MS);
  const stopSignIn = sources.onRestaurantSignedIn(pass);
  return () => {
    stopOnline();
    stopVisible();
    stopSignIn();
    clearInterval(interval);
    if (visibleTimer) clearTimeout(visibleTimer);
  };
}

function onRestaurantSignedIn(handler: () => void): () => void {
  return useSessionStore.subscribe((state, previous) => {
    const restaurantId = state.isAuthenticated ? restaurantIdOf(state.user) : null;
    const before = previous.isAuthenticated ? restaurantIdOf(previous.user) : null;
    if (restaurantId && restaurantId !== before) handler();
  });
}

/** One pass: queued sales first, then the look for undone sales that were booked anyway. */
export async function runSyncPass(): Promise<void> {
  await useOfflineOrderStore.getState().syncOrders();
  await voidedOrders.sweep();
}

/** Installs the queue's triggers once at start; returns the function that stops them. */
export function startOfflineOrderSync(): () => void {
  return startSyncTriggers(() => void runSyncPass().catch(() => undefined), { onRestaurantSignedIn });
}
