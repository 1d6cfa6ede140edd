// @vitest-environment node
/**
 * The connection against the real reference back-end, in this process. It runs under Node
 * rather than jsdom: the server's crypto refuses byte arrays from jsdom's realm. The client's
 * requests therefore use Node's HTTP adapter; stamping, refresh and 401 handling are the same
 * code, and the web store is an in-memory Storage.
 */
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { webStore } from "../../platform/keyValueStore";
import { authAPI } from "../api/authAPI";
import { readTokenReply, readUser } from "../api/replies";
import { clearServiceConfigCache, loadServiceConfig, serviceUrl } from "../serviceRegistry";
import { registerSessionBridge } from "../sessionBridge";
import { useSessionStore } from "../session/sessionStore";
import { saveTokens, tokenExpiryMs } from "../tokens";
import { defaultApiBase } from "../apiBaseUrl";
import { installMemoryStorage } from "../nodeTestStorage";
import { httpClient, refreshTokens, setApiBase } from "./index";

installMemoryStorage();

// Short enough that a fresh access token is already inside the one-minute refresh window.
const ACCESS_TOKEN_TTL_SECONDS = "30";

let server: TestServer;
let paths: string[] = [];
let restart: ReturnType<typeof vi.fn<() => void>>;
const originalAdapter = httpClient.defaults.adapter;
const nodeAdapter = axios.getAdapter("http");

beforeAll(async () => {
  server = await startTestServer({ env: { ZENTOVI_ACCESS_TOKEN_TTL: ACCESS_TOKEN_TTL_SECONDS } });
  setApiBase(server.url);
}, 30_000);

afterAll(async () => {
  setApiBase(defaultApiBase());
  await server?.close();
});

beforeEach(async () => {
  restart = vi.fn();
  registerSessionBridge({ restartAtLogin: restart });
  paths = [];
  // Recorded where requests leave, after every hook has run.
  httpClient.defaults.adapter = (config) => {
    paths.push(new URL(config.url ?? "", config.baseURL ? `${config.baseURL}/` : undefined).pathname);
    return nodeAdapter(config);
  };
  await loadServiceConfig();
});

afterEach(() => {
  httpClient.defaults.adapter = originalAdapter;
  registerSessionBridge({});
  clearServiceConfigCache();
  delete httpClient.defaults.headers.common.Authorization;
  useSessionStore.setState({ user: null, token: null, isAuthenticated: false });
});

async function signIn(): Promise<{ token: string; refreshToken: string }> {
  const reply = readTokenReply(await authAPI.login(server.ownerEmail, server.ownerPassword));
  expect(reply.token).toBeTruthy();
  expect(reply.refreshToken).toBeTruthy();
  await saveTokens({ accessToken: reply.token, refreshToken: reply.refreshToken });
  useSessionStore.setState({ isAuthenticated: true, token: reply.token });
  paths = [];
  return { token: reply.token!, refreshToken: reply.refreshToken! };
}

describe("against the reference back-end", () => {
  it("takes the service addresses from the server's registry", () => {
    expect(serviceUrl("AUTH_SERVICE", "/auth/me")).toBe(`${server.url}/api/auth/me`);
  });

  it("refreshes a token that is about to expire before the next request, which then succeeds", async () => {
    const first = await signIn();
    expect(tokenExpiryMs(first.token)! - Date.now()).toBeLessThan(60_000);

    const user = readUser<{ email?: string }>(await authAPI.getMe());

    expect(user?.email).toBe(server.ownerEmail);
    expect(paths).toEqual(["/api/auth/refresh", "/api/auth/me"]);
    expect(webStore.get("token")).not.toBe(first.token);
    expect(webStore.get("refreshToken")).not.toBe(first.refreshToken);
    expect(restart).not.toHaveBeenCalled();
  });

  it("answers a refused access token with a refresh and a resend", async () => {
    await signIn();
    webStore.set("token", "not-a-valid-token");

    const user = readUser<{ email?: string }>(await authAPI.getMe());

    expect(user?.email).toBe(server.ownerEmail);
    // the resend refreshes once more on its way out: with this short lifetime every token is "about to expire"
    expect(paths).toEqual(["/api/auth/me", "/api/auth/refresh", "/api/auth/refresh", "/api/auth/me"]);
    expect(restart).not.toHaveBeenCalled();
  });

  it("ends the session when the server no longer knows the refresh token", async () => {
    await signIn();
    webStore.set("token", "not-a-valid-token");
    webStore.set("refreshToken", "never-issued");

    await expect(authAPI.getMe()).rejects.toMatchObject({ response: { status: 401 } });

    expect(restart).toHaveBeenCalledTimes(1);
    expect(webStore.get("token")).toBeNull();
    expect(webStore.get("refreshToken")).toBeNull();
  });

  it("stays signed in when two refreshes present the same token at once", async () => {
    await signIn();
    const outcomes = await Promise.allSettled([refreshTokens({ forceNew: true }), refreshTokens({ forceNew: true })]);

    expect(outcomes.some((outcome) => outcome.status === "fulfilled")).toBe(true);
    const user = readUser<{ email?: string }>(await authAPI.getMe());
    expect(user?.email).toBe(server.ownerEmail);
    expect(restart).not.toHaveBeenCalled();
  });
});
