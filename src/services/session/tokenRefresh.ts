import { isDeviceOffline } from "../../platform/network";
import { errorMessage, errorStatus } from "../http/errors";
import { isRefreshInFlight, lastRefreshAt, refreshTokens } from "../http";
import { loadTokens, tokenExpiryMs } from "../tokens";

// When the session's tokens are renewed: once at start, and by a timer while signed in.

export const PROACTIVE_REFRESH_EVERY_MS = 60_000;
const RECENT_REFRESH_MS = 55_000;
const STILL_FRESH_MS = 480_000;
/** At start, an access token that expires within this time is renewed first. */
export const COLD_START_REFRESH_WINDOW_MS = 600_000;
const COLD_START_RETRY_MS = 2000;

/** The server refused the session itself (not the network, not a hiccup). */
export function isAuthRejection(error: unknown): boolean {
  const status = errorStatus(error);
  return status === 401 || status === 403;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** At most two attempts, the second 2 s later and forced; a 401/403 ends them at once. */
export async function coldStartRefresh(): Promise<{ accessToken: string } | { error: unknown }> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (attempt > 0) await wait(COLD_START_RETRY_MS);
    try {
      const result = await refreshTokens({ forceNew: attempt > 0 });
      return { accessToken: result.newAccessToken };
    } catch (error) {
      lastError = error;
      if (isAuthRejection(error)) break;
    }
  }
  return { error: lastError };
}

/**
 * Every minute while signed in and online, renews the tokens when the access token is missing or
 * within 8 minutes of expiry, unless a refresh ran in the last 55 s or is running. Failures wait
 * for the next tick. `refreshed` gets the new access token, and whether there was one before
 * (without one the user record may never have loaded). Returns the timer.
 */
export function startProactiveRefresh(
  isSignedIn: () => boolean,
  refreshed: (accessToken: string, hadAccessToken: boolean) => Promise<void>,
): ReturnType<typeof setInterval> {
  return setInterval(async () => {
    if (!isSignedIn() || isDeviceOffline()) return;
    if (Date.now() - lastRefreshAt() < RECENT_REFRESH_MS || isRefreshInFlight()) return;
    const { accessToken, refreshToken } = await loadTokens().catch(() => ({ accessToken: null, refreshToken: null }));
    if (!refreshToken) return;
    const expiry = tokenExpiryMs(accessToken);
    if (accessToken && expiry !== null && expiry - Date.now() >= STILL_FRESH_MS) return;
    try {
      const { newAccessToken } = await refreshTokens();
      await refreshed(newAccessToken, Boolean(accessToken));
    } catch (error) {
      console.warn("[auth] Proactive refresh failed (non-fatal):", errorMessage(error));
    }
  }, PROACTIVE_REFRESH_EVERY_MS);
}
