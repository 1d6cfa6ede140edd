import { isDeviceOffline } from "../../platform/network";
import { describeFailure, readPayload } from "../../services";
import { holdOrderAPI } from "../../services/api/holdOrderAPI";
import { errorMessage, serverMessage } from "../../services/http/errors";
import { ACTIVE, isKept, mergeHolds, normaliseHold, normaliseHolds, serverCopy, type HeldOrder } from "./heldOrder";
import { afterPush, holdsToPush } from "./holdChanges";

export type SyncStatus = "idle" | "syncing" | "error";

export interface HoldSyncState {
  holdOrders: HeldOrder[];
  syncStatus: SyncStatus;
  lastSyncError: string | null;
}

/** What the sync reads and changes of the store. */
export interface HoldSyncAccess {
  /** The restaurant whose holds are sent now; none while signed out. */
  restaurant(): string | null;
  holds(): HeldOrder[];
  /** Replaces one hold, or drops it with `null`. */
  writeHold(id: string, restaurantId: string | null, next: HeldOrder | null): void;
  set(update: Partial<HoldSyncState>): void;
}

function readList(body: unknown): unknown[] {
  const payload = readPayload(body);
  return Array.isArray(payload) ? payload : [];
}

/** The sync of the device's holds with `/hold-orders`: pulls, single pushes and the push-all. */
export function createHoldSync(access: HoldSyncAccess) {
  /** What the last successful pull saw on the server (per id, its `updatedAt`), plus our pushes since. */
  let serverVersions: { restaurantId: string; versions: Map<string, number> } | null = null;
  let pullInFlight: { restaurantId: string; done: Promise<boolean> } | null = null;

  const noteServerVersion = (restaurantId: string, id: string, updatedAt: number) => {
    if (serverVersions?.restaurantId !== restaurantId) return;
    serverVersions.versions.set(id, Math.max(updatedAt, serverVersions.versions.get(id) ?? 0));
  };

  const find = (id: string, restaurantId: string | null) =>
    access.holds().find((hold) => hold.id === id && hold.restaurantId === restaurantId);

  const settlePush = (pushed: HeldOrder, answer: HeldOrder | null) => {
    const current = find(pushed.id, pushed.restaurantId);
    if (!current) return;
    const outcome = afterPush(current, pushed, answer, Date.now());
    if (outcome !== "keep") access.writeHold(pushed.id, pushed.restaurantId, outcome === "drop" ? null : outcome);
  };

  /** Sends one hold (or its removal) to the server; a failure waits for the next push-all. */
  const pushHold = async (id: string) => {
    const restaurantId = access.restaurant();
    if (isDeviceOffline() || !id || !restaurantId) return;
    const hold = find(id, restaurantId);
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

  /** Last writer wins between the server's holds and this device's (an empty list changes nothing). */
  const merge = (remote: HeldOrder[], restaurantId: string | null) => {
    if (remote.length > 0) access.set({ holdOrders: mergeHolds(access.holds(), remote, restaurantId, Date.now()), lastSyncError: null });
  };

  const pull = async (restaurantId: string): Promise<boolean> => {
    access.set({ syncStatus: "syncing", lastSyncError: null });
    try {
      const remote = normaliseHolds(readList(await holdOrderAPI.list()), () => restaurantId, Date.now());
      serverVersions = { restaurantId, versions: new Map(remote.map((hold) => [hold.id, hold.updatedAt])) };
      merge(remote, restaurantId);
      access.set({ syncStatus: "idle" });
      return true;
    } catch (error) {
      access.set({ syncStatus: "error", lastSyncError: serverMessage(error) ?? errorMessage(error) ?? "sync failed" });
      return false;
    }
  };

  /** One pull at a time per restaurant; callers that come while it runs share it. */
  const pullOnce = (): Promise<boolean> => {
    const restaurantId = access.restaurant();
    if (isDeviceOffline() || !restaurantId) return Promise.resolve(false);
    if (pullInFlight?.restaurantId === restaurantId) return pullInFlight.done;
    const run = { restaurantId, done: pull(restaurantId) };
    pullInFlight = run;
    void run.done.finally(() => {
      if (pullInFlight === run) pullInFlight = null;
    });
    return run.done;
  };

  /** Only after this restaurant's pull has merged: what the server has decides what to send. */
  const pushAll = async () => {
    const restaurantId = access.restaurant();
    if (!restaurantId || !(await pullOnce()) || serverVersions?.restaurantId !== restaurantId) return;
    for (const hold of holdsToPush(access.holds(), restaurantId, serverVersions.versions, Date.now())) await pushHold(hold.id);
  };

  return { pushHold, merge, pullOnce, pushAll };
}
