import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api, mswServer } from "./testSupport";

// Each test gets fresh modules: the set-up runs once per page load.
async function freshConnection() {
  vi.resetModules();
  const connection = await import("./connection");
  const services = await import("./index");
  const session = await import("./session/sessionStore");
  return { ...connection, ...services, useSessionStore: session.useSessionStore };
}

function otherTabChanged(key: string | null, newValue: string | null) {
  window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
}

beforeAll(() => mswServer.listen({ onUnhandledRequest: "bypass" }));
afterAll(() => mswServer.close());
beforeEach(() => mswServer.use(http.get(api("/service-registry/public"), () => HttpResponse.json({}))));
afterEach(() => {
  mswServer.resetHandlers();
  vi.restoreAllMocks();
});

describe("module set-up", () => {
  it("moves a session-scoped token from an older installation into the web store, once", async () => {
    sessionStorage.setItem("token", "legacy");
    const { setUpServerConnection } = await freshConnection();
    setUpServerConnection();
    expect(localStorage.getItem("token")).toBe("legacy");
    expect(sessionStorage.getItem("token")).toBeNull();
  });

  it("does not overwrite a web-store token with the legacy one, but still removes it", async () => {
    sessionStorage.setItem("token", "legacy");
    localStorage.setItem("token", "current");
    const { setUpServerConnection } = await freshConnection();
    setUpServerConnection();
    expect(localStorage.getItem("token")).toBe("current");
    expect(sessionStorage.getItem("token")).toBeNull();
  });

  it.each([
    { case: "token removed", key: "token", newValue: null, signedIn: true, signsOut: true },
    { case: "refresh token removed", key: "refreshToken", newValue: null, signedIn: true, signsOut: true },
    { case: "store cleared", key: null, newValue: null, signedIn: true, signsOut: true },
    { case: "token replaced", key: "token", newValue: "new", signedIn: true, signsOut: false },
    { case: "another key removed", key: "zentovi_sound", newValue: null, signedIn: true, signsOut: false },
    { case: "token removed while signed out", key: "token", newValue: null, signedIn: false, signsOut: false },
  ])("another tab: $case", async ({ key, newValue, signedIn, signsOut }) => {
    const { setUpServerConnection, registerSessionBridge } = await freshConnection();
    const clearSession = vi.fn();
    registerSessionBridge({ clearSession, isSignedIn: () => signedIn });
    setUpServerConnection();
    otherTabChanged(key, newValue);
    expect(clearSession).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it("the stand-in sign-out clears tokens, the cached user and the registry, and signs the store out", async () => {
    const { setUpServerConnection, useSessionStore } = await freshConnection();
    localStorage.setItem("refreshToken", "r1");
    localStorage.setItem("cachedUser", "{}");
    localStorage.setItem("zentovi_service_config", "{}");
    useSessionStore.setState({ isAuthenticated: true, user: { _id: "u" }, token: "a" });
    setUpServerConnection();
    otherTabChanged("token", null);
    await vi.waitFor(() => expect(useSessionStore.getState().isAuthenticated).toBe(false));
    expect(useSessionStore.getState()).toMatchObject({ user: null, token: null });
    expect(["refreshToken", "cachedUser", "zentovi_service_config"].map((key) => localStorage.getItem(key))).toEqual([null, null, null]);
  });
});

describe("start-up hydration", () => {
  it("makes the stored tenant's base the client's base, then loads the registry from it", async () => {
    localStorage.setItem("tenant_config", JSON.stringify({ apiBaseUrl: `${window.location.origin}/t7/` }));
    let registryCalls = 0;
    mswServer.use(
      http.get(`${window.location.origin}/t7/api/service-registry/public`, () => {
        registryCalls += 1;
        return HttpResponse.json({});
      }),
    );
    const { hydrateTenantAndApi, httpClient } = await freshConnection();
    await hydrateTenantAndApi();
    expect(httpClient.defaults.baseURL).toBe(`${window.location.origin}/t7/api`);
    await vi.waitFor(() => expect(registryCalls).toBe(1));
  });

  it("survives a corrupt value under every stored key", async () => {
    for (const key of ["tenant_config", "cachedUser", "zentovi_service_config"]) localStorage.setItem(key, "{corrupt");
    localStorage.setItem("token", "not-a-jwt");
    localStorage.setItem("refreshToken", "r1");
    const { hydrateTenantAndApi, httpClient, defaultApiBase, serviceUrl, readTenantConfig, tokenExpiryMs, readAccessToken } =
      await freshConnection();

    await expect(hydrateTenantAndApi()).resolves.toBeUndefined();
    expect(httpClient.defaults.baseURL).toBe(defaultApiBase());
    expect(readTenantConfig()).toBeNull();
    expect(serviceUrl("ORDER_SERVICE", "/orders")).toBe("/orders");
    expect(tokenExpiryMs(readAccessToken())).toBeNull();
  });
});
