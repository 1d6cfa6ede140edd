/*
 * Keeps this device's held orders in a persisted Zustand store and passes local changes on to the
 * server in the background. An action looks up a live hold of the signed-in restaurant, writes a
 * changed copy with a new `updatedAt`, and queues a push that reads the list again. Pulled holds
 * enter the same list through the sync's merge, where the last writer wins. `activeHoldId` links
 * the cart to the hold it was loaded from, and it ends on parking, removal or an emptied cart.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { newUuid } from "../../shared/uuid";
import { restaurantIdOf, useSessionStore } from "../../services";
import { useCartStore } from "../cart";
import { DELETED, isLive, normaliseHolds, type HeldOrder } from "./heldOrder";
import { bump, liveHoldsOf, parkedHold, restoredCart, withHold, type ParkRequest, type RestoredHold } from "./holdChanges";
import { holdPersistence, type HoldData } from "./holdStorage";
import { createHoldSync, type SyncStatus } from "./holdSync";

export { liveHoldsOf, type ParkRequest, type RestoredHold } from "./holdChanges";
export type { SyncStatus } from "./holdSync";

export interface HoldOrderState extends HoldData {
  syncStatus: SyncStatus;
  /**
   * Set by a failed pull; a failed push only logs a warning and leaves this as it was.
   */
  lastSyncError: string | null;
  addHoldOrder(request: ParkRequest): string;
  restoreHoldOrder(id: string): RestoredHold | null;
  removeHoldOrder(id: string): void;
  renameHoldOrder(id: string, name: string): void;
  /** Removes the hold a sale was paid for: the one loaded when it was paid (the loaded one by default). */
  finalizeActiveHoldAfterPayment(holdId?: string | null): void;
  getActiveHolds(): HeldOrder[];
  getActiveHoldCount(): number;
  mergeRemoteHolds(list: unknown): void;
  syncPullFromServer(): Promise<void>;
  syncPushAllLocalToServer(): Promise<void>;
}

/** The restaurant whose holds this device shows and sends now; none while signed out. */
export function signedInRestaurant(): string | null {
  const { isAuthenticated, user } = useSessionStore.getState();
  return isAuthenticated ? restaurantIdOf(user) : null;
}

/**
 * The task starts once the running synchronous code has finished, so the action has returned and
 * its writes are in the store before the push reads them.
 */
const afterThisStep = (task: () => Promise<void>) => queueMicrotask(() => void task());

export const useHoldOrderStore = create<HoldOrderState>()(
  persist(
    (set, get) => {
      // The list can contain holds of several restaurants, so the id alone is not enough. A hold
      // that is no longer live counts as not found, which makes the actions below do nothing for
      // it.
      const liveMine = (id: string) => {
        const restaurantId = signedInRestaurant();
        const hold = get().holdOrders.find((entry) => entry.id === id && entry.restaurantId === restaurantId);
        return hold && isLive(hold, Date.now()) ? hold : undefined;
      };
      const writeHold = (id: string, restaurantId: string | null, next: HeldOrder | null, { toFront = false } = {}) =>
        set({ holdOrders: withHold(get().holdOrders, id, restaurantId, next, { toFront }) });
      // The sync gets functions rather than values, so after each wait for the network it sees the
      // current list and restaurant.
      const sync = createHoldSync({ restaurant: signedInRestaurant, holds: () => get().holdOrders, writeHold, set });
      const pushSoon = (id: string) => afterThisStep(() => sync.pushHold(id));

      /** A removal stays on the device as a newer "deleted" copy until the server has taken it. */
      const remove = (id: string) => {
        const hold = liveMine(id);
        // Comes before the check below, so that a link to a hold that has expired or is already
        // deleted is cleared too.
        if (get().activeHoldId === id) set({ activeHoldId: null });
        if (!hold) return;
        writeHold(id, hold.restaurantId, { ...hold, status: DELETED, updatedAt: bump(hold) });
        pushSoon(id);
      };

      return {
        holdOrders: [],
        activeHoldId: null,
        syncStatus: "idle",
        lastSyncError: null,

        addHoldOrder(request) {
          const now = Date.now();
          const restaurantId = signedInRestaurant();
          // Must be read before the link is cleared below. An active id whose hold is gone,
          // expired or another restaurant's counts as nothing loaded.
          const loaded = get().activeHoldId ? liveMine(get().activeHoldId!) : undefined;
          const hold = parkedHold(request, loaded, { holds: get().holdOrders, restaurantId, newId: newUuid, now });
          writeHold(hold.id, restaurantId, hold, { toFront: true });
          set({ activeHoldId: null });
          pushSoon(hold.id);
          return hold.id;
        },

        restoreHoldOrder(id) {
          const hold = liveMine(id);
          if (!hold) return null;
          // The hold stays in the list while its cart is being worked on; loading it only renews
          // its time. Payment or removal is what marks it deleted.
          writeHold(id, hold.restaurantId, { ...hold, updatedAt: bump(hold) });
          set({ activeHoldId: id });
          pushSoon(id);
          return restoredCart(hold);
        },

        removeHoldOrder: remove,

        // Spaces around the name are dropped, so " Table 4 " is stored as "Table 4"; a name of
        // spaces alone changes nothing.
        renameHoldOrder(id, name) {
          const label = name.trim();
          const hold = liveMine(id);
          if (!label || !hold) return;
          writeHold(id, hold.restaurantId, { ...hold, name: label, updatedAt: bump(hold) });
          pushSoon(id);
        },

        // The default applies only when the argument is left out. An explicit null means the sale
        // came from no hold, so nothing is removed even if another hold is loaded by now.
        finalizeActiveHoldAfterPayment(holdId = get().activeHoldId) {
          if (holdId) remove(holdId);
        },

        getActiveHolds: () => liveHoldsOf(get().holdOrders, signedInRestaurant()),
        getActiveHoldCount: () => liveHoldsOf(get().holdOrders, signedInRestaurant()).length,

        mergeRemoteHolds(list) {
          const restaurantId = signedInRestaurant();
          if (Array.isArray(list)) sync.merge(normaliseHolds(list, () => restaurantId, Date.now()), restaurantId);
        },

        // A failed pull does not reject: it shows in `syncStatus` and `lastSyncError`. Offline or
        // signed out, this resolves without a request.
        async syncPullFromServer() {
          await sync.pullOnce();
        },

        syncPushAllLocalToServer: sync.pushAll,
      };
    },
    holdPersistence<HoldOrderState>(),
  ),
);

// Emptying the cart ends its link to the hold it came from: a later, unrelated sale must not
// remove that hold. A sale in flight has already noted the hold it was paid for.
useCartStore.subscribe((cart, previous) => {
  // Only the step from filled to empty counts: going from two lines to one keeps the link, going
  // from one to none ends it.
  if (previous.items.length > 0 && cart.items.length === 0 && useHoldOrderStore.getState().activeHoldId) {
    useHoldOrderStore.setState({ activeHoldId: null });
  }
});

/** For code outside React. */
export const holdOrderStore = useHoldOrderStore;
