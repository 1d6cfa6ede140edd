import { preloadable } from "./preloadable";

/**
 * Parts of the shell that the first screen does not draw. They stay out of the first download
 * and are fetched once the first screen is up, so they are in memory before anyone needs them
 * (also if the network drops later on).
 */
export const cartSheet = preloadable(() => import("../ordering/checkout/CartSheet").then((m) => ({ default: m.CartSheet })));
export const offlineSyncBanner = preloadable(() =>
  import("../ordering/offlineOrders/OfflineSyncBanner").then((m) => ({ default: m.OfflineSyncBanner })),
);
export const offlineWorkerNotices = preloadable(() =>
  import("../offline/OfflineWorkerNotices").then((m) => ({ default: m.OfflineWorkerNotices })),
);
export const alertView = preloadable(() => import("./AlertView").then((m) => ({ default: m.AlertView })));
export const toastView = preloadable(() => import("./ToastView").then((m) => ({ default: m.ToastView })));
export const updateManager = preloadable(() => import("./updates/UpdateManager").then((m) => ({ default: m.UpdateManager })));
export const installBanner = preloadable(() => import("./updates/InstallBanner").then((m) => ({ default: m.InstallBanner })));

const LATER_PARTS = [toastView, alertView, cartSheet, offlineSyncBanner, offlineWorkerNotices, updateManager, installBanner];

/** Fetches the later parts when the browser is idle; a failed fetch is retried at first use. */
export function preloadLaterParts(): void {
  const run = () => LATER_PARTS.forEach((part) => void part.preload().catch(() => undefined));
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
