/** The device's online flag and the application's visibility, where the platform has them. */

/** True only when the device positively reports being offline. */
export function isDeviceOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

export function hasWindow(): boolean {
  return typeof window !== "undefined" && typeof window.addEventListener === "function";
}

/** Calls `handler` whenever the network comes back; returns the unsubscribe function. */
export function onNetworkOnline(handler: () => void): () => void {
  if (!hasWindow()) return () => {};
  window.addEventListener("online", handler);
  return () => window.removeEventListener("online", handler);
}

/** Calls `handler` whenever the application becomes visible; returns the unsubscribe function. */
export function onAppVisible(handler: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const listener = () => {
    if (document.visibilityState === "visible") handler();
  };
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
