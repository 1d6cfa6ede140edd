/*
 * Runs the session store through start-up, sign-in and sign-out with the login, getMe and token
 * refresh calls replaced by stubs. Tokens, cached user and tenant go through webStore, so a case
 * seeds the device by writing keys, calls a store action and then reads back the state, the keys
 * or both. The store is one module-level instance shared by the cases, which is why its state is
 * reset before each one and its refresh timer stopped afterwards. The multi-tenant cases also
 * change the shared HTTP client's base URL and put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../shared/uiStore";
import axios from "axios";
import { webStore } from "../../platform/keyValueStore";

/**
 * vi.mock factories are lifted above the imports, so the objects they return must be created with
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const authAPI = vi.hoisted(() => ({ login: vi.fn(), getMe: vi.fn() }));
const refresh = vi.hoisted(() => ({ refreshTokens: vi.fn(), isRefreshInFlight: vi.fn(() => false), lastRefreshAt: vi.fn(() => 0) }));
vi.mock("../api/authAPI", () => ({ authAPI }));
vi.mock("../http/refresh", () => refresh);

const { useSessionStore } = await import("./sessionStore");
const { httpClient } = await import("../http");
const { attachQueryClient, createAppQueryClient } = await import("../../shared/queryClient");

/** A JWT whose only claim is its expiry, `inMs` from now. */
function jwt(inMs: number): string {
  // exp is in whole seconds, as JWTs define it, so the milliseconds are divided and rounded down:
  // jwt(900_000) expires 900 s from now or up to a second sooner. The header and signature parts
  // are mere fillers.
  const payload = btoa(JSON.stringify({ exp: Math.floor((Date.now() + inMs) / 1000) }));
  return `h.${payload}.s`;
}

const owner = { _id: "u1", name: "Asha", restaurant: { _id: "r1", name: "Spice Route" } };

function setOnline(online: boolean) {
  // configurable lets the next call define the property again; without it, switching from false
  // back to true would throw.
  Object.defineProperty(navigator, "onLine", { value: online, configurable: true });
}

function httpError(status: number) {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: {} } });
}

beforeEach(() => {
  vi.clearAllMocks();
  setOnline(true);
  uiStore.reset();
  // setState merges, so the actions stay and just these fields return to their start values.
  useSessionStore.setState({ user: null, token: null, isAuthenticated: false, isCheckingAuth: true, error: null, loading: false });
});

afterEach(() => {
  // The timer is cleared while the timers it was created with are still in force; after
  // useRealTimers a fake handle would go to the real clearInterval.
  const timer = useSessionStore.getState().refreshInterval;
  if (timer) clearInterval(timer);
  vi.useRealTimers();
});

