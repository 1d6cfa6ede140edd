import { create } from "zustand";
import { persist, type PersistStorage, type StorageValue } from "zustand/middleware";
import { newUuid } from "../../shared/uuid";
import { readJson, webStore, writeJson } from "../../platform/keyValueStore";
import { isDeviceOffline } from "../../platform/network";
import { describeFailure, readPayload, restaurantIdOf, useSessionStore } from "../../services";
import { holdOrderAPI } from "../../services/api/holdOrderAPI";
import { errorMessage, serverMessage } from "../../services/http/errors";
import { useCartStore, type CartTable } from "../cart";
import { DEFAULT_ORDER_TYPE, type CartLine } from "../../records";
import {
  ACTIVE,
  DELETED,
  HOLD_ORDERS_KEY,
  heldTotal,
  isKept,
  isLive,
  mergeHolds,
  normaliseHold,
  normaliseHolds,
  serverCopy,
  type HeldOrder,
} from "./heldOrder";

export type SyncStatus = "idle" | "syncing" | "error";

export interface ParkRequest {
  items: CartLine[];
  name?: string;
  orderType?: string;
  selectedTable?: CartTable | null;
  customer?: unknown;
  tableId?: unknown;
}

/** What loading a hold hands to the cart. */
export interface RestoredHold {
  items: CartLine[];
  orderType: string;
  selectedTable: CartTable | null;
  customer: unknown;
  totalAmount: number;
  name: string;
}

interface HoldData {
  holdOrders: HeldOrder[];
  activeHoldId: string | null;
}

