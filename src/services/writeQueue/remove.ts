import { exclusive, loadEntries, saveEntries } from "./storage";

/**
 * Forgets the recorded writes with this identity (e.g. "clientOrderId:" + id once the sale is
 * booked another way, or undone). Runs under the queue's lock, so a drain that has not sent the
 * entry yet will not send it, and its bookkeeping cannot bring it back.
 */
export function removeMutationsByKey(dedupeKey: string): Promise<number> {
  return exclusive(async () => {
    const items = await loadEntries();
    const kept = items.filter((entry) => entry.dedupeKey !== dedupeKey);
    if (kept.length !== items.length) await saveEntries(kept);
    return items.length - kept.length;
  });
}
