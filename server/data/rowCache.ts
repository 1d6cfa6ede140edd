import { mayCacheRows, type Db } from "../db/engine";

/**
 * Remembers rows that every order reads (its restaurant, the open day and shift, the dishes
 * it prices). Only this server process writes those tables, always through a store that drops
 * the cached row on the same call; the admin command only adds new rows. Absent rows are not
 * remembered, so a row created elsewhere is found at once. On a database that other server
 * processes write too (PostgreSQL), nothing is remembered (every read goes to the database)
 * unless the cache is shared (below): then every change is announced to the other processes.
 * A row whose read was overtaken by a drop (or a clear) is answered but not kept, since the
 * change that dropped it may have come after the read.
 */
export interface RowCache<V> {
  get(key: string, load: () => Promise<V | undefined>): Promise<V | undefined>;
  drop(key: string): void;
  clear(): void;
}

// Weakly held, so that the caches of a closed server (tests start many) can be collected.
const everyCache = new Set<WeakRef<RowCache<unknown>>>();

/**
 * Forgets every cached row. For a group of writes that the database rolled back after its
 * rows were read into a cache.
 */
export function forgetCachedRows(): void {
  for (const ref of everyCache) {
    const cache = ref.deref();
    if (cache) cache.clear();
    else everyCache.delete(ref);
  }
}

const readThrough: RowCache<never> = {
  get: (_key, load) => load(),
  drop: () => undefined,
  clear: () => undefined,
};

export function createRowCache<V>(db: Db, maxEntries = 10_000): RowCache<V> {
  return mayCacheRows(db) ? memoryCache<V>(maxEntries) : (readThrough as RowCache<V>);
}

export interface SharedRowCache<V> extends RowCache<V> {
  /** Drops the row here and, once the current transaction commits, on every other process. */
  changed(key: string): Promise<void>;
}

/**
 * A cache of rows that other server processes sharing the database may change too: each
 * change is announced on `channel` and every process drops the row when it hears of it. While
 * this process is not listening (starting, or its listening connection broke) it remembers
 * nothing and reads every row; whatever it held is dropped on a gap, since a change may have
 * gone unheard. Between another process's commit and its message arriving here, this one may
 * still answer the row as it was.
 */
export function createSharedRowCache<V>(db: Db, channel: string, maxEntries = 10_000): SharedRowCache<V> {
  if (mayCacheRows(db)) {
    const cache = memoryCache<V>(maxEntries);
    return { ...cache, changed: async (key) => cache.drop(key) };
  }
  const { broadcast } = db;
  if (!broadcast) return { ...(readThrough as RowCache<V>), changed: async () => undefined };
  const cache = memoryCache<V>(maxEntries);
  const subscription = broadcast.listen(channel, (key) => cache.drop(key), () => cache.clear());
  return {
    get: (key, load) => (subscription.listening() ? cache.get(key, load) : load()),
    drop: (key) => cache.drop(key),
    clear: () => cache.clear(),
    async changed(key) {
      cache.drop(key);
      await broadcast.notify(channel, key);
    },
  };
}

function memoryCache<V>(maxEntries: number): RowCache<V> {
  const rows = new Map<string, V>();
  let changes = 0;
  const cache: RowCache<V> = {
    async get(key, load) {
      const known = rows.get(key);
      if (known !== undefined) return known;
      const before = changes;
      const row = await load();
      if (row !== undefined && changes === before) {
        if (rows.size >= maxEntries) rows.delete(rows.keys().next().value as string);
        rows.set(key, row);
      }
      return row;
    },
    drop(key) {
      changes += 1;
      rows.delete(key);
    },
    clear() {
      changes += 1;
      rows.clear();
    },
  };
  everyCache.add(new WeakRef(cache as RowCache<unknown>));
  return cache;
}
