import { create } from "zustand";
import { getQueryClient } from "../../shared/queryClient";
import { uiStore } from "../../shared/uiStore";
import { objectStore } from "../../platform/objectStore";
import { isDeviceOffline } from "../../platform/network";
import { authAPI } from "../api/authAPI";
import { readTokenReply, readUser } from "../api/replies";
import { defaultApiBase } from "../apiBaseUrl";
import { errorMessage, errorStatus, serverMessage } from "../http/errors";
import { httpClient, isRefreshInFlight, lastRefreshAt, refreshTokens, SESSION_EXPIRED_TEXT, setApiBase } from "../http";
import { clearServiceConfigCache, loadServiceConfig } from "../serviceRegistry";
import { tenantForCode, clearTenantConfig, isMultiTenantMode, type TenantConfig } from "../tenant";
import { loadTokens, removeAccessToken, removeRefreshToken, saveTokens, tokenExpiryMs } from "../tokens";
import { readCachedUser, removeCachedUser, restaurantIdOf, saveCachedUser } from "./cachedUser";

export { restaurantIdOf } from "./cachedUser";
import { runWarmUp } from "./warmUp";
import { installSessionOperations } from "../sessionBridge";

/** The user record as the server sends it; readers fall back to the flat copies. */
export interface SessionUser {
  _id?: string;
  id?: string;
  name?: string;
  email?: string;
  role?: string;
  staffRole?: string;
  profilePicture?: string;
  restaurant?:
    | string
    | { _id?: string; name?: string; gstNumber?: string; includeGST?: boolean; logo?: string; address?: string; phone?: string; staffDiscountLimit?: number };
  restaurantId?: string;
  restaurantName?: string;
  gstNumber?: string;
  [key: string]: unknown;
}

export interface SessionState {
  user: SessionUser | null;
  token: string | null;
  isAuthenticated: boolean;
  isCheckingAuth: boolean;
  loading: boolean;
  error: string | null;
  refreshInterval: ReturnType<typeof setInterval> | null;
  login(email: string, password: string, options?: { restaurantCode?: string }): Promise<boolean>;
  checkAuth(): Promise<void>;
  initializeProactiveRefresh(): void;
  refreshUser(): Promise<void>;
  setUser(user: SessionUser | null): void;
  clearSession(): Promise<void>;
  logout(): Promise<void>;
}

export const PROACTIVE_REFRESH_EVERY_MS = 60_000;
const RECENT_REFRESH_MS = 55_000;
const STILL_FRESH_MS = 480_000;
const COLD_START_REFRESH_WINDOW_MS = 600_000;
const COLD_START_RETRY_MS = 2000;
export const PERSISTED_QUERY_CACHE_KEY = "zentovi-rq-cache-v1";
const RESTAURANT_CODE_REQUIRED = "Restaurant code is required";
const OTHER_RESTAURANT = "This account belongs to another restaurant. Check the restaurant code.";

const SIGNED_OUT = { user: null, token: null, isAuthenticated: false, error: null, refreshInterval: null } as const;

