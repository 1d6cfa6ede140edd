/**
 * Picks a bar colour by path and writes it to the theme-color meta tag.
 */
const BRAND_BAR = "#0369a1";
const LIGHT_BAR = "#f8fafc";

const BAR_BY_PATH: Record<string, string> = {
  "/": BRAND_BAR,
  "/orders": "#0f172a",
  "/reports": "#1e293b",
};

export const START_THEME_COLOR = BRAND_BAR;

/**
 * Only exact paths match: "/orders/5" gets the light colour.
 */
export function themeColorFor(pathname: string): string {
  return BAR_BY_PATH[pathname] ?? LIGHT_BAR;
}

/**
 * Creates the tag when missing; later calls reuse it.
 */
export function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = color;
}
