import { webStore } from "../platform/keyValueStore";
import { useSessionStore } from "./session/sessionStore";
import { clearServiceConfigCache } from "./serviceRegistry";
import { STORAGE_KEYS } from "./storageKeys";
import { removeAccessToken, removeRefreshToken } from "./tokens";

/**
 * The session operations the connection layer needs. The session module registers its own
 * implementation; until then a minimal local sign-out stands in.
 */
export interface SessionBridge {
  /** Ends the session locally (no request). */
  clearSession(): void | Promise<void>;
  isSignedIn(): boolean;
  /** Restarts the client on the sign-in page, discarding all in-memory state. */
  restartAtLogin(): void;
}

const fallbackBridge: SessionBridge = {
  async clearSession() {
    const { refreshInterval } = useSessionStore.getState();
    if (refreshInterval) clearInterval(refreshInterval);
    clearServiceConfigCache();
    webStore.remove(STORAGE_KEYS.cachedUser);
    await Promise.all([removeAccessToken(), removeRefreshToken()]);
    useSessionStore.setState({ user: null, token: null, isAuthenticated: false, error: null, refreshInterval: null });
  },
  isSignedIn: () => useSessionStore.getState().isAuthenticated,
  restartAtLogin: () => globalThis.location?.replace("/login"),
};

let bridge: SessionBridge = { ...fallbackBridge };

export function registerSessionBridge(implementation: Partial<SessionBridge>): void {
  bridge = { ...fallbackBridge, ...implementation };
}

export function sessionBridge(): SessionBridge {
  return bridge;
}
