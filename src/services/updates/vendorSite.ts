import { apiOrigin } from "../apiBaseUrl";

/** The version the running build carries. */
export const BUILD_VERSION = "2.0.0";

/** The vendor's website, a deployment setting; empty means the origin that served the app. */
export function vendorOrigin(): string {
  const configured = import.meta.env?.VITE_VENDOR_ORIGIN;
  return typeof configured === "string" && configured.trim() ? configured.trim().replace(/\/+$/, "") : location.origin;
}

export const versionManifestUrl = () => `${vendorOrigin()}/app-version.json`;
export const downloadPageUrl = () => `${vendorOrigin()}/download`;

function originOf(address: string): string | null {
  try {
    return new URL(address, location.href).origin;
  } catch {
    return null;
  }
}

/**
 * Whether an update address from a version record may be opened or downloaded: https on the
 * vendor's or the API's origin. The page's own origin is trusted as it is (it served this code).
 * Anything else ("javascript:", another site) falls back to the download page.
 */
export function isTrustedUpdateAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    return false;
  }
  if (url.origin === location.origin) return true;
  if (url.protocol !== "https:") return false;
  const trusted = [originOf(vendorOrigin()), originOf(apiOrigin())].filter(Boolean);
  return trusted.includes(url.origin);
}
