import { objectStore } from "../../platform/objectStore";
import { newEntryId } from "./identity";
import type { DeadMutationEntry, MutationEntry } from "./types";

export const QUEUE_KEY = "zentovi_offline_mutations_v2";
export const LEGACY_QUEUE_KEY = "zentovi_offline_mutations_v1";
export const DEAD_KEY = "zentovi_offline_mutations_dead_v1";
export const DEAD_LIST_LIMIT = 50;

/** A lane of tasks that run one after another; a failed task does not block the next. */
export function createExclusive(): <T>(task: () => Promise<T>) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };
}

/**
 * Runs read-modify-write steps on the stored lists one after another, so that an enqueue and a
 * drain's bookkeeping never overwrite each other's result.
 */
export const exclusive = createExclusive();

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * A stored entry as read back; anything unusable is dropped, and so is any authentication
 * request an older version may have stored (its body holds credentials). A missing time counts
 * as long ago.
 */
function readEntry(raw: unknown): MutationEntry | null {
  if (!isRecord(raw) || typeof raw.url !== "string" || !raw.url || typeof raw.method !== "string") return null;
  if (raw.url.includes("/auth/")) return null;
  const id = typeof raw.id === "string" && raw.id ? raw.id : newEntryId();
  return {
    id,
    dedupeKey: typeof raw.dedupeKey === "string" && raw.dedupeKey ? raw.dedupeKey : id,
    url: raw.url,
    method: raw.method.toLowerCase(),
    data: raw.data,
    enqueuedAt: typeof raw.enqueuedAt === "number" && Number.isFinite(raw.enqueuedAt) ? raw.enqueuedAt : 0,
    retries: typeof raw.retries === "number" && raw.retries >= 0 ? Math.floor(raw.retries) : 0,
    lastError: typeof raw.lastError === "string" ? raw.lastError : null,
    restaurantId: typeof raw.restaurantId === "string" && raw.restaurantId ? raw.restaurantId : null,
  };
}

function readEntries(list: unknown): MutationEntry[] {
  return Array.isArray(list) ? list.map(readEntry).filter((entry): entry is MutationEntry => entry !== null) : [];
}

/** The older plain list, each entry keyed by its own id. */
function carryOverLegacy(list: unknown[]): MutationEntry[] {
  const now = Date.now();
  return readEntries(
    list.map((raw) =>
      isRecord(raw)
        ? { ...raw, dedupeKey: raw.id, enqueuedAt: typeof raw.enqueuedAt === "number" ? raw.enqueuedAt : now, retries: 0, lastError: null }
        : raw,
    ),
  );
}

/** Call inside `exclusive`. */
export async function loadEntries(): Promise<MutationEntry[]> {
  const current = await objectStore.get<unknown>(QUEUE_KEY);
  if (current !== undefined) return isRecord(current) ? readEntries(current.items) : [];
  const legacy = await objectStore.get<unknown>(LEGACY_QUEUE_KEY);
  if (!Array.isArray(legacy)) return [];
  const items = carryOverLegacy(legacy);
  await saveEntries(items);
  await objectStore.del(LEGACY_QUEUE_KEY);
  return items;
}

/** Call inside `exclusive`. */
export async function saveEntries(items: MutationEntry[]): Promise<void> {
  await objectStore.set(QUEUE_KEY, { items });
}

export function loadDeadEntries(): Promise<DeadMutationEntry[]> {
  return exclusive(async () => {
    const list = await objectStore.get<unknown>(DEAD_KEY);
    return Array.isArray(list) ? (list.filter(isRecord) as unknown as DeadMutationEntry[]) : [];
  });
}

/** Call inside `exclusive`. Keeps only the newest entries. */
export async function appendDead(entry: DeadMutationEntry): Promise<void> {
  const list = await objectStore.get<unknown>(DEAD_KEY);
  const kept = Array.isArray(list) ? list.filter(isRecord) : [];
  await objectStore.set(DEAD_KEY, [...kept, entry].slice(-DEAD_LIST_LIMIT));
}
