/*
 * Turns a restaurant code into a tenant record with its own API base and keeps that record on the
 * device. `tenantForCode` reuses the stored record when code and base fit; otherwise
 * `resolveTenant` asks the server, checks the answer and saves it before returning.
 * `loadTenantConfig` reads through the synced storage, where a native copy wins and is written to
 * the web store; `readTenantConfig` is synchronous and sees the web store alone, so a value held
 * only natively reaches it after a load.
 */
import axios from "axios";
import { readJson, webStore } from "../platform/keyValueStore";
import { defaultApiBase, normaliseApiBase } from "./apiBaseUrl";
import { STORAGE_KEYS } from "./storageKeys";
import { loadSyncedValue, removeSyncedValue, saveSyncedValue } from "./syncedStorage";

export interface TenantConfig {
  restaurantId: string | null;
  apiBaseUrl: string;
  name: string;
  restaurantCode: string;
  features: Record<string, unknown>;
}

const TENANT_INIT_TIMEOUT_MS = 15_000;

/** Build setting: sign-in by restaurant code, resolved to the tenant's own API base. Off unless "true". */
export function isMultiTenantMode(): boolean {
  return import.meta.env?.VITE_MULTI_TENANT === "true";
}

/**
 * Null and arrays also have the type "object", so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * Broken JSON and JSON that is no object, such as `[1]`, count as no tenant. The fields themselves
 * are not checked.
 */
function parseTenant(text: string | null): TenantConfig | null {
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as unknown as TenantConfig) : null;
  } catch {
    return null;
  }
}

export async function loadTenantConfig(): Promise<TenantConfig | null> {
  return parseTenant(await loadSyncedValue(STORAGE_KEYS.tenantConfig));
}

export function readTenantConfig(): TenantConfig | null {
  const value = readJson<unknown>(webStore, STORAGE_KEYS.tenantConfig);
  return isRecord(value) ? (value as unknown as TenantConfig) : null;
}

export async function saveTenantConfig(config: TenantConfig | null | undefined): Promise<void> {
  // Null or undefined leaves the stored tenant as it is; removing it takes `clearTenantConfig`.
  if (!isRecord(config)) return;
  await saveSyncedValue(STORAGE_KEYS.tenantConfig, JSON.stringify(config));
}

export function clearTenantConfig(): Promise<void> {
  return removeSyncedValue(STORAGE_KEYS.tenantConfig);
}

/**
 * The server's own words come first: its message, else the messages in its details, so "A" and "B"
 * become "A. B". Only then does the error's own text serve.
 */
function messageOfFailure(error: unknown): string {
  const body = axios.isAxiosError(error) ? error.response?.data : undefined;
  if (isRecord(body)) {
    if (typeof body.message === "string" && body.message) return body.message;
    if (Array.isArray(body.details)) {
      const joined = body.details
        .map((detail) => (isRecord(detail) ? detail.message : undefined))
        .filter((message): message is string => typeof message === "string" && message.length > 0)
        .join(". ");
      if (joined) return joined;
    }
  }
  if (error instanceof Error && error.message) return error.message;
  return "Could not reach restaurant server";
}

/** Resolves a restaurant code to its tenant (multi-tenant sign-in only) and stores the result. */
export async function resolveTenant(restaurantCode: string): Promise<TenantConfig> {
  if (!isMultiTenantMode()) throw new Error("Multi-tenant sign-in is not enabled in this build");
  const code = String(restaurantCode ?? "").trim();
  if (!code) throw new Error("Restaurant code is required");

  let body: unknown;
  try {
    // Deliberately outside the application's client: no token, no stamping, its own time-out.
    const response = await axios.post(
      `${defaultApiBase()}/tenant/init`,
      { restaurantCode: code },
      { timeout: TENANT_INIT_TIMEOUT_MS, headers: { "Content-Type": "application/json" } },
    );
    body = response.data;
  } catch (error) {
    throw new Error(messageOfFailure(error));
  }

  // The tenant may come bare or wrapped in `data`; both end up in `record`.
  const record = isRecord(body) && body.data != null ? body.data : body;
  if (!isRecord(record)) throw new Error("Invalid tenant response: missing apiBaseUrl");
  // A reply that arrived with a success status can still carry a refusal in its body.
  if (record.success === false) {
    throw new Error(typeof record.message === "string" && record.message ? record.message : "Tenant init failed");
  }
  const apiBaseUrl = normaliseApiBase(record.apiBaseUrl);
  if (!apiBaseUrl) throw new Error("Invalid tenant response: missing apiBaseUrl");

  // The base is required, the other fields fall back to null or empty. The code is kept trimmed
  // and in upper case: " ab12 " becomes "AB12".
  const config: TenantConfig = {
    restaurantId: typeof record.restaurantId === "string" ? record.restaurantId : null,
    apiBaseUrl,
    name: typeof record.name === "string" ? record.name : "",
    restaurantCode: code.toUpperCase(),
    features: isRecord(record.features) ? record.features : {},
  };
  // Saving comes after every check, so a failed resolve leaves the earlier tenant stored.
  await saveTenantConfig(config);
  return config;
}

/** The tenant a restaurant code names: the stored one when it is for this code (with a usable API base), else resolved now. */
export async function tenantForCode(restaurantCode: string): Promise<TenantConfig> {
  const stored = readTenantConfig();
  const storedBase = normaliseApiBase(stored?.apiBaseUrl);
  if (stored && stored.restaurantCode === restaurantCode && storedBase) return { ...stored, apiBaseUrl: storedBase };
  return resolveTenant(restaurantCode);
}
