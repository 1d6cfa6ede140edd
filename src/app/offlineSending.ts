import { create } from "zustand";
import { firstScreenShown } from "../shared/firstScreen";

/**
 * The device's waiting work: writes recorded while the server could not be reached, and sales
 * queued offline. Their code loads once the first screen is up, so it does not share the start's
 * download; from then on every trigger (network back, app visible, every 30 s, a sign-in) sends
 * them, and one pass runs at once for the restaurant that may already be signed in by then.
 */

const salesWaiting = create<{ waiting: boolean }>(() => ({ waiting: false }));

/** Whether sales wait on this device to be sent; false until the queue has been read. */
export function useSalesWaiting(): boolean {
  return salesWaiting((state) => state.waiting);
}

let started: Promise<void> | null = null;

async function start(): Promise<void> {
  await firstScreenShown();
  const [writes, sales, sync] = await Promise.all([
    import("../services/writeQueue"),
    import("../ordering/offlineOrders"),
    import("../ordering/offlineOrders/syncTriggers"),
  ]);
  const { offlineOrderStore } = sales;
  const follow = (count: number) => salesWaiting.setState({ waiting: count > 0 });
  offlineOrderStore.subscribe((state) => follow(state.offlineOrders.length));
  writes.startMutationAutoFlush();
  sales.startOfflineOrderSync();
  await offlineOrderStore.getState().init().catch(() => undefined);
  follow(offlineOrderStore.getState().offlineOrders.length);
  // The sign-in the triggers wait for has usually happened before they were installed.
  await sync.runSyncPass().catch(() => undefined);
}

/** Starts sending once, after the first screen; settles when the first pass is over. */
export function startOfflineSending(): Promise<void> {
  started ??= start().catch((error: unknown) => {
    console.warn("[offline] Could not start sending waiting sales:", (error as Error)?.message);
  });
  return started;
}
