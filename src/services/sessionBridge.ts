/**
 * The session operations the connection layer needs. The session store installs its own when it
 * loads (it imports the connection layer, so the connection layer cannot import it). Tests
 * replace single operations.
 */
export interface SessionBridge {
  /** Ends the session locally (no request). */
  clearSession(): void | Promise<void>;
  isSignedIn(): boolean;
  /** Restarts the client on the sign-in page, discarding all in-memory state. */
  restartAtLogin(): void;
}

let defaultBridge: SessionBridge = {
  clearSession: () => {},
  isSignedIn: () => false,
  restartAtLogin: () => globalThis.location?.replace("/login"),
};

let overrides: Partial<SessionBridge> = {};

/** Called once by the session store with its own operations. */
export function installSessionOperations(operations: Pick<SessionBridge, "clearSession" | "isSignedIn">): void {
  defaultBridge = { ...defaultBridge, ...operations };
}

export function registerSessionBridge(implementation: Partial<SessionBridge>): void {
  overrides = implementation;
}

export function sessionBridge(): SessionBridge {
  return { ...defaultBridge, ...overrides };
}
