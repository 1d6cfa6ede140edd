import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { uiStore } from "../../shared/uiStore";
import { isDeviceOffline } from "../../platform/network";
import { cachedRestaurantId } from "../session/cachedUser";
import { loadTokens, readAccessToken } from "../tokens";
import { endSession } from "./endSession";
import { describeFailure, errorCode, errorStatus, isTransportFailure, OfflineError } from "./errors";
import { recordTelemetry } from "../telemetry";
import { idempotencyKeyOf } from "../writeQueue/identity";
import { isRefreshRejection, refreshTokens } from "./refresh";
import "./requestFlags";

export const SYNCING_TOAST_DELAY_MS = 1500;
export const SYNCING_SESSION_TEXT = "Syncing session...";

const WRITE_METHODS = new Set(["post", "put", "patch"]);

interface WaitingRequest {
  config: InternalAxiosRequestConfig;
  /**
   * Takes the promise of the resent request, so the waiting caller settles with that request's own
   * result, failure included.
   */
  resolve(response: Promise<AxiosResponse>): void;
  reject(error: unknown): void;
}

function parsedBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** Another tab (or a sign-in) rotated the refresh token after this refresh request was sent. */
async function refreshWasOvertaken(config: InternalAxiosRequestConfig): Promise<boolean> {
  const sent = (parsedBody(config.data) as { refreshToken?: unknown } | undefined)?.refreshToken;
  const { refreshToken: stored } = await loadTokens();
  // With r1 sent and r2 stored, the refusal concerns an old token and not the session. With
  // nothing stored the answer is false.
  return !!stored && typeof sent === "string" && stored !== sent;
}

async function recordForLater(config: InternalAxiosRequestConfig): Promise<void> {
  if (config.skipMutationQueue || !WRITE_METHODS.has((config.method ?? "get").toLowerCase())) return;
  try {
    // Loaded on first need: most sessions never lose the network.
    const { enqueueMutation } = await import("../writeQueue/enqueue");
    await enqueueMutation({
      url: config.url ?? "",
      method: config.method ?? "post",
      data: config.data,
      dedupeKey: idempotencyKeyOf(parsedBody(config.data)),
      restaurantId: cachedRestaurantId(),
    });
  } catch {
    // not recorded; the caller still learns that the request did not go through
  }
}

/** The response-error hook of the client: 401 handling, then the offline rule, else unchanged. */
export function createFailureHandler(client: AxiosInstance): (error: unknown) => Promise<AxiosResponse> {
  const waiting: WaitingRequest[] = [];
  let awaitingRefresh = false;

  function resend(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    config.headers.set("Authorization", `Bearer ${accessToken}`);
    return client.request(config);
  }

  async function handleUnauthorized(error: unknown, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const url = config.url ?? "";
    if (url.includes("/auth/login")) throw error;

    if (url.includes("/auth/refresh")) {
      if (isDeviceOffline() || (await refreshWasOvertaken(config))) throw error;
      // Read again below by the request that awaited this refresh, so that one refusal does not
      // end the session twice.
      config.refreshFailureHandled = true;
      await endSession();
      throw error;
    }

    if (config.resentAfterRefresh) {
      if (!isDeviceOffline()) await endSession();
      throw error;
    }

    // Set before queueing, so waiting requests carry the mark too. A second 401 then cannot start
    // another refresh and loop.
    config.resentAfterRefresh = true;
    // No await lies between this check and setting the flag, so two 401s cannot both start a
    // refresh here.
    if (awaitingRefresh) {
      return new Promise<AxiosResponse>((resolve, reject) => waiting.push({ config, resolve, reject }));
    }

    awaitingRefresh = true;
    const toastTimer = setTimeout(() => uiStore.showToast(SYNCING_SESSION_TEXT, "info"), SYNCING_TOAST_DELAY_MS);
    let outcome: { accessToken: string } | { failure: unknown };
    try {
      outcome = { accessToken: (await refreshTokens()).newAccessToken };
    } catch (failure) {
      // A superseded refresh means a newer pair is already stored (another tab, a sign-in):
      // the request can go again with it instead of failing for nothing.
      const stored = errorCode(failure) === "REFRESH_SUPERSEDED" ? readAccessToken() : null;
      outcome = stored ? { accessToken: stored } : { failure };
    } finally {
      clearTimeout(toastTimer);
      awaitingRefresh = false;
    }

    // Empties the shared list without an await after the flag was cleared, so a later 401 starts
    // its own round instead of joining a finished one.
    const queued = waiting.splice(0);
    if ("accessToken" in outcome) {
      const { accessToken } = outcome;
      client.defaults.headers.common.Authorization = `Bearer ${accessToken}`;
      // resent in the order in which they failed: this one first, then those that queued behind it
      const answer = resend(config, accessToken);
      for (const entry of queued) entry.resolve(resend(entry.config, accessToken));
      return answer;
    }

    const { failure } = outcome;
    // Queued requests receive the refresh's error, while the request that started the refresh
    // throws its own 401 in each branch below.
    for (const entry of queued) entry.reject(failure);
    const failedConfig = axios.isAxiosError(failure) ? failure.config : undefined;
    if (failedConfig?.refreshFailureHandled || isDeviceOffline()) throw error;
    if (isRefreshRejection(failure)) {
      await endSession();
      throw error;
    }
    console.warn("[api] Refresh failed (non-fatal, keeping session):", describeFailure(failure));
    throw error;
  }

  return async function onRequestFailure(error: unknown): Promise<AxiosResponse> {
    const config = axios.isAxiosError(error) ? error.config : undefined;
    if (!config) throw error;
    recordTelemetry("request-failed", { method: config.method, url: config.url, status: errorStatus(error), code: errorCode(error) });
    if (errorStatus(error) === 401) return handleUnauthorized(error, config);
    if (isTransportFailure(error)) {
      // Awaited, so the attempt to store the write is over when the caller sees the error. A
      // failure to store is swallowed there and OfflineError still follows.
      await recordForLater(config);
      throw new OfflineError(error, config);
    }
    throw error;
  };
}
