/** A random version-4 UUID from cryptographic bytes (8-4-4-4-12 hex, version 4, variant 10). */
export function randomUuidFromBytes(bytes: Uint8Array): string {
  const b = bytes.slice(0, 16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Older WebViews lack `crypto.randomUUID`; request and queue identifiers rely on it. */
export function installUuidSource(cryptoSource: Crypto | undefined = globalThis.crypto): void {
  if (!cryptoSource || typeof cryptoSource.randomUUID === "function") return;
  const generate = () => randomUuidFromBytes(cryptoSource.getRandomValues(new Uint8Array(16)));
  Object.defineProperty(cryptoSource, "randomUUID", { value: generate, configurable: true, writable: true });
}

export function newUuid(): string {
  return globalThis.crypto.randomUUID();
}
