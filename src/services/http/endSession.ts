import { uiStore } from "../../shared/uiStore";
import { sessionBridge } from "../sessionBridge";
import { readAccessToken, readRefreshToken, removeAccessToken, removeRefreshToken } from "../tokens";

export const SESSION_EXPIRED_TEXT = "Session expired. Please sign in again.";

let ending: Promise<void> | null = null;

async function runEndSession(): Promise<void> {
  const bridge = sessionBridge();
  uiStore.showToast(SESSION_EXPIRED_TEXT, "error");
  await Promise.all([removeAccessToken(), removeRefreshToken()]);
  try {
    await bridge.clearSession();
  } finally {
    bridge.restartAtLogin();
  }
}

/**
 * The server ended the session: tell the user, forget the tokens, sign out locally and restart
 * on the sign-in page. Several failing requests may get here together; only the first acts, and
 * there is nothing to end once no token is stored and nobody is signed in.
 */
export function endSession(): Promise<void> {
  if (ending) return ending;
  if (!readAccessToken() && !readRefreshToken() && !sessionBridge().isSignedIn()) return Promise.resolve();
  ending = runEndSession().finally(() => {
    ending = null;
  });
  return ending;
}