export interface HoldOrderState extends HoldData {
  syncStatus: SyncStatus;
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

/** This restaurant's live holds, newest parked first. */
export function liveHoldsOf(holds: readonly HeldOrder[], restaurantId: string | null, now = Date.now()): HeldOrder[] {
  return restaurantId ? holds.filter((hold) => hold.restaurantId === restaurantId && isLive(hold, now)) : [];
}

/** What the last successful pull saw on the server (per id, its `updatedAt`), plus our pushes since. */
let serverVersions: { restaurantId: string; versions: Map<string, number> } | null = null;
let pullInFlight: { restaurantId: string; done: Promise<boolean> } | null = null;

function noteServerVersion(restaurantId: string, id: string, updatedAt: number): void {
  if (serverVersions?.restaurantId !== restaurantId) return;
  serverVersions.versions.set(id, Math.max(updatedAt, serverVersions.versions.get(id) ?? 0));
}

function readList(body: unknown): unknown[] {
  const payload = readPayload(body);
  return Array.isArray(payload) ? payload : [];
}

/** A change's time: now, and always later than the version it replaces (clocks can step back). */
const bump = (hold: HeldOrder, now = Date.now()) => Math.max(now, hold.updatedAt + 1);

const afterThisStep = (task: () => Promise<void>) => queueMicrotask(() => void task());

function restoreHolds(saved: unknown, current: HoldOrderState): HoldOrderState {
  const record = saved && typeof saved === "object" ? (saved as Partial<Record<keyof HoldData, unknown>>) : {};
  const now = Date.now();
  const holdOrders = Array.isArray(record.holdOrders) ? normaliseHolds(record.holdOrders, stampOf, now) : [];
  const activeHoldId = typeof record.activeHoldId === "string" ? record.activeHoldId : null;
  return { ...current, holdOrders, activeHoldId };
}

function stampOf(value: unknown): string | null {
  const stamp = (value as { restaurantId?: unknown } | null)?.restaurantId;
  return typeof stamp === "string" && stamp ? stamp : null;
}

/** Device storage; a value that is not valid JSON reads as no holds instead of failing the start. */
const storage: PersistStorage<HoldData> = {
  getItem: (key) => readJson<StorageValue<HoldData>>(webStore, key),
  setItem: (key, value) => writeJson(webStore, key, value),
  removeItem: (key) => webStore.remove(key),
};

export const useHoldOrderStore = create<HoldOrderState>()(
  persist(
    (set, get) => {
      const mine = (id: string, restaurantId = signedInRestaurant()) =>
        get().holdOrders.find((hold) => hold.id === id && hold.restaurantId === restaurantId);
      const liveMine = (id: string) => {
        const hold = mine(id);
        return hold && isLive(hold, Date.now()) ? hold : undefined;
      };

      /** Replaces one hold (or drops it with `null`); expired holds leave the device on the way. */
      const writeHold = (id: string, restaurantId: string | null, next: HeldOrder | null, { toFront = false } = {}) => {
        const now = Date.now();
        const same = (hold: HeldOrder) => hold.id === id && hold.restaurantId === restaurantId;
        const kept = get().holdOrders.filter((hold) => same(hold) || isKept(hold, now));
        const others = kept.filter((hold) => !same(hold));
        if (!next) set({ holdOrders: others });
        else if (toFront || others.length === kept.length) set({ holdOrders: [next, ...others] });
        else set({ holdOrders: kept.map((hold) => (same(hold) ? next : hold)) });
      };

      /** The server answers the record it keeps: ours, or another device's as new or newer, which wins here too. */
      const settlePush = (pushed: HeldOrder, answer: HeldOrder | null) => {
        const current = mine(pushed.id, pushed.restaurantId);
        if (!current) return;
        const kept = answer?.id === pushed.id ? answer : null;
        // Changed here while the push was out: the next push sends that.
        if (kept ? kept.updatedAt < current.updatedAt : current.updatedAt !== pushed.updatedAt) return;
        if (!kept || (kept.updatedAt === current.updatedAt && kept.status === current.status)) {
          // The server has ours; a removal need not be remembered here any longer.
          if (current.status !== ACTIVE) writeHold(pushed.id, pushed.restaurantId, null);
          return;
        }
        writeHold(pushed.id, pushed.restaurantId, isLive(kept, Date.now()) ? { ...kept, createdAt: current.createdAt } : null);
      };

      /** Sends one hold (or its removal) to the server; a failure waits for the next push-all. */
      const pushHold = async (id: string) => {
        const restaurantId = signedInRestaurant();
        if (isDeviceOffline() || !id || !restaurantId) return;
        const hold = mine(id, restaurantId);
        if (!hold || !isKept(hold, Date.now())) return;
        try {
          const reply = await holdOrderAPI.upsert(serverCopy(hold));
          const answer = normaliseHold(readPayload(reply), restaurantId, Date.now());
          noteServerVersion(restaurantId, id, answer?.id === id ? answer.updatedAt : hold.updatedAt);
          settlePush(hold, answer);
        } catch (error) {
          console.warn(hold.status === ACTIVE ? "[hold-orders] push failed" : "[hold-orders] delete sync failed", describeFailure(error));
        }
      };

      /** A removal stays on the device as a newer "deleted" copy until the server has taken it. */
      const remove = (id: string) => {
        const hold = liveMine(id);
        if (get().activeHoldId === id) set({ activeHoldId: null });
        if (!hold) return;
        writeHold(id, hold.restaurantId, { ...hold, status: DELETED, updatedAt: bump(hold) });
        afterThisStep(() => pushHold(id));
      };

      /** Last writer wins between the server's holds and this device's (an empty list changes nothing). */
      const merge = (remote: HeldOrder[], restaurantId: string | null) => {
        if (remote.length > 0) set({ holdOrders: mergeHolds(get().holdOrders, remote, restaurantId, Date.now()), lastSyncError: null });
      };

      const pull = async (restaurantId: string): Promise<boolean> => {
        set({ syncStatus: "syncing", lastSyncError: null });
        try {
          const remote = normaliseHolds(readList(await holdOrderAPI.list()), () => restaurantId, Date.now());
          serverVersions = { restaurantId, versions: new Map(remote.map((hold) => [hold.id, hold.updatedAt])) };
          merge(remote, restaurantId);
          set({ syncStatus: "idle" });
          return true;
        } catch (error) {
          set({ syncStatus: "error", lastSyncError: serverMessage(error) ?? errorMessage(error) ?? "sync failed" });
          return false;
        }
      };

      /** One pull at a time per restaurant; callers that come while it runs share it. */
      const pullOnce = (): Promise<boolean> => {
        const restaurantId = signedInRestaurant();
        if (isDeviceOffline() || !restaurantId) return Promise.resolve(false);
        if (pullInFlight?.restaurantId === restaurantId) return pullInFlight.done;
        const run = { restaurantId, done: pull(restaurantId) };
        pullInFlight = run;
        void run.done.finally(() => {
          if (pullInFlight === run) pullInFlight = null;
        });
        return run.done;
      };

      return {
        holdOrders: [],
        activeHoldId: null,
        syncStatus: "idle",
        lastSyncError: null,

        addHoldOrder(request) {
          const now = Date.now();
          const restaurantId = signedInRestaurant();
          const items = structuredClone(request.items ?? []);
          const name = request.name?.trim();
          const contents = {
            items,
            totalAmount: heldTotal(items),
            orderType: request.orderType || DEFAULT_ORDER_TYPE,
            selectedTable: request.selectedTable ?? null,
            customer: request.customer ?? null,
            ...(request.tableId !== undefined ? { tableId: request.tableId } : {}),
          };
          // A cart loaded from a hold goes back into that hold instead of becoming a second one.
          const loaded = get().activeHoldId ? liveMine(get().activeHoldId!) : undefined;
          const hold: HeldOrder = loaded
            ? { ...loaded, ...contents, name: name || loaded.name, updatedAt: bump(loaded, now) }
            : {
                id: newUuid(),
                name: name || `Order ${liveHoldsOf(get().holdOrders, restaurantId, now).length + 1}`,
                ...contents,
                createdAt: now,
                updatedAt: now,
                status: ACTIVE,
                restaurantId,
              };
          writeHold(hold.id, restaurantId, hold, { toFront: true });
          set({ activeHoldId: null });
          afterThisStep(() => pushHold(hold.id));
          return hold.id;
        },

        restoreHoldOrder(id) {
          const hold = liveMine(id);
          if (!hold) return null;
          const touched = { ...hold, updatedAt: bump(hold) };
          writeHold(id, hold.restaurantId, touched);
          set({ activeHoldId: id });
          afterThisStep(() => pushHold(id));
          return {
            items: structuredClone(hold.items),
            orderType: hold.orderType || DEFAULT_ORDER_TYPE,
            selectedTable: hold.selectedTable,
            customer: hold.customer ?? null,
            totalAmount: hold.totalAmount,
            name: hold.name,
          };
        },

        removeHoldOrder: remove,

        renameHoldOrder(id, name) {
          const label = name.trim();
          const hold = liveMine(id);
          if (!label || !hold) return;
          writeHold(id, hold.restaurantId, { ...hold, name: label, updatedAt: bump(hold) });
          afterThisStep(() => pushHold(id));
        },

        finalizeActiveHoldAfterPayment(holdId = get().activeHoldId) {
          if (holdId) remove(holdId);
        },

        getActiveHolds: () => liveHoldsOf(get().holdOrders, signedInRestaurant()),
        getActiveHoldCount: () => liveHoldsOf(get().holdOrders, signedInRestaurant()).length,

        mergeRemoteHolds(list) {
          const restaurantId = signedInRestaurant();
          if (Array.isArray(list)) merge(normaliseHolds(list, () => restaurantId, Date.now()), restaurantId);
        },

        async syncPullFromServer() {
          await pullOnce();
        },

        async syncPushAllLocalToServer() {
          const restaurantId = signedInRestaurant();
          // Only after this restaurant's pull has merged: what the server has decides what to send.
          if (!restaurantId || !(await pullOnce()) || serverVersions?.restaurantId !== restaurantId) return;
          const known = serverVersions.versions;
          const now = Date.now();
          const newer = get().holdOrders.filter(
            (hold) => hold.restaurantId === restaurantId && isKept(hold, now) && hold.updatedAt > (known.get(hold.id) ?? -1),
          );
          for (const hold of newer) await pushHold(hold.id);
        },
      };

    },
    {
      name: HOLD_ORDERS_KEY,
      storage,
      partialize: ({ holdOrders, activeHoldId }): HoldData => ({ holdOrders, activeHoldId }),
      merge: (saved, current) => restoreHolds(saved, current),
    },
  ),
);

// Emptying the cart ends its link to the hold it came from: a later, unrelated sale must not
// remove that hold. A sale in flight has already noted the hold it was paid for.
useCartStore.subscribe((cart, previous) => {
  if (previous.items.length > 0 && cart.items.length === 0 && useHoldOrderStore.getState().activeHoldId) {
    useHoldOrderStore.setState({ activeHoldId: null });
  }
});

/** For code outside React. */
export const holdOrderStore = useHoldOrderStore;