describe("checkAuth", () => {
  it("signs out at once without tokens and sends nothing", async () => {
    // A cached user without tokens is no session: checkAuth has to remove the record as well as
    // sign out.
    webStore.set("cachedUser", JSON.stringify(owner));
    await useSessionStore.getState().checkAuth();
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: false, isCheckingAuth: false, user: null });
    expect(webStore.get("cachedUser")).toBeNull();
    expect(authAPI.getMe).not.toHaveBeenCalled();
  });

  it("continues offline with the cached user, without a request, timer running", async () => {
    webStore.set("token", jwt(3_600_000));
    webStore.set("refreshToken", "r-1");
    webStore.set("cachedUser", JSON.stringify(owner));
    setOnline(false);
    await useSessionStore.getState().checkAuth();
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, user: owner, isCheckingAuth: false });
    expect(useSessionStore.getState().refreshInterval).not.toBeNull();
    expect(authAPI.getMe).not.toHaveBeenCalled();
    expect(refresh.refreshTokens).not.toHaveBeenCalled();
  });

  it("is signed out offline without a cached user, but keeps the tokens", async () => {
    webStore.set("token", jwt(3_600_000));
    webStore.set("refreshToken", "r-1");
    setOnline(false);
    await useSessionStore.getState().checkAuth();
    // With no cached user there is nobody to show, but the stored tokens are left alone, so a
    // later start with network can still use r-1.
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
    expect(webStore.get("refreshToken")).toBe("r-1");
  });

  it("refreshes before getMe when the access token expires within 10 minutes", async () => {
    // Five minutes is 300 000 ms, inside the 600 000 ms window, so the refresh must come first.
    webStore.set("token", jwt(5 * 60_000));
    webStore.set("refreshToken", "r-1");
    const order: string[] = [];
    refresh.refreshTokens.mockImplementation(async () => {
      order.push("refresh");
      // checkAuth reads the stored token again after getMe, so the stub stores the new one as well
      // as returning it.
      webStore.set("token", "fresh-access");
      return { newAccessToken: "fresh-access", newRefreshToken: "r-2" };
    });
    authAPI.getMe.mockImplementation(async () => {
      order.push("me");
      return { success: true, data: owner };
    });
    await useSessionStore.getState().checkAuth();
    expect(order).toEqual(["refresh", "me"]);
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, user: owner, token: "fresh-access" });
    expect(JSON.parse(webStore.get("cachedUser")!)).toEqual(owner);
  });

  it("tries the refresh twice, 2 s apart, and goes on with the cached user after server errors", async () => {
    vi.useFakeTimers();
    webStore.set("refreshToken", "r-1");
    webStore.set("cachedUser", JSON.stringify(owner));
    const at: number[] = [];
    refresh.refreshTokens.mockImplementation(async () => {
      at.push(Date.now());
      throw httpError(503);
    });
    const done = useSessionStore.getState().checkAuth();
    // checkAuth is not awaited before this point: its 2 s pause ends when the fake clock moves, so
    // awaiting it first would hang. The async variant also lets the promises between the timers
    // settle, and 2500 ms reaches past the pause.
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(at).toHaveLength(2);
    expect(at[1] - at[0]).toBe(2000);
    expect(refresh.refreshTokens.mock.calls[1][0]).toEqual({ forceNew: true });
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, user: owner });
  });

  it.each([401, 403])("ends the session on a %i from the refresh, with the toast", async (status) => {
    webStore.set("refreshToken", "r-1");
    webStore.set("cachedUser", JSON.stringify(owner));
    refresh.refreshTokens.mockRejectedValue(httpError(status));
    await useSessionStore.getState().checkAuth();
    expect(refresh.refreshTokens).toHaveBeenCalledTimes(1);
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
    expect(uiStore.get().toast).toMatchObject({ message: "Session expired. Please sign in again.", type: "error" });
    expect([webStore.get("refreshToken"), webStore.get("cachedUser")]).toEqual([null, null]);
  });

  it("keeps an active session without a user when getMe fails for network reasons", async () => {
    webStore.set("token", jwt(3_600_000));
    // The error has no response, hence no status, so it is not taken as a refusal. The hour-long
    // token needs no refresh, and this kind of getMe failure keeps the session even with no cached
    // user.
    authAPI.getMe.mockRejectedValue(Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }));
    await useSessionStore.getState().checkAuth();
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, user: null, isCheckingAuth: false });
  });

  it("ends the session when getMe answers 401", async () => {
    webStore.set("token", jwt(3_600_000));
    authAPI.getMe.mockRejectedValue(httpError(401));
    await useSessionStore.getState().checkAuth();
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
    expect(webStore.get("token")).toBeNull();
  });
});

describe("login", () => {
  // The rows cover the two ways a sign-in fails: a refusal that signIn returns and an error it
  // throws. For a thrown error the server's message wins over the error's own text, which is shown
  // when there is no response.
  it.each([
    ["a reply without a token", () => authAPI.login.mockResolvedValue({ success: true, data: { user: owner } }), "Invalid login response"],
    [
      "the server's message",
      () => authAPI.login.mockRejectedValue(Object.assign(httpError(401), { response: { status: 401, data: { message: "Invalid email or password" } } })),
      "Invalid email or password",
    ],
    ["no network", () => authAPI.login.mockRejectedValue(Object.assign(new Error("OfflineError"), { code: "ERR_OFFLINE" })), "OfflineError"],
  ])("fails with %s", async (_name, arrange, expected) => {
    arrange();
    expect(await useSessionStore.getState().login("a@b.in", "pw")).toBe(false);
    expect(useSessionStore.getState()).toMatchObject({ error: expected, loading: false, isAuthenticated: false });
  });

  it("stores the tokens and the user on success", async () => {
    authAPI.login.mockResolvedValue({ success: true, data: { token: jwt(900_000), refreshToken: "r-1", user: owner } });
    expect(await useSessionStore.getState().login("a@b.in", "pw")).toBe(true);
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, user: owner, error: null });
    expect(webStore.get("refreshToken")).toBe("r-1");
  });
});

