import type { VitePWAOptions } from "vite-plugin-pwa";

/**
 * The offline worker: a revisioned copy of every built file, navigations answered with the start
 * page, short-lived menu replies, and the app's own images and fonts. Route callbacks are
 * serialised into the worker, so each must stand alone.
 */
export const offlineWorkerOptions: Partial<VitePWAOptions> = {
  strategies: "generateSW",
  filename: "sw.js",
  // The start page loads its own registration script; the client registers again at start-up.
  injectRegister: false,
  // Both manifests are written by the build from one definition (see vite.config.ts).
  manifest: false,
  includeAssets: ["zentovi-app-icon.svg", "icons/icon-192.webp"],
  workbox: {
    globPatterns: ["**/*.{js,css,html}", "manifest.webmanifest"],
    navigateFallback: "/index.html",
    // The guest's order page and the receipt page are pages of their own, never the staff app.
    navigateFallbackDenylist: [/^\/api\//, /^\/order\//, /^\/receipt\//],
    // Take open pages over at first install; an update waits until the client says it is idle.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url }) => /^\/api\/menu(\/|$)/.test(url.pathname),
        handler: "NetworkFirst",
        method: "GET",
        options: {
          cacheName: "api-menu",
          networkTimeoutSeconds: 5,
          expiration: { maxEntries: 40, maxAgeSeconds: 120 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith("/api/auth/") || url.pathname === "/api/restaurant",
        handler: "NetworkOnly",
        method: "GET",
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith("/api"),
        handler: "NetworkOnly",
        method: "GET",
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.webp$/i.test(url.pathname),
        handler: "CacheFirst",
        method: "GET",
        options: {
          cacheName: "image-cache",
          expiration: { maxEntries: 100, maxAgeSeconds: 86_400 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.(woff2?|ttf)$/i.test(url.pathname),
        handler: "CacheFirst",
        method: "GET",
        options: {
          cacheName: "zentovi-fonts",
          expiration: { maxEntries: 20, maxAgeSeconds: 31_536_000 },
        },
      },
    ],
  },
};
