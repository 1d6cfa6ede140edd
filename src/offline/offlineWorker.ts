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
  let reloadAsked = false;
  const takeOver = () => workbox.messageSkipWaiting();
  /** The notice's button: the cashier chose to reload now. */
  const reloadNow = () => {
    reloadAsked = true;
    takeOver();
  };

  workbox.addEventListener("waiting", () => {
    useOfflineWorkerStore.setState({ updateWaiting: true, applyUpdate: reloadNow });
    whenIdle(takeOver);
  });

  // Read from the page's own worker container, whoever registered the worker (the start page may
  // have done so before this code loaded) and whichever window applied the new build: a page
  // without a worker getting one is a first install; a page whose worker is replaced runs old
  // files and reloads, but only once nothing would be lost.
  const container = navigator.serviceWorker;
  let controlled = !!container.controller;
  container.addEventListener("controllerchange", () => {
    if (!controlled) {
      controlled = true;
      useOfflineWorkerStore.setState({ offlineReady: true });
      return;
    }
    if (reloadAsked) window.location.reload();
    else whenIdle(() => window.location.reload());
  });
  workbox.register({ immediate: true }).catch((error: unknown) => {
    console.warn("[offline] worker registration failed:", (error as Error)?.message);
  });
}
