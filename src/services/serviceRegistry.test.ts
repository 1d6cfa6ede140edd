/*
 * Checks how addresses are built from the service registry and how the registry is loaded, with
 * msw answering the requests. Two places can hold a registry: the web store, which the tests write
 * directly, and a copy in memory, which loadServiceConfig fills. The in-memory copy wins, so
 * several tests alter or remove the stored one to show which of the two was read. Both are emptied
 * after each test, since a registry left in memory would hide what the next test stores.
 */
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { webStore } from "../platform/keyValueStore";
import { api, mswServer } from "./testSupport";
import { clearServiceConfigCache, loadServiceConfig, REGISTRY_REFRESH_MS, serviceUrl, startServiceRegistryRefresh, stopServiceRegistryRefresh } from "./serviceRegistry";
import "./http";

const ORIGIN = "https://svc.example.in";
const STORED = "zentovi_service_config";

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
// The refresh timer is stopped before real timers return, because an interval made by the fake
// clock must be cleared by the fake clearInterval.
afterEach(() => {
  mswServer.resetHandlers();
  clearServiceConfigCache();
  stopServiceRegistryRefresh();
  vi.useRealTimers();
});

/**
 * Writes the stored copy only; serviceUrl sees it as long as nothing is in memory.
 */
function registry(entry: unknown) {
  webStore.set(STORED, JSON.stringify({ ORDER_SERVICE: entry }));
}

describe("serviceUrl", () => {
  it("is the bare path without any registry", () => {
    expect(serviceUrl("ORDER_SERVICE", "/orders")).toBe("/orders");
  });

  // In the first row the trailing slash is cut, the bare origin gains /api, and then version and
  // path follow: /api + /v1 + /orders. A base with its own path gets no extra /api.
  it.each([
    ["an origin with a slash and a version", { baseUrl: `${ORIGIN}/`, version: "v1" }, `${ORIGIN}/api/v1/orders`],
    ["a bare origin", { baseUrl: ORIGIN }, `${ORIGIN}/api/orders`],
    ["an address with its own path", { baseUrl: `${ORIGIN}/svc/` }, `${ORIGIN}/svc/orders`],
    ["an address ending in /api", { baseUrl: `${ORIGIN}/api` }, `${ORIGIN}/api/orders`],
    ["a relative base", { baseUrl: " /orders-svc/ " }, "/orders-svc/orders"],
    ["an absolute address that cannot be parsed", { baseUrl: "http://exa mple.in" }, "http://exa mple.in/api/orders"],
    ["an entry without baseUrl", { version: "v1" }, "/orders"],
    ["an entry that is not a record", "oops", "/orders"],
  ])("with %s", (_case, entry, expected) => {
    registry(entry);
    expect(serviceUrl("ORDER_SERVICE", "/orders")).toBe(expected);
  });

  it("is the bare path for a service the registry does not name, or a corrupt stored copy", () => {
    registry({ baseUrl: ORIGIN });
    expect(serviceUrl("MENU_SERVICE", "/menu")).toBe("/menu");
    webStore.set(STORED, "{broken");
    expect(serviceUrl("ORDER_SERVICE", "/orders")).toBe("/orders");
  });
});

describe("loadServiceConfig", () => {
  it.each([
    ["inside data", { success: true, data: { ORDER_SERVICE: { baseUrl: ORIGIN } } }],
    ["as the body", { ORDER_SERVICE: { baseUrl: ORIGIN } }],
  ])("takes the registry %s, keeps it in memory and stores it", async (_case, body) => {
    mswServer.use(http.get(api("/service-registry/public"), () => HttpResponse.json(body)));
    await loadServiceConfig();
    expect(JSON.parse(webStore.get(STORED) ?? "null")).toEqual({ ORDER_SERVICE: { baseUrl: ORIGIN } });
    // With the stored copy gone, the next address can only come from memory.
    webStore.remove(STORED);
    expect(serviceUrl("ORDER_SERVICE", "/orders")).toBe(`${ORIGIN}/api/orders`);
  });

  it.each([
    ["a server error", () => HttpResponse.json({ message: "x" }, { status: 500 })],
    ["no network", () => HttpResponse.error()],
    ["an HTML page", () => HttpResponse.html("<html></html>")],
    ["a list", () => HttpResponse.json([1, 2])],
  ])("falls back to the stored copy after %s and never fails", async (_case, answer) => {
    registry({ baseUrl: `${ORIGIN}/stored` });
    mswServer.use(http.get(api("/service-registry/public"), answer));
    await expect(loadServiceConfig()).resolves.toBeUndefined();
    // The fallback copies the stored registry into memory, so the address survives this removal.
    webStore.remove(STORED);
    expect(serviceUrl("ORDER_SERVICE", "/orders")).toBe(`${ORIGIN}/stored/orders`);
  });

  it("keeps the registry in memory over a stored copy when a later load fails", async () => {
    mswServer.use(http.get(api("/service-registry/public"), () => HttpResponse.json({ ORDER_SERVICE: { baseUrl: `${ORIGIN}/fresh` } })));
    await loadServiceConfig();
    registry({ baseUrl: `${ORIGIN}/other` });
    mswServer.use(http.get(api("/service-registry/public"), () => HttpResponse.error()));
    await loadServiceConfig();
    expect(serviceUrl("ORDER_SERVICE", "/orders")).toBe(`${ORIGIN}/fresh/orders`);
  });

  it("reloads every ten minutes once started, with one timer however often it is started", async () => {
    // Only the interval functions are faked, so the request and its reply still run normally.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let calls = 0;
    mswServer.use(
      http.get(api("/service-registry/public"), () => {
        calls += 1;
        return HttpResponse.json({});
      }),
    );
    startServiceRegistryRefresh();
    startServiceRegistryRefresh();
    // Starting sends nothing by itself. Advancing 1,200,000 ms gives two ticks of 600,000 ms; a
    // second timer left running would make four calls.
    vi.advanceTimersByTime(REGISTRY_REFRESH_MS * 2);
    await vi.waitFor(() => expect(calls).toBe(2));
  });
});
