import type { ObjectStore } from "../../platform/objectStore";
import { describeFailure } from "../../services";
import { normaliseList } from "./normalise";
import type { OfflineOrderRecord } from "./types";

export const OFFLINE_ORDERS_KEY = "zentovi_offline_orders";

type QueueList = { offlineOrders: OfflineOrderRecord[] };

/**
 * The queue's copy on the device: read once, written whole, one write at a time, shared with
 * other open tabs. `get` and `set` reach the store's list.
 */
export function createQueueStorage({ storage, now }: { storage: ObjectStore; now(): number }, get: () => QueueList, set: (list: QueueList) => void) {
  // Whether the stored list has been read. Until it has, nothing is written back: a read that
  // failed once must not end with an empty list overwriting sales still on the device.
  let loaded = false;
  let writes: Promise<unknown> = Promise.resolve();

  const readStored = async () => normaliseList(await storage.get(OFFLINE_ORDERS_KEY), now());

  async function load(): Promise<void> {
    const stored = await readStored();
    // Records queued in this run before the read finished are newer than their stored copies.
    const current = get().offlineOrders;
    const kept = stored.filter((record) => !current.some((entry) => entry.id === record.id));
    set({ offlineOrders: [...kept, ...current] });
    loaded = true;
  }

  // Sales removed in this tab (booked, dismissed, undone). Another open tab may still hold them;
  // they must not be taken back from its copy.
  const removedHere = new Set<string>();

  /**
   * Another open tab of the app keeps its own copy of the list and writes it whole. Before each
   * write, sales that only the stored list knows (queued by that tab) are taken in, so one tab
   * never overwrites a sale the other saved. A sale both tabs hold may be sent twice; the
   * server books it once.
   */
  async function takeInOtherTabs(): Promise<void> {
    const stored = await readStored();
    const current = get().offlineOrders;
    const fromElsewhere = stored.filter((record) => !removedHere.has(record.id) && !current.some((entry) => entry.id === record.id));
    if (fromElsewhere.length > 0) set({ offlineOrders: [...current, ...fromElsewhere] });
  }

  /** Writes the list as it is when the write gets its turn, so the last change always wins. */
  function save(): Promise<void> {
    const run = writes.then(async () => {
      if (!loaded) await load();
      else await takeInOtherTabs();
      await storage.set(OFFLINE_ORDERS_KEY, get().offlineOrders);
    });
    writes = run.catch((error) => console.warn("[offlineOrderStore] Could not save the queue:", describeFailure(error)));
    return writes as Promise<void>;
  }

  return {
    load,
    save,
    /** Resolves once every save asked for so far has been written. */
    saved: () => writes.then(() => undefined),
    /** A sale removed here (until it is queued here again) is not taken back from another tab's copy. */
    removedHere,
  };
}
