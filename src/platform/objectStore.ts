import { del as idbDel, get as idbGet, set as idbSet } from "idb-keyval";

/**
 * Object store for larger JSON records (offline queues, the persisted query cache), on
 * IndexedDB through idb-keyval's default database. Values are plain JSON values.
 */
export interface ObjectStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export const objectStore: ObjectStore = {
  get: <T>(key: string) => idbGet<T>(key),
  set: (key, value) => idbSet(key, value),
  del: (key) => idbDel(key),
};

/** In-memory form for tests and for platforms without IndexedDB; values are copied like IndexedDB does. */
export function createMemoryObjectStore(initial: Record<string, unknown> = {}): ObjectStore {
  const data = new Map<string, unknown>(Object.entries(initial).map(([key, value]) => [key, structuredClone(value)]));
  return {
    get: async <T>(key: string) => (data.has(key) ? (structuredClone(data.get(key)) as T) : undefined),
    set: async (key, value) => void data.set(key, structuredClone(value)),
    del: async (key) => void data.delete(key),
  };
}
