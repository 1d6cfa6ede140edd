/**
 * Thin synchronous key-value stores over the browser's storage. A store that fails (private
 * mode, quota, storage disabled) behaves as empty instead of throwing into the caller.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function browserStore(pick: () => Storage | undefined): KeyValueStore {
  return {
    get(key) {
      try {
        return pick()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick()?.setItem(key, value);
      } catch (error) {
        console.warn("[storage] could not save", key, (error as Error)?.name);
      }
    },
    remove(key) {
      try {
        pick()?.removeItem(key);
      } catch {
        // nothing to remove when storage is unavailable
      }
    },
  };
}

/** Survives restarts (localStorage). */
export const webStore: KeyValueStore = browserStore(() => globalThis.localStorage);
/** Lives as long as the tab (sessionStorage). */
export const sessionStore: KeyValueStore = browserStore(() => globalThis.sessionStorage);

/** Reads a JSON value; a corrupt or missing value reads as null. */
export function readJson<T>(store: KeyValueStore, key: string): T | null {
  const raw = store.get(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}
