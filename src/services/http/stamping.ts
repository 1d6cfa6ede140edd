/*
 * Prepares a request just before it leaves: it gets an identifier, a bearer token and, for plain
 * object bodies, a JSON content type. When the stored token is close to expiry, the request waits
 * for refreshTokens and carries the new token; concurrent requests share that one refresh. A
 * failed refresh does not stop the request, which then goes out with whatever token is stored.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { isDeviceOffline } from "../../platform/network";
import { readAccessToken, readRefreshToken, tokenExpiryMs } from "../tokens";
import { refreshTokens } from "./refresh";
import "./requestFlags";

/** A token this close to expiry is refreshed before the request leaves. */
export const PROACTIVE_REFRESH_WINDOW_MS = 60_000;

export function newRequestId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  // Base 36 text starts with "0.", which the slice drops; short fractions are padded to ten
  // characters, so 0.5 gives "i000000000".
  return `${Date.now()}-${Math.random().toString(36).slice(2, 12).padEnd(10, "0")}`;
}

/**
 * The refresh call passes through stampRequest too. Without this exemption it would wait for the
 * refresh in flight, which is itself waiting for that call.
 */
function isTokenEndpoint(url: string | undefined): boolean {
  return !!url && (url.includes("/auth/login") || url.includes("/auth/refresh"));
}

function needsRefreshFirst(url: string | undefined, accessToken: string | null): boolean {
  if (isTokenEndpoint(url) || !readRefreshToken() || isDeviceOffline()) return false;
  const expiry = tokenExpiryMs(accessToken);
  // An unknown expiry never triggers a refresh. With 30 seconds left, 30000 is below 60000 and it
  // does; an already expired token gives a negative difference and does too.
  return expiry !== null && expiry - Date.now() < PROACTIVE_REFRESH_WINDOW_MS;
}

function isJsonBody(data: unknown): boolean {
  // Arrays count as JSON; strings and missing bodies do not, and keep the content type they came
  // with.
  if (data === null || typeof data !== "object") return false;
  return !(
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    (typeof URLSearchParams !== "undefined" && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** Request identifier, bearer token (refreshed first when about to expire) and content type. */
export async function stampRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const { headers } = config;
  if (!headers.has("X-Request-Id")) headers.set("X-Request-Id", newRequestId());

  let accessToken = readAccessToken();
  if (needsRefreshFirst(config.url, accessToken)) {
    try {
      accessToken = (await refreshTokens()).newAccessToken;
    } catch {
      // the request still goes out, with whatever token is stored now
      accessToken = readAccessToken();
    }
  }
  if (accessToken) headers.set("Authorization", `Bearer ${accessToken}`);

  if (typeof FormData !== "undefined" && config.data instanceof FormData) {
    // the platform adds the multipart boundary itself
    headers.delete("Content-Type");
  } else if (isJsonBody(config.data)) {
    headers.set("Content-Type", "application/json");
  }
  return config;
}
