/**
 * Remembers rows that every order reads (its restaurant, the open day and shift, the dishes
 * it prices). Only this server process writes those tables, always through a store that drops
 * the cached row on the same call; the admin command only adds new rows. Absent rows are not
 * remembered, so a row created elsewhere is found at once.
 */
export interface RowCache<V> {
  get(key: string, load: () => V | undefined): V | undefined;
  drop(key: string): void;
  clear(): void;
}

export function createRowCache<V>(maxEntries = 10_000): RowCache<V> {
  const rows = new Map<string, V>();
  return {
    get(key, load) {
      const known = rows.get(key);
      if (known !== undefined) return known;
      const row = load();
      if (row !== undefined) {
        if (rows.size >= maxEntries) rows.delete(rows.keys().next().value as string);
        rows.set(key, row);
      }
      return row;
    },
    drop(key) {
      rows.delete(key);
    },
    clear() {
      rows.clear();
    },
  };
}
