import { authAPI } from "../api/authAPI";
import { readTokenReply } from "../api/replies";
import { loadTokens, saveTokens } from "../tokens";
import { ConnectionError, errorStatus } from "./errors";

export interface RefreshResult {
  newAccessToken: string;
  newRefreshToken: string | null;
}

let inFlight: Promise<RefreshResult> | null = null;
let lastSuccessAt = 0;

type RefreshListener = (result: RefreshResult) => void;
const refreshListeners = new Set<RefreshListener>();

/**
 * Calls `listener` after every successful refresh, for holders of the access token outside
 * the HTTP client (the real-time channel hands it over at its handshake). Returns the unsubscribe.
 */
export function onTokensRefreshed(listener: RefreshListener): () => void {
  refreshListeners.add(listener);
  return () => refreshListeners.delete(listener);
}

function refreshed(result: RefreshResult): RefreshResult {
  lastSuccessAt = Date.now();
  for (const listener of refreshListeners) {
    try {
      listener(result);
    } catch (error) {
      console.warn("[api] A refresh listener failed:", error instanceof Error ? error.message : String(error));
    }
  }
  return result;
}

export function isRefreshInFlight(): boolean {
  return inFlight !== null;
}

export function lastRefreshAt(): number {
  return lastSuccessAt;
}

/** 401/403 on the refresh call itself: the server no longer accepts the refresh token sent. */
export function isRefreshRejection(error: unknown): boolean {
  const status = errorStatus(error);
  return status === 401 || status === 403;
}

/**
 * After a rejected refresh: when the stored refresh token is no longer the one sent, another tab
 * (or a sign-in) rotated the tokens first, so the stored pair is the valid one.
 */
async function tokensOfWinningRefresh(sentRefreshToken: string): Promise<RefreshResult | null> {
  const stored = await loadTokens();
  if (!stored.refreshToken || stored.refreshToken === sentRefreshToken || !stored.accessToken) return null;
  return { newAccessToken: stored.accessToken, newRefreshToken: stored.refreshToken };
}

async function runRefresh(): Promise<RefreshResult> {
  const { refreshToken } = await loadTokens();
  if (!refreshToken) throw new ConnectionError("NO_REFRESH_TOKEN");

  let reply: unknown;
  try {
    reply = await authAPI.refresh(refreshToken);
  } catch (error) {
    if (isRefreshRejection(error)) {
      const winner = await tokensOfWinningRefresh(refreshToken);
      if (winner) return refreshed(winner);
    }
    throw error;
  }

  const { token: newAccessToken, refreshToken: newRefreshToken } = readTokenReply(reply);
  if (!newAccessToken) throw new ConnectionError("REFRESH_MISSING_ACCESS_TOKEN");

  // A late reply must not overwrite tokens that a newer refresh or a sign-in stored meanwhile.
  const current = await loadTokens();
  if (current.refreshToken !== refreshToken) throw new ConnectionError("REFRESH_SUPERSEDED");

  await saveTokens({ accessToken: newAccessToken, refreshToken: newRefreshToken });
  return refreshed({ newAccessToken, newRefreshToken });
}

/** Single-flight token refresh: concurrent callers share one request unless `forceNew` is set. */
export function refreshTokens(options: { forceNew?: boolean } = {}): Promise<RefreshResult> {
  if (inFlight && !options.forceNew) return inFlight;
  const attempt = runRefresh().finally(() => {
    if (inFlight === attempt) inFlight = null;
  });
  inFlight = attempt;
  return attempt;
}
