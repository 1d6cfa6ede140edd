/**
 * Tests that run the real back-end in this process run under Node, which has no web storage;
 * an in-memory Storage stands in for the browser's.
 */
class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    this.data.set(key, String(value));
  }
}

export function installMemoryStorage(): void {
  for (const name of ["localStorage", "sessionStorage"] as const) {
    if (!(name in globalThis)) Object.defineProperty(globalThis, name, { configurable: true, value: new MemoryStorage() });
  }
}
