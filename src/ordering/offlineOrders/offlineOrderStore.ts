import { create } from "zustand";
import type { ObjectStore } from "../../platform/objectStore";
import { describeFailure } from "../../services";
import { errorStatus } from "../../services/http/errors";
import type { CreateOrderBody } from "../../records";
import { createQueueStorage } from "./queueStorage";
import { failureText, isAlreadyRecorded, isRetryableSyncError } from "./syncErrors";
import type { OfflineOrderRecord } from "./types";

export { OFFLINE_ORDERS_KEY } from "./queueStorage";
/** From this many failed attempts on, a record is sent at most once per `SLOW_RETRY_MS`. */
export const SLOW_RETRY_AFTER = 8;
export const SLOW_RETRY_MS = 5 * 60 * 1000;

export interface OfflineOrderDeps {
  storage: ObjectStore;
  /** Sends a creation body straight to the server. */
  send(body: CreateOrderBody): Promise<unknown>;
  /** The restaurant of the signed-in user; null while nobody is signed in. */
  signedInRestaurant(): string | null;
  isOffline(): boolean;
  /** A sale the cashier undid: it must never be sent. */
  isVoided(id: string): Promise<boolean>;
  /** The server has the order: other copies kept for resending can go. */
  afterBooked(id: string): Promise<void>;
  newId(): string;
  now(): number;
}

export interface OfflineOrderState {
  offlineOrders: OfflineOrderRecord[];
  isSyncing: boolean;
  /** Orders whose first attempts at checkout are still running: not counted, not sent from here. */
  submitting: string[];
  /** The record a pass is sending right now. */
  sendingId: string | null;
  init(): Promise<void>;
  /** `restaurantId`: the restaurant the sale was made for, when the caller knows it better than the session. */
  addOrder(body: CreateOrderBody, options?: { submitting?: boolean; restaurantId?: string | null }): Promise<string>;
  /** Checkout's own attempts are over; the record (if still queued) is the queue's to send. */
  finishSubmitting(id: string): void;
  /** Resolves once every save asked for so far has been written. */
  saved(): Promise<void>;
  removeOrder(id: string): Promise<void>;
  dismissFailed(id: string): Promise<void>;
  /** The user asks for a record to be sent again now, failed or not. */
  retryOrder(id: string): Promise<void>;
  /** `manual`: asked for by the user, so the spacing of long-failing records does not apply. */
  syncOrders(options?: { manual?: boolean }): Promise<void>;
}

function replaceById(list: OfflineOrderRecord[], record: OfflineOrderRecord): OfflineOrderRecord[] {
  const index = list.findIndex((entry) => entry.id === record.id);
  if (index === -1) return [...list, record];
  const next = list.slice();
  next[index] = record;
  return next;
}

function isDue(record: OfflineOrderRecord, now: number): boolean {
  if (record.retries < SLOW_RETRY_AFTER || record.lastAttemptAt === null) return true;
  return now - record.lastAttemptAt >= SLOW_RETRY_MS;
}

export function createOfflineOrderStore(deps: OfflineOrderDeps) {
  return create<OfflineOrderState>()((set, get) => {
    const { load, save, saved, removedHere } = createQueueStorage(deps, get, set);

    function setSubmitting(id: string, on: boolean): void {
      const others = get().submitting.filter((entry) => entry !== id);
      set({ submitting: on ? [...others, id] : others });
    }

    function updateRecord(id: string, change: (record: OfflineOrderRecord) => OfflineOrderRecord): boolean {
      const record = get().offlineOrders.find((entry) => entry.id === id);
      if (!record) return false;
      set({ offlineOrders: replaceById(get().offlineOrders, change(record)) });
      return true;
    }

    async function removeOrder(id: string): Promise<void> {
      removedHere.add(id);
      setSubmitting(id, false);
      set({ offlineOrders: get().offlineOrders.filter((entry) => entry.id !== id) });
      await save();
    }

    /** One send of one record; false when the pass must stop (the session ended under it). */
    async function sendRecord(record: OfflineOrderRecord): Promise<boolean> {
      set({ sendingId: record.id });
      try {
        await deps.send(record.payload);
      } catch (error) {
        if (isAlreadyRecorded(error)) return booked(record.id);
        const signedIn = deps.signedInRestaurant() !== null;
        if (errorStatus(error) === 401 && !signedIn) return false;
        const retries = record.retries + 1;
        const retryable = isRetryableSyncError(error, { sessionSurvived: signedIn });
        console.warn("[offlineOrderStore] Failed to sync offline order", record.id, describeFailure(error));
        // The list may have changed while the request ran: only a record still queued is updated.
        const changed = updateRecord(record.id, (current) => ({
          ...current,
          retries,
          lastError: failureText(error),
          status: retryable ? "pending" : "failed",
          lastAttemptAt: deps.now(),
        }));
        if (changed) await save();
        return true;
      } finally {
        set({ sendingId: null });
      }
      return booked(record.id);
    }

    async function booked(id: string): Promise<true> {
      await removeOrder(id);
      await deps.afterBooked(id).catch(() => undefined);
      return true;
    }

    return {
      offlineOrders: [],
      isSyncing: false,
      submitting: [],
      sendingId: null,

      async init() {
        try {
          await load();
        } catch (error) {
          console.warn("[offlineOrderStore] Could not load the queue:", describeFailure(error));
          return;
        }
        await save();
      },

      async addOrder(body, options = {}) {
        const id = body.clientOrderId || deps.newId();
        const existing = get().offlineOrders.find((entry) => entry.id === id);
        const record: OfflineOrderRecord = {
          id,
          timestamp: deps.now(),
          payload: { ...body, clientOrderId: id },
          retries: 0,
          lastError: null,
          status: "pending",
          restaurantId: options.restaurantId ?? deps.signedInRestaurant() ?? existing?.restaurantId ?? null,
          lastAttemptAt: null,
        };
        removedHere.delete(id);
        set({ offlineOrders: replaceById(get().offlineOrders, record) });
        setSubmitting(id, options.submitting === true);
        await save();
        return id;
      },

      finishSubmitting: (id) => setSubmitting(id, false),
      saved,

      removeOrder,
      dismissFailed: removeOrder,

      async retryOrder(id) {
        const restaurantId = deps.signedInRestaurant();
        const changed = updateRecord(id, (record) => ({
          ...record,
          status: "pending",
          retries: 0,
          lastAttemptAt: null,
          // Sold before the restaurant was recorded: the user has chosen to book it here.
          restaurantId: record.restaurantId ?? restaurantId,
        }));
        if (!changed) return;
        await save();
        await get().syncOrders({ manual: true });
      },

      async syncOrders(options = {}) {
        const restaurantId = deps.signedInRestaurant();
        if (get().isSyncing || get().offlineOrders.length === 0 || deps.isOffline() || !restaurantId) return;
        set({ isSyncing: true });
        try {
          for (const listed of [...get().offlineOrders]) {
            const record = get().offlineOrders.find((entry) => entry.id === listed.id);
            if (!record || record.status === "failed" || record.restaurantId !== restaurantId) continue;
            if (get().submitting.includes(record.id)) continue;
            if (!options.manual && !isDue(record, deps.now())) continue;
            if (await deps.isVoided(record.id)) {
              await removeOrder(record.id);
              continue;
            }
            if (!(await sendRecord(record))) break;
          }
        } catch (error) {
          console.warn("[offlineOrderStore] Sync pass failed:", describeFailure(error));
        } finally {
          set({ isSyncing: false });
        }
      },
    };
  });
}

export type OfflineOrderStore = ReturnType<typeof createOfflineOrderStore>;
