/*
 * Holds who is signed in and decides, at start, at sign-in and at sign-out, what stays in memory
 * and on the device. checkAuth turns stored tokens into a session, renewing them first when they
 * are near expiry, and login builds one from credentials; on success both start the refresh timer
 * and, given a user, the warm-up. During checkAuth a 401 or 403 ends the session, whereas other
 * failures fall back to the cached user. A session counter drops user reloads that outlive their
 * session. On loading, the module hands its local sign-out to the session bridge.
 */
import { create } from "zustand";
import { getQueryClient } from "../../shared/queryClient";
import { uiStore } from "../../shared/uiStore";
import { objectStore } from "../../platform/objectStore";
import { isDeviceOffline } from "../../platform/network";
import { authAPI } from "../api/authAPI";
import { readUser } from "../api/replies";
import { defaultApiBase } from "../apiBaseUrl";
import { errorMessage, serverMessage } from "../http/errors";
import { httpClient, SESSION_EXPIRED_TEXT, setApiBase } from "../http";
import { clearServiceConfigCache, loadServiceConfig } from "../serviceRegistry";
import { clearTenantConfig } from "../tenant";
import { loadTokens, removeAccessToken, removeRefreshToken, saveTokens, tokenExpiryMs } from "../tokens";
import { readCachedUser, removeCachedUser, saveCachedUser } from "./cachedUser";
import type { SessionUser } from "./sessionUser";
import { COLD_START_REFRESH_WINDOW_MS, coldStartRefresh, isAuthRejection, startProactiveRefresh } from "./tokenRefresh";
import { runWarmUp } from "./warmUp";
import { installSessionOperations } from "../sessionBridge";

export { restaurantIdOf } from "./cachedUser";
export type { SessionUser } from "./sessionUser";

/**
 * isAuthenticated can be true while user or token is null, as after a start where the server could
 * not be reached, so readers must check each on its own. isCheckingAuth begins as true and turns
 * false when checkAuth settles.
 */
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

const PERSISTED_QUERY_CACHE_KEY = "zentovi-rq-cache-v1";

const SIGNED_OUT = { user: null, token: null, isAuthenticated: false, error: null, refreshInterval: null } as const;

/** What the sign-in screen shows for a failed sign-in. */
function loginErrorText(error: unknown): string {
  const body = (error as { response?: { data?: unknown } })?.response?.data;
  return serverMessage(error) ?? errorMessage(error) ?? (typeof body === "string" && body ? body : undefined) ?? "Login failed";
}

/** Forgets the account's tokens and cached user on the device. */
async function forgetStoredAccount(): Promise<void> {
  await Promise.all([removeAccessToken(), removeRefreshToken()]);
  removeCachedUser();
}

/** Forgets what belongs to the signed-in account in memory, so the next account starts clean. */
function forgetAccountInMemory(): void {
  // axios adds its default headers to each request, so a leftover one would send the previous
  // account's token.
  delete httpClient.defaults.headers.common.Authorization;
  getQueryClient()?.clear();
}

export const useSessionStore = create<SessionState>()((set, get) => {
  const stopTimer = () => {
    const timer = get().refreshInterval;
    if (timer) clearInterval(timer);
  };

  // Tenant and service config stay, unlike at logout. A timer that is still running does nothing
  // while nobody is signed in, since its tick returns early.
  const endExpiredSession = async () => {
    uiStore.showToast(SESSION_EXPIRED_TEXT, "error");
    await forgetStoredAccount();
    set({ user: null, token: null, isAuthenticated: false, isCheckingAuth: false });
  };

  // With keepWithoutUser false, a missing cached user means signed out, but the stored tokens stay
  // for the next start. True is for a getMe failure, where the session goes on without a user.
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
    // Taken before the request: if it is 3 now and a sign-out or sign-in makes it 4 while getMe
    // runs, the reply is dropped.
    const askedIn = sessionEpoch;
    const user = readUser<SessionUser>(await authAPI.getMe(), { orBody: false });
    // A reply that lands after a sign-out must not leave the account's record on the device.
    if (!user || askedIn !== sessionEpoch || !get().isAuthenticated) return;
    saveCachedUser(user);
    set({ user });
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
        // The sign-in steps load with the first sign-in, not with the app (the tenant lookup they call stays in it).
        const { signIn } = await import("./signIn");
        const outcome = await signIn(email, password, options.restaurantCode);
        if ("refused" in outcome) {
          set({ loading: false, error: outcome.refused });
          return false;
        }
        const { token, refreshToken, user } = outcome;
        // Stored before the state says signed in, because the refresh timer reads the tokens from
        // storage.
        await saveTokens({ accessToken: token, refreshToken });
        // isAuthenticated alone cannot tell a new session from the previous one, so the counter
        // moves on here too.
        sessionEpoch += 1;
        saveCachedUser(user);
        set({ user, token, isAuthenticated: true, loading: false, error: null });
        // The state already says signed in; without this catch a failed load would make login
        // return false with an error.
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
      // An expiry that cannot be told counts as due. With 5 minutes left, 300 000 < 600 000
      // renews; with an hour left it does not. Without a refresh token the access token goes to
      // getMe as it is.
      const needsRefresh = !accessToken || expiry === null || expiry - Date.now() < COLD_START_REFRESH_WINDOW_MS;
      if (refreshToken && needsRefresh) {
        const outcome = await coldStartRefresh();
        if ("error" in outcome) {
          if (isAuthRejection(outcome.error)) return endExpiredSession();
          console.warn("[auth] Cold-start refresh failed (non-fatal):", errorMessage(outcome.error));
          // accessToken may be null here; the timer's next successful refresh then reloads the
          // user as well.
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
      // Stopped first, or a second call would leave two timers running.
      stopTimer();
      const timer = startProactiveRefresh(
        () => get().isAuthenticated,
        async (token, hadAccessToken) => {
          set({ token });
          // on failure the user record reloads on the next start or screen that asks for it
          if (!hadAccessToken) await reloadUser().catch(() => undefined);
        },
      );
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
      // Raised before the first await: isAuthenticated stays true until the removals finish, and a
      // user reply landing meanwhile would otherwise be cached again.
      sessionEpoch += 1;
      stopTimer();
      clearServiceConfigCache();
      await forgetStoredAccount();
      forgetAccountInMemory();
      set({ ...SIGNED_OUT });
    },

    /** A user's sign-out: the local session end, and the tenant and persisted cache go too. */
    async logout() {
      // The catches keep a failed removal of the tenant or the persisted cache from stopping the
      // sign-out before clearSession.
      await clearTenantConfig().catch(() => undefined);
      setApiBase(defaultApiBase());
      await objectStore.del(PERSISTED_QUERY_CACHE_KEY).catch(() => undefined);
      await get().clearSession();
    },
  };
});

// Until this runs, the bridge's defaults report nobody signed in and clear nothing. getState is
// called inside each function, so the bridge sees the state at the time of the call.
installSessionOperations({
  clearSession: () => useSessionStore.getState().clearSession(),
  isSignedIn: () => useSessionStore.getState().isAuthenticated,
});
