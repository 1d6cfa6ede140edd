import { useSessionStore } from "./session/sessionStore";

/**
 * The session operations the connection layer needs: the session store's own, looked up when
 * called (the store imports the connection layer, so it cannot be imported the other way at
 * load time). Tests replace single operations.
 */
export interface SessionBridge {
  /** Ends the session locally (no request). */
  clearSession(): void | Promise<void>;
  isSignedIn(): boolean;
  /** Restarts the client on the sign-in page, discarding all in-memory state. */
  restartAtLogin(): void;
}

const defaultBridge: SessionBridge = {
  clearSession: () => useSessionStore.getState().clearSession(),
  isSignedIn: () => useSessionStore.getState().isAuthenticated,
  restartAtLogin: () => globalThis.location?.replace("/login"),
};

let bridge: SessionBridge = { ...defaultBridge };

export function registerSessionBridge(implementation: Partial<SessionBridge>): void {
  bridge = { ...defaultBridge, ...implementation };
}

export function sessionBridge(): SessionBridge {
  return bridge;
}
