import { identityOf, isRecordableWrite, newEntryId } from "./identity";
import { exclusive, loadEntries, saveEntries } from "./storage";
import type { MutationEntry, MutationInput } from "./types";

function sameWrite(a: MutationEntry, b: MutationEntry): boolean {
  // Writes to different addresses never stand for each other, even when they carry the same key
  // (a bill print carries the clientOrderId of the order it prints).
  return a.dedupeKey === b.dedupeKey && a.url === b.url && a.method === b.method && a.restaurantId === b.restaurantId;
}

/**
 * Records a write that could not reach the server; a later write of the same identity replaces
 * the earlier one in its place. Resolves with the stored entry, or null when the write is not
 * one that may be stored. Rejects when the object store fails.
 */
export async function enqueueMutation(input: MutationInput): Promise<MutationEntry | null> {
  if (!isRecordableWrite(input)) return null;
  const entry: MutationEntry = {
    id: newEntryId(),
    dedupeKey: identityOf(input),
    url: input.url,
    method: input.method.toLowerCase(),
    data: input.data,
    enqueuedAt: Date.now(),
    retries: 0,
    lastError: null,
    restaurantId: input.restaurantId ?? null,
  };
  return exclusive(async () => {
    const items = await loadEntries();
    const index = items.findIndex((item) => sameWrite(item, entry));
    if (index >= 0) items[index] = entry;
    else items.push(entry);
    await saveEntries(items);
    return entry;
  });
}
