/**
 * On a development host a stale offline worker would serve old bundles: remove every worker
 * and cache there. Elsewhere nothing happens.
 */
export async function clearWorkersOnDevHost(hostname = location.hostname): Promise<void> {
  if (hostname !== "localhost" && hostname !== "127.0.0.1") return;
  try {
    const registrations = (await navigator.serviceWorker?.getRegistrations?.()) ?? [];
    await Promise.all(registrations.map((r) => r.unregister()));
    const names = (await globalThis.caches?.keys?.()) ?? [];
    await Promise.all(names.map((name) => caches.delete(name)));
  } catch (error) {
    console.warn("[bootstrap] clearing offline workers failed:", (error as Error)?.message);
  }
}
