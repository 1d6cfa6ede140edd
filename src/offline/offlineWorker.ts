import { Workbox } from "workbox-window";
import { useOfflineWorkerStore } from "./offlineWorkerStore";

const IDLE_POLL_MS = 2000;

export interface OfflineWorkerOptions {
  /** True when a reload would lose nothing: no sale in flight, no unsent lines, no sheet open. */
  isIdle(): boolean;
  hostname?: string;
  /** For tests: the worker client to drive. */
  createWorkbox?: (url: string) => Pick<Workbox, "addEventListener" | "register" | "messageSkipWaiting">;
}

function isDevelopmentHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "127.0.0.1";
}

/**
 * Registers the offline worker and manages its updates. A new build never reloads a client in
 * the middle of a sale: it waits until the client is idle (or the next start), offering a
 * "reload" notice meanwhile, and only then takes over and reloads the page once.
 */
export function startOfflineWorker(options: OfflineWorkerOptions): void {
  const hostname = options.hostname ?? location.hostname;
  if (isDevelopmentHost(hostname) || !("serviceWorker" in navigator)) return;
  const workbox = (options.createWorkbox ?? ((url) => new Workbox(url, { scope: "/" })))("/sw.js");
  let idleTimer: ReturnType<typeof setInterval> | null = null;

  /** Runs `action` now if the client is idle, else at the first idle poll. */
  const whenIdle = (action: () => void) => {
    if (idleTimer) clearInterval(idleTimer);
    idleTimer = null;
    if (options.isIdle()) return action();
    idleTimer = setInterval(() => {
      if (!options.isIdle()) return;
      if (idleTimer) clearInterval(idleTimer);
      idleTimer = null;
      action();
    }, IDLE_POLL_MS);
  };
  const takeOver = () => workbox.messageSkipWaiting();

  // The start page may have registered the worker before this code loaded, so a first install
  // is recognised by a page that had no worker getting one.
  const container = navigator.serviceWorker;
  if (!container.controller) {
    const onFirstControl = () => {
      container.removeEventListener("controllerchange", onFirstControl);
      useOfflineWorkerStore.setState({ offlineReady: true });
    };
    container.addEventListener("controllerchange", onFirstControl);
  }
  workbox.addEventListener("waiting", () => {
    useOfflineWorkerStore.setState({ updateWaiting: true, applyUpdate: takeOver });
    whenIdle(takeOver);
  });
  // The new build may also have been applied from another window: this page still runs the old
  // files, so it reloads too, but only once nothing would be lost.
  workbox.addEventListener("controlling", (event) => {
    if (event.isUpdate) whenIdle(() => window.location.reload());
  });
  workbox.register({ immediate: true }).catch((error: unknown) => {
    console.warn("[offline] worker registration failed:", (error as Error)?.message);
  });
}
