import { readJson, webStore, writeJson } from "../platform/keyValueStore";
import { normaliseApiBase } from "./apiBaseUrl";
import { httpClient } from "./http/client";
import { STORAGE_KEYS } from "./storageKeys";

export type ServiceKey =
  | "AUTH_SERVICE"
  | "MENU_SERVICE"
  | "ORDER_SERVICE"
  | "REPORT_SERVICE"
  | "APP_SERVICE"
  | "TABLE_SERVICE"
  | "NOTIFICATION_SERVICE"
  | "PRINT_SERVICE"
  | "RESTAURANT_SERVICE"
  | "BUSINESS_DAY_SERVICE";

export interface ServiceEntry {
  baseUrl: string;
  version?: string;
}

export type ServiceRegistry = Partial<Record<ServiceKey, ServiceEntry>> & Record<string, unknown>;

export const REGISTRY_REFRESH_MS = 600_000;

let registry: ServiceRegistry | null = null;
let refreshTimer: ReturnType<typeof setInterval> | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function storedRegistry(): ServiceRegistry | null {
  const value = readJson<unknown>(webStore, STORAGE_KEYS.serviceConfig);
  return isRecord(value) ? (value as ServiceRegistry) : null;
}

/** Fetches the registry; on any failure keeps what is in memory, else takes the stored copy. Never fails. */
export async function loadServiceConfig(): Promise<void> {
  try {
    const response = await httpClient.get("/service-registry/public");
    const body: unknown = response.data;
    const candidate = isRecord(body) && body.data !== undefined ? body.data : body;
    if (isRecord(candidate)) {
      registry = candidate as ServiceRegistry;
      writeJson(webStore, STORAGE_KEYS.serviceConfig, candidate);
      return;
    }
  } catch {
    // falls back below; the registry is optional
  }
  if (!registry) registry = storedRegistry();
}

export function startServiceRegistryRefresh(): void {
  if (refreshTimer) clearInterval(refreshTimer);
  refreshTimer = setInterval(() => void loadServiceConfig(), REGISTRY_REFRESH_MS);
}

export function stopServiceRegistryRefresh(): void {
  if (refreshTimer) clearInterval(refreshTimer);
  refreshTimer = null;
}

export function clearServiceConfigCache(): void {
  registry = null;
  webStore.remove(STORAGE_KEYS.serviceConfig);
}

function serviceBase(rawBaseUrl: string): string {
  const base = rawBaseUrl.trim().replace(/\/+$/, "");
  if (!/^https?:\/\//i.test(base)) return base;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return normaliseApiBase(base);
  }
  // A bare origin means "the API on that host", which lives under /api.
  return url.pathname === "" || url.pathname === "/" ? normaliseApiBase(url.origin) : base;
}

/** The address of `path` on the given service; the path alone (relative to the API base) without a registry entry. */
export function serviceUrl(key: ServiceKey, path: string): string {
  const source = registry ?? storedRegistry();
  const entry = source?.[key];
  if (!isRecord(entry) || typeof entry.baseUrl !== "string" || !entry.baseUrl.trim()) return path;
  const version = typeof entry.version === "string" && entry.version.trim() ? `/${entry.version.trim()}` : "";
  return `${serviceBase(entry.baseUrl)}${version}${path}`;
}
