/** The installable app's manifest; served as /manifest.webmanifest and, for older links, /manifest.json. */
const ICONS = [
  { src: "/icons/icon-192.webp", sizes: "192x192", type: "image/webp", purpose: "any" },
  { src: "/icons/icon-192.webp", sizes: "192x192", type: "image/webp", purpose: "maskable" },
  { src: "/icons/icon-512.webp", sizes: "512x512", type: "image/webp", purpose: "any" },
  { src: "/icons/icon-512.webp", sizes: "512x512", type: "image/webp", purpose: "maskable" },
];

/**
 * All three shortcuts share this one icon. It names no purpose, which the manifest standard reads
 * as "any".
 */
const SHORTCUT_ICONS = [{ src: "/icons/icon-192.webp", sizes: "192x192", type: "image/webp" }];

/**
 * Browsers try `display_override` from left to right and fall back to `display` when they support
 * none of its entries. With "navigate-existing", a launch or shortcut reuses a window that is
 * already open and navigates it. The shortcut URLs must stay inside `scope`, or browsers ignore
 * them. `id` is the installed app's identity: with another value, browsers take it for a different
 * app.
 */
export const APP_MANIFEST = {
  name: "Zentovi",
  short_name: "Zentovi",
  description: "Lightning-fast mobile POS for your restaurant",
  start_url: "/",
  scope: "/",
  id: "/",
  display: "standalone",
  display_override: ["window-controls-overlay", "standalone"],
  orientation: "portrait",
  background_color: "#f8fafc",
  theme_color: "#0369a1",
  lang: "en",
  launch_handler: { client_mode: "navigate-existing" },
  handle_links: "preferred",
  categories: ["food", "business", "productivity"],
  prefer_related_applications: false,
  icons: ICONS,
  shortcuts: [
    { name: "New Order", short_name: "Order", description: "Open billing", url: "/", icons: SHORTCUT_ICONS },
    { name: "Orders", short_name: "Orders", description: "Live orders", url: "/orders", icons: SHORTCUT_ICONS },
    { name: "Reports", short_name: "Reports", description: "Sales reports", url: "/reports", icons: SHORTCUT_ICONS },
  ],
} as const;
