import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { webStore } from "../platform/keyValueStore";
import { createMemoryPreferences, setNativePreferencesOverride, type NativePreferences } from "../platform/nativePreferences";
import { defaultApiBase } from "./apiBaseUrl";
import { clearTenantConfig, loadTenantConfig, readTenantConfig, resolveTenant, saveTenantConfig, type TenantConfig } from "./tenant";
import { loadTokens, removeAccessToken, saveTokens, tokenExpiryMs } from "./tokens";
import { jwt, mswServer } from "./testSupport";

const TENANT: TenantConfig = { restaurantId: "r1", apiBaseUrl: "https://t.example.in/api", name: "Dosa", restaurantCode: "DOSA1", features: {} };

function failingPreferences(): NativePreferences {
  const fail = () => Promise.reject(new Error("bridge down"));
  return { get: fail, set: fail, remove: fail };
}

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
afterEach(() => {
  setNativePreferencesOverride(undefined);
  mswServer.resetHandlers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("token expiry", () => {
  it("reads exp from the payload in milliseconds", () => {
    const token = jwt(120);
    const exp = JSON.parse(atob(token.split(".")[1].replace(/-/g, "+").replace(/_/g, "/"))).exp;
    expect(tokenExpiryMs(token)).toBe(exp * 1000);
  });

  it("decodes base64url payloads that need - _ and padding", () => {
    const payload = btoa(JSON.stringify({ exp: 1700000000, n: "??>>" })).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
    expect(payload).toMatch(/[-_]/);
    expect(payload.length % 4).not.toBe(0);
    expect(tokenExpiryMs(`h.${payload}.s`)).toBe(1700000000 * 1000);
  });

  it.each([
    ["no dots", "abc"],
    ["bad encoding", "h.%%%.s"],
    ["a payload that is not JSON", `h.${btoa("nope")}.s`],
    ["no exp", `h.${btoa(JSON.stringify({ sub: 1 }))}.s`],
    ["a text exp", `h.${btoa(JSON.stringify({ exp: "soon" }))}.s`],
    ["nothing", null],
  ])("is unknown with %s", (_case, token) => {
    expect(tokenExpiryMs(token)).toBeNull();
  });
});

describe("token storage", () => {
  it("writes only the tokens that are present", async () => {
    await saveTokens({ accessToken: "a1", refreshToken: "r1" });
    await saveTokens({ accessToken: "a2", refreshToken: "" });
    await saveTokens({ refreshToken: null });
    expect(await loadTokens()).toEqual({ accessToken: "a2", refreshToken: "r1" });
  });

  it("inside the phone shell the native value wins, repairs the web store and fills the native one", async () => {
    const native = createMemoryPreferences({ token: "native-access" });
    setNativePreferencesOverride(native);
    webStore.set("token", "web-access");
    webStore.set("refreshToken", "web-refresh");

    expect(await loadTokens()).toEqual({ accessToken: "native-access", refreshToken: "web-refresh" });
    expect(webStore.get("token")).toBe("native-access");
    expect(native.dump()).toEqual({ token: "native-access", refreshToken: "web-refresh" });

    await removeAccessToken();
    expect(native.dump()).toEqual({ refreshToken: "web-refresh" });
  });

  it("keeps working from the web store when the native preferences fail", async () => {
    setNativePreferencesOverride(failingPreferences());
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await saveTokens({ accessToken: "a-secret", refreshToken: "r-secret" });
    expect(await loadTokens()).toEqual({ accessToken: "a-secret", refreshToken: "r-secret" });
    await expect(removeAccessToken()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/a-secret|r-secret/);
  });
});

describe("tenant configuration", () => {
  it("saves to both stores and clears both", async () => {
    const native = createMemoryPreferences();
    setNativePreferencesOverride(native);
    await saveTenantConfig(TENANT);
    expect(readTenantConfig()).toEqual(TENANT);
    expect(JSON.parse(native.dump().tenant_config)).toEqual(TENANT);
    await clearTenantConfig();
    expect(readTenantConfig()).toBeNull();
    expect(native.dump()).toEqual({});
  });

  it("ignores a save of something that is not a record", async () => {
    await saveTenantConfig(null);
    await saveTenantConfig("x" as never);
    expect(webStore.get("tenant_config")).toBeNull();
  });

  it.each([
    ["broken JSON", "{oops"],
    ["a JSON list", "[1]"],
    ["a JSON text", '"hi"'],
  ])("reads %s as absent", async (_case, text) => {
    webStore.set("tenant_config", text);
    expect(readTenantConfig()).toBeNull();
    expect(await loadTenantConfig()).toBeNull();
  });

  it("prefers the native copy on load", async () => {
    setNativePreferencesOverride(createMemoryPreferences({ tenant_config: JSON.stringify(TENANT) }));
    webStore.set("tenant_config", JSON.stringify({ ...TENANT, name: "old" }));
    expect((await loadTenantConfig())?.name).toBe("Dosa");
    expect(readTenantConfig()?.name).toBe("Dosa");
  });
});

describe("resolveTenant", () => {
  const initUrl = () => `${defaultApiBase()}/tenant/init`;

  it("refuses to run while multi-tenant sign-in is off", async () => {
    await expect(resolveTenant("DOSA1")).rejects.toThrow("not enabled");
  });

  it("resolves a trimmed code without a token, normalises the base and stores the configuration", async () => {
    vi.stubEnv("VITE_MULTI_TENANT", "true");
    webStore.set("token", "must-not-be-sent");
    let seen: { body: unknown; auth: string | null } | null = null;
    mswServer.use(
      http.post(initUrl(), async ({ request }) => {
        seen = { body: await request.json(), auth: request.headers.get("authorization") };
        return HttpResponse.json({ success: true, data: { restaurantId: "r7", apiBaseUrl: "https://t7.example.in/", name: "Idli" } });
      }),
    );
    const config = await resolveTenant("  dosa7 ");
    expect(seen).toEqual({ body: { restaurantCode: "dosa7" }, auth: null });
    expect(config).toEqual({ restaurantId: "r7", apiBaseUrl: "https://t7.example.in/api", name: "Idli", restaurantCode: "DOSA7", features: {} });
    expect(readTenantConfig()).toEqual(config);
  });

  it.each([
    ["an empty code", "  ", null, "Restaurant code is required"],
    ["a refusal with a message", "X", () => HttpResponse.json({ message: "Unknown restaurant" }, { status: 404 }), "Unknown restaurant"],
    [
      "a refusal with details",
      "X",
      () => HttpResponse.json({ details: [{ message: "code too short" }, { message: "letters only" }] }, { status: 400 }),
      "code too short. letters only",
    ],
    ["no network", "X", () => HttpResponse.error(), "Network Error"],
    ["success false", "X", () => HttpResponse.json({ success: false, message: "Suspended" }), "Suspended"],
    ["success false without message", "X", () => HttpResponse.json({ data: { success: false } }), "Tenant init failed"],
    ["no API base", "X", () => HttpResponse.json({ data: { name: "x" } }), "Invalid tenant response: missing apiBaseUrl"],
  ])("fails on %s", async (_case, code, answer, message) => {
    vi.stubEnv("VITE_MULTI_TENANT", "true");
    if (answer) mswServer.use(http.post(initUrl(), answer));
    await expect(resolveTenant(code)).rejects.toThrow(message);
    expect(readTenantConfig()).toBeNull();
  });
});
