/**
 * Shared helpers of the connection tests: an MSW server on the default API base, signed tokens
 * with a chosen expiry, and a session bridge that records restarts instead of reloading.
 */
import { setupServer } from "msw/node";
import { vi } from "vitest";
import { useUiStore } from "../shared/uiStore";
import { webStore } from "../platform/keyValueStore";
import { defaultApiBase } from "./apiBaseUrl";
import { useSessionStore } from "./session/sessionStore";
import { registerSessionBridge } from "./sessionBridge";
import { STORAGE_KEYS } from "./storageKeys";

export const API = defaultApiBase();
export const api = (path: string) => `${API}${path}`;

export const mswServer = setupServer();

function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** A JWT-shaped token whose payload carries `exp`; `label` makes tokens tell apart. */
export function jwt(secondsFromNow: number, label = "t"): string {
  const exp = Math.floor(Date.now() / 1000) + secondsFromNow;
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify({ exp, label }))}.sig-${label}`;
}

export function signIn(accessToken: string, refreshToken: string): void {
  webStore.set(STORAGE_KEYS.accessToken, accessToken);
  webStore.set(STORAGE_KEYS.refreshToken, refreshToken);
  useSessionStore.setState({ isAuthenticated: true, token: accessToken, user: { _id: "u1" } });
}

/** Registers a bridge whose restart is a spy; returns it. */
export function spyOnRestart() {
  const restartAtLogin = vi.fn();
  registerSessionBridge({ restartAtLogin });
  return restartAtLogin;
}

export function setDeviceOnline(online: boolean): void {
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
}

/** Collects every toast text shown from now on; call `stop` when done. */
export function recordToasts(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const stop = useUiStore.subscribe((state, previous) => {
    if (state.toast && state.toast !== previous.toast) seen.push(String(state.toast.message));
  });
  return { seen, stop };
}
