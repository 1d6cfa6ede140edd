/*
 * Keeps the access and refresh tokens in the synced storage and reads the expiry out of a token.
 * Loading brings the web store in line with the native copy; the synchronous readers look at the
 * web store alone, so at start-up they depend on a finished load.
 */
import { webStore } from "../platform/keyValueStore";
import { STORAGE_KEYS } from "./storageKeys";
import { loadSyncedValue, removeSyncedValue, saveSyncedValue } from "./syncedStorage";

export interface StoredTokens {
  accessToken: string | null;
  refreshToken: string | null;
}

export async function loadTokens(): Promise<StoredTokens> {
  const [accessToken, refreshToken] = await Promise.all([
    loadSyncedValue(STORAGE_KEYS.accessToken),
    loadSyncedValue(STORAGE_KEYS.refreshToken),
  ]);
  return { accessToken, refreshToken };
}

export function readAccessToken(): string | null {
  return webStore.get(STORAGE_KEYS.accessToken);
}

export function readRefreshToken(): string | null {
  return webStore.get(STORAGE_KEYS.refreshToken);
}

/**
 * An empty string counts as absent, so `saveTokens` cannot blank a stored token; deleting takes
 * the remove functions.
 */
function usable(token: string | null | undefined): token is string {
  return typeof token === "string" && token.length > 0;
}

/** Writes each token that is present; an absent one leaves the stored value alone. */
export async function saveTokens(tokens: { accessToken?: string | null; refreshToken?: string | null }): Promise<void> {
  await Promise.all([
    usable(tokens.accessToken) ? saveSyncedValue(STORAGE_KEYS.accessToken, tokens.accessToken) : undefined,
    usable(tokens.refreshToken) ? saveSyncedValue(STORAGE_KEYS.refreshToken, tokens.refreshToken) : undefined,
  ]);
}


export const removeAccessToken = () => removeSyncedValue(STORAGE_KEYS.accessToken, { logNativeFailure: false });
export const removeRefreshToken = () => removeSyncedValue(STORAGE_KEYS.refreshToken, { logNativeFailure: false });

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, "+").replace(/_/g, "/");
  // Restores the padding that base64url drops: length 6 gets two "=", and the outer `% 4` turns 4
  // into 0 for length 8.
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  // `atob` yields one character per byte, so the bytes are decoded as UTF-8 to keep non-ASCII
  // payload text intact.
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** Expiry of a JWT in milliseconds, or null when it cannot be known. */
export function tokenExpiryMs(token: string | null | undefined): number | null {
  if (typeof token !== "string") return null;
  const segments = token.split(".");
  if (segments.length < 2) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(segments[1]));
    const exp = payload && typeof payload === "object" ? (payload as { exp?: unknown }).exp : undefined;
    // `exp` is in seconds: 1700 becomes 1,700,000 ms. A missing or non-numeric value gives null,
    // as does a payload that fails to decode.
    return typeof exp === "number" && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}
