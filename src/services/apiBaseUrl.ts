import { readJson, webStore } from "../platform/keyValueStore";
import { STORAGE_KEYS } from "./storageKeys";

/**
 * API base rules. An API base is an absolute address ending in "/api"; the API origin is its
 * scheme, host and port.
 */

/** Trims, drops trailing "/" and appends "/api" unless already there; "" for anything unusable. */
export function normaliseApiBase(candidate: unknown): string {
  if (typeof candidate !== "string") return "";
  const trimmed = candidate.trim().replace(/\/+$/, "");
  if (!trimmed) return "";
  return trimmed.endsWith("/api") ? trimmed : `${trimmed}/api`;
}

/** The build's API origin; empty means the origin that served the page. */
function defaultApiOrigin(): string {
  const configured = import.meta.env?.VITE_API_ORIGIN;
  if (typeof configured === "string" && configured.trim()) return configured.trim();
  return globalThis.location?.origin && globalThis.location.origin !== "null" ? globalThis.location.origin : "";
}

export function defaultApiBase(): string {
  return normaliseApiBase(defaultApiOrigin());
}

/** The stored tenant's API base (web store), normalised; "" when there is none. */
export function storedTenantApiBase(): string {
  const config = readJson<{ apiBaseUrl?: unknown }>(webStore, STORAGE_KEYS.tenantConfig);
  return config && typeof config === "object" ? normaliseApiBase(config.apiBaseUrl) : "";
}

/** The API base in force: the stored tenant's, else the default. */
export function currentApiBase(): string {
  return storedTenantApiBase() || defaultApiBase();
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin && url.origin !== "null" ? url.origin : null;
  } catch {
    return null;
  }
}

export function apiOrigin(base: string = currentApiBase()): string {
  if (!base) return "";
  const withoutApi = base.replace(/\/api\/?$/i, "");
  return originOf(withoutApi) ?? originOf(base) ?? "";
}

/** Makes a server-relative asset path (a logo, a picture) absolute against the API origin. */
export function resolveAssetUrl(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = String(text).trim();
  if (!trimmed) return null;
  if (/^(data:|https?:\/\/)/i.test(trimmed)) return trimmed;
  if (trimmed.startsWith("//")) return `https:${trimmed}`;
  const origin = apiOrigin();
  if (!origin) return trimmed;
  try {
    return new URL(trimmed.startsWith("/") ? trimmed : `/${trimmed}`, origin).toString();
  } catch {
    return trimmed;
  }
}