function isAuthRejection(error: unknown): boolean {
  const status = errorStatus(error);
  return status === 401 || status === 403;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the sign-in screen shows for a failed sign-in. */
function loginErrorText(error: unknown): string {
  const body = (error as { response?: { data?: unknown } })?.response?.data;
  return serverMessage(error) ?? errorMessage(error) ?? (typeof body === "string" && body ? body : undefined) ?? "Login failed";
}

/** Forgets what belongs to the signed-in account in memory, so the next account starts clean. */
function forgetAccountInMemory(): void {
  delete httpClient.defaults.headers.common.Authorization;
  getQueryClient()?.clear();
}

export const useSessionStore = create<SessionState>()((set, get) => {
  const stopTimer = () => {
    const timer = get().refreshInterval;
    if (timer) clearInterval(timer);
  };

  const endExpiredSession = async () => {
    uiStore.showToast(SESSION_EXPIRED_TEXT, "error");
    await Promise.all([removeAccessToken(), removeRefreshToken()]);
    removeCachedUser();
    set({ user: null, token: null, isAuthenticated: false, isCheckingAuth: false });
  };

  const signedInWithCachedUser = (accessToken: string | null, keepWithoutUser: boolean) => {
    const cached = readCachedUser();
    if (cached || keepWithoutUser) {
      set({ user: cached, token: accessToken, isAuthenticated: true, isCheckingAuth: false });
      get().initializeProactiveRefresh();
    } else {
      set({ user: null, token: null, isAuthenticated: false, isCheckingAuth: false });
    }
  };

  // Counts session ends and sign-ins, so an answer that was asked for in an earlier session is dropped.
  let sessionEpoch = 0;

  /** Loads the signed-in user again and keeps it, cached, when the server names one. */
  const reloadUser = async (): Promise<void> => {
    const askedIn = sessionEpoch;
    const user = readUser<SessionUser>(await authAPI.getMe(), { orBody: false });
    // A reply that lands after a sign-out must not leave the account's record on the device.
    if (!user || askedIn !== sessionEpoch || !get().isAuthenticated) return;
    saveCachedUser(user);
    set({ user });
  };

  /** At most two attempts, the second 2 s later and forced; a 401/403 ends them at once. */
  const coldStartRefresh = async (): Promise<{ accessToken: string } | { error: unknown }> => {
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
  };

  return {
    user: null,
    token: null,
    isAuthenticated: false,
    isCheckingAuth: true,
    loading: false,
    error: null,
    refreshInterval: null,

    async login(email, password, options = {}) {
      set({ loading: true, error: null });
      try {
        let tenant: TenantConfig | null = null;
        if (isMultiTenantMode()) {
          const code = String(options.restaurantCode ?? "").trim().toUpperCase();
          if (!code) {
            set({ loading: false, error: RESTAURANT_CODE_REQUIRED });
            return false;
          }
          tenant = await tenantForCode(code);
          setApiBase(tenant.apiBaseUrl);
        }
        const reply = await authAPI.login(email, password);
        const { token, refreshToken, user } = readTokenReply<SessionUser>(reply);
        if (!token) {
          set({ loading: false, error: "Invalid login response" });
          return false;
        }
        // The code names the restaurant: an account of another one is not let in under it.
        const accountRestaurant = restaurantIdOf(user);
        if (tenant?.restaurantId && accountRestaurant && accountRestaurant !== tenant.restaurantId) {
          set({ loading: false, error: OTHER_RESTAURANT });
          return false;
        }
        await saveTokens({ accessToken: token, refreshToken });
        sessionEpoch += 1;
        saveCachedUser(user);
        set({ user, token, isAuthenticated: true, loading: false, error: null });
        await loadServiceConfig().catch(() => undefined);
        get().initializeProactiveRefresh();
        if (user) runWarmUp(user);
        return true;
      } catch (error) {
        set({ loading: false, error: loginErrorText(error) });
        return false;
      }
    },

    async checkAuth() {
      set({ isCheckingAuth: true });
      const { accessToken, refreshToken } = await loadTokens().catch(() => ({ accessToken: null, refreshToken: null }));
      if (!accessToken && !refreshToken) {
        removeCachedUser();
        set({ user: null, token: null, isAuthenticated: false, isCheckingAuth: false });
        return;
      }
      if (isDeviceOffline()) {
        signedInWithCachedUser(accessToken, false);
        return;
      }

      let currentAccess = accessToken;
      const expiry = tokenExpiryMs(accessToken);
      const needsRefresh = !accessToken || expiry === null || expiry - Date.now() < COLD_START_REFRESH_WINDOW_MS;
      if (refreshToken && needsRefresh) {
        const outcome = await coldStartRefresh();
        if ("error" in outcome) {
          if (isAuthRejection(outcome.error)) return endExpiredSession();
          console.warn("[auth] Cold-start refresh failed (non-fatal):", errorMessage(outcome.error));
          signedInWithCachedUser(accessToken, false);
          return;
        }
        currentAccess = outcome.accessToken;
      }

      try {
        const reply = await authAPI.getMe();
        const user = readUser<SessionUser>(reply);
        saveCachedUser(user);
        const stored = await loadTokens().catch(() => null);
        set({ user, isAuthenticated: true, token: stored?.accessToken ?? currentAccess, isCheckingAuth: false });
        get().initializeProactiveRefresh();
        if (user) runWarmUp(user);
      } catch (error) {
        if (isAuthRejection(error)) return endExpiredSession();
        console.warn("[auth] getMe failed (non-fatal):", errorMessage(error));
        signedInWithCachedUser(currentAccess, true);
      }
    },

    initializeProactiveRefresh() {
      stopTimer();
      const timer = setInterval(async () => {
        if (!get().isAuthenticated || isDeviceOffline()) return;
        if (Date.now() - lastRefreshAt() < RECENT_REFRESH_MS || isRefreshInFlight()) return;
        const { accessToken, refreshToken } = await loadTokens().catch(() => ({ accessToken: null, refreshToken: null }));
        if (!refreshToken) return;
        const expiry = tokenExpiryMs(accessToken);
        if (accessToken && expiry !== null && expiry - Date.now() >= STILL_FRESH_MS) return;
        try {
          const { newAccessToken } = await refreshTokens();
          set({ token: newAccessToken });
          // on failure the user record reloads on the next start or screen that asks for it
          if (!accessToken) await reloadUser().catch(() => undefined);
        } catch (error) {
          console.warn("[auth] Proactive refresh failed (non-fatal):", errorMessage(error));
        }
      }, PROACTIVE_REFRESH_EVERY_MS);
      set({ refreshInterval: timer });
    },

    async refreshUser() {
      const hasToken = get().token || (await loadTokens().catch(() => null))?.accessToken;
      if (!hasToken) return;
      // on failure the user record already shown stays
      await reloadUser().catch(() => undefined);
    },

    setUser(user) {
      set({ user });
    },

    async clearSession() {
      sessionEpoch += 1;
      stopTimer();
      clearServiceConfigCache();
      await Promise.all([removeAccessToken(), removeRefreshToken()]);
      removeCachedUser();
      forgetAccountInMemory();
      set({ ...SIGNED_OUT });
    },

    /** A user's sign-out: the local session end, and the tenant and persisted cache go too. */
    async logout() {
      await clearTenantConfig().catch(() => undefined);
      setApiBase(defaultApiBase());
      await objectStore.del(PERSISTED_QUERY_CACHE_KEY).catch(() => undefined);
      await get().clearSession();
    },
  };
});


installSessionOperations({
  clearSession: () => useSessionStore.getState().clearSession(),
  isSignedIn: () => useSessionStore.getState().isAuthenticated,
});
