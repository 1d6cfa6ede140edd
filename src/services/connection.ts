import { sessionStore, webStore } from "../platform/keyValueStore";
import { defaultApiBase, normaliseApiBase } from "./apiBaseUrl";
import { setApiBase } from "./http/client";
import { sessionBridge } from "./sessionBridge";
import { loadServiceConfig, startServiceRegistryRefresh } from "./serviceRegistry";
import { STORAGE_KEYS } from "./storageKeys";
import { loadTenantConfig } from "./tenant";

/** Older installations kept the access token in the tab's session store. */
function migrateSessionToken(): void {
  try {
    const legacy = sessionStore.get(STORAGE_KEYS.accessToken);
    if (legacy != null && webStore.get(STORAGE_KEYS.accessToken) == null) webStore.set(STORAGE_KEYS.accessToken, legacy);
    sessionStore.remove(STORAGE_KEYS.accessToken);
  } catch {
    // nothing to migrate
  }
}

const SIGN_OUT_KEYS = new Set<string | null>([STORAGE_KEYS.accessToken, STORAGE_KEYS.refreshToken, null]);

/** A token removed in another tab (sign-out there) ends the session here too. */
function onStorageChange(event: StorageEvent): void {
  if (event.storageArea && event.storageArea !== globalThis.localStorage) return;
  // key null: the other tab cleared the whole store
  if (!SIGN_OUT_KEYS.has(event.key) || event.newValue != null) return;
  if (!sessionBridge().isSignedIn()) return;
  void Promise.resolve(sessionBridge().clearSession()).catch((error: unknown) =>
    console.warn("[api] cross-tab sign-out failed", error instanceof Error ? error.message : String(error)),
  );
}

let setUp = false;

/** Module set-up of the connection: the token migration and the cross-tab sign-out listener. Runs once. */
export function setUpServerConnection(): void {
  if (setUp) return;
  setUp = true;
  migrateSessionToken();
  if (typeof window !== "undefined") window.addEventListener("storage", onStorageChange);
}

/**
 * Start-up: the stored tenant's API base (native preferences first) or the default becomes the
 * client's base; the service registry then loads in the background and its refresh starts once
 * that first attempt has ended. Never fails: trouble is logged and the default base stays.
 */
export async function hydrateTenantAndApi(): Promise<void> {
  try {
    const tenant = await loadTenantConfig();
    setApiBase(normaliseApiBase(tenant?.apiBaseUrl) || defaultApiBase());
  } catch (error) {
    console.warn("[bootstrap] hydrateTenantAndApi failed", error instanceof Error ? error.message : String(error));
    setApiBase(defaultApiBase());
  }
  void loadServiceConfig().finally(startServiceRegistryRefresh);
}
