import type { PersistOptions, PersistStorage, StorageValue } from "zustand/middleware";
import { readJson, webStore, writeJson } from "../../platform/keyValueStore";
import { HOLD_ORDERS_KEY, normaliseHolds, type HeldOrder } from "./heldOrder";

/** What the device keeps of the held orders; the sync state is not kept. */
export interface HoldData {
  holdOrders: HeldOrder[];
  activeHoldId: string | null;
}

function stampOf(value: unknown): string | null {
  const stamp = (value as { restaurantId?: unknown } | null)?.restaurantId;
  return typeof stamp === "string" && stamp ? stamp : null;
}

function restoreHolds<S extends HoldData>(saved: unknown, current: S): S {
  const record = saved && typeof saved === "object" ? (saved as Partial<Record<keyof HoldData, unknown>>) : {};
  const now = Date.now();
  const holdOrders = Array.isArray(record.holdOrders) ? normaliseHolds(record.holdOrders, stampOf, now) : [];
  const activeHoldId = typeof record.activeHoldId === "string" ? record.activeHoldId : null;
  return { ...current, holdOrders, activeHoldId };
}

/** Device storage; a value that is not valid JSON reads as no holds instead of failing the start. */
const storage: PersistStorage<HoldData> = {
  getItem: (key) => readJson<StorageValue<HoldData>>(webStore, key),
  setItem: (key, value) => writeJson(webStore, key, value),
  removeItem: (key) => webStore.remove(key),
};

/** How the held-orders store is kept under its key and read back at start. */
export function holdPersistence<S extends HoldData>(): PersistOptions<S, HoldData> {
  return {
    name: HOLD_ORDERS_KEY,
    storage,
    partialize: ({ holdOrders, activeHoldId }): HoldData => ({ holdOrders, activeHoldId }),
    merge: (saved, current) => restoreHolds(saved, current),
  };
}