describe("login by restaurant code (multi-tenant builds)", () => {
  const tenant = { restaurantId: "r1", apiBaseUrl: "https://spice.example/api", name: "Spice Route", restaurantCode: "SPICE01", features: {} };
  // Signing in under a code points the shared client at the tenant's API, so the original base is
  // kept here for afterEach to restore.
  const defaultBase = httpClient.defaults.baseURL;
  beforeEach(() => {
    vi.stubEnv("VITE_MULTI_TENANT", "true");
    for (const key of ["tenant_config", "token", "refreshToken"]) webStore.remove(key);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    httpClient.defaults.baseURL = defaultBase;
  });
  const signedIn = { success: true, data: { token: jwt(900_000), refreshToken: "r-1", user: owner } };

  it("asks for the code before anything is sent", async () => {
    // Spaces trim to an empty code, which is refused before the tenant lookup and the login call.
    expect(await useSessionStore.getState().login("a@b.in", "pw", { restaurantCode: "  " })).toBe(false);
    expect(useSessionStore.getState()).toMatchObject({ error: "Restaurant code is required", loading: false });
    expect(authAPI.login).not.toHaveBeenCalled();
  });

  it("signs in on the API of the stored tenant when the code is its own, without resolving it again", async () => {
    webStore.set("tenant_config", JSON.stringify(tenant));
    const post = vi.spyOn(axios, "post");
    authAPI.login.mockResolvedValue(signedIn);
    // The code is trimmed and upper-cased to SPICE01, which equals the stored tenant's code, so no
    // lookup is sent.
    expect(await useSessionStore.getState().login("a@b.in", "pw", { restaurantCode: " spice01" })).toBe(true);
    expect(post).not.toHaveBeenCalled();
    expect(httpClient.defaults.baseURL).toBe("https://spice.example/api");
  });

  it("resolves another code, and refuses an account of another restaurant under it", async () => {
    webStore.set("tenant_config", JSON.stringify(tenant));
    // The lookup answers with r2 while the account belongs to r1. The mismatch is found after the
    // login call has returned tokens, so the missing refresh token below shows they were not
    // saved.
    const post = vi.spyOn(axios, "post").mockResolvedValue({ data: { success: true, data: { ...tenant, restaurantId: "r2", restaurantCode: "DOSA01" } } });
    authAPI.login.mockResolvedValue(signedIn);
    expect(await useSessionStore.getState().login("a@b.in", "pw", { restaurantCode: "dosa01" })).toBe(false);
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/tenant\/init$/), { restaurantCode: "DOSA01" }, expect.anything());
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: false, error: "This account belongs to another restaurant. Check the restaurant code." });
    expect(webStore.get("refreshToken")).toBeNull();
  });

  it("shows the server's message for an unknown code", async () => {
    vi.spyOn(axios, "post").mockRejectedValue(
      Object.assign(new axios.AxiosError("Request failed with status code 404"), { response: { status: 404, data: { success: false, message: "No restaurant uses this code." } } }),
    );
    expect(await useSessionStore.getState().login("a@b.in", "pw", { restaurantCode: "NOPE" })).toBe(false);
    expect(useSessionStore.getState().error).toBe("No restaurant uses this code.");
    expect(authAPI.login).not.toHaveBeenCalled();
  });
});

describe("logout", () => {
  it("forgets tenant, registry, tokens and cached user without a request", async () => {
    for (const [key, value] of [
      ["token", "t"],
      ["refreshToken", "r"],
      ["cachedUser", JSON.stringify(owner)],
      ["tenant_config", JSON.stringify({ apiBaseUrl: "https://x.example/api" })],
      ["zentovi_service_config", "{}"],
    ]) {
      webStore.set(key, value);
    }
    useSessionStore.setState({ isAuthenticated: true, user: owner, token: "t" });
    await useSessionStore.getState().logout();
    for (const key of ["token", "refreshToken", "cachedUser", "tenant_config", "zentovi_service_config"]) {
      expect(webStore.get(key), key).toBeNull();
    }
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: false, user: null, token: null });
    expect(authAPI.login).not.toHaveBeenCalled();
    expect(authAPI.getMe).not.toHaveBeenCalled();
  });
});

describe("signing out forgets the account in memory too", () => {
  it("drops a user record that arrives after the sign-out", async () => {
    // Receives the promise's resolver, so the test decides when getMe answers.
    let answer: (reply: unknown) => void = () => undefined;
    authAPI.getMe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    useSessionStore.setState({ isAuthenticated: true, user: owner, token: "t" });

    // Not awaited: refreshUser finds the token in the state and has already called getMe when
    // logout starts, so the request belongs to the session that ends.
    const reloading = useSessionStore.getState().refreshUser();
    await useSessionStore.getState().logout();
    // The reply now lands in a later epoch with nobody signed in, so reloadUser must drop it
    // before writing the cache or the state.
    answer({ success: true, data: owner });
    await reloading;

    expect(webStore.get("cachedUser")).toBeNull();
    expect(useSessionStore.getState().user).toBeNull();
  });


  it.each(["logout", "clearSession"] as const)("%s drops the default Authorization header and the cached lists", async (operation) => {
    const cache = createAppQueryClient();
    // The store finds the cache through getQueryClient, so this client must be attached for the
    // sign-out to reach it.
    attachQueryClient(cache);
    cache.setQueryData(["orders", "today"], [{ _id: "o1" }]);
    httpClient.defaults.headers.common.Authorization = "Bearer previous-account";
    useSessionStore.setState({ isAuthenticated: true, user: owner, token: "t" });

    await useSessionStore.getState()[operation]();

    expect(httpClient.defaults.headers.common.Authorization).toBeUndefined();
    expect(cache.getQueryCache().findAll()).toHaveLength(0);
  });
});
