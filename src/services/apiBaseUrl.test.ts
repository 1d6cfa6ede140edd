/*
 * Checks how an API base is normalised, which source of the base wins, how the origin is cut out
 * of it and how asset paths become absolute. Tests set the build's origin by stubbing
 * VITE_API_ORIGIN, and the stub is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webStore } from "../platform/keyValueStore";
import { apiOrigin, currentApiBase, defaultApiBase, normaliseApiBase, resolveAssetUrl } from "./apiBaseUrl";

const ORIGIN = "https://pos.example.in";

afterEach(() => vi.unstubAllEnvs());

describe("normaliseApiBase", () => {
  // Trailing slashes go before the suffix test, so "/api/" gains no second "/api". That test is
  // case-sensitive, which is why "/API" does gain one.
  it.each([
    [`${ORIGIN}/`, `${ORIGIN}/api`],
    [`${ORIGIN}/api/`, `${ORIGIN}/api`],
    [`${ORIGIN}/api`, `${ORIGIN}/api`],
    [`  ${ORIGIN}///  `, `${ORIGIN}/api`],
    [`${ORIGIN}/API`, `${ORIGIN}/API/api`],
    [`${ORIGIN}/tenant-7`, `${ORIGIN}/tenant-7/api`],
    ["", ""],
    ["   ", ""],
    ["/", ""],
    [null, ""],
    [42, ""],
  ])("%j becomes %j", (candidate, expected) => {
    expect(normaliseApiBase(candidate)).toBe(expected);
  });
});

describe("default base and origin", () => {
  it("uses the build's API origin, else the origin that served the page", () => {
    // Must run before the stub below, while the page's own origin still applies.
    expect(defaultApiBase()).toBe(`${window.location.origin}/api`);
    vi.stubEnv("VITE_API_ORIGIN", `${ORIGIN}/`);
    expect(defaultApiBase()).toBe(`${ORIGIN}/api`);
  });

  it("prefers the stored tenant's base and ignores a corrupt tenant record", () => {
    webStore.set("tenant_config", JSON.stringify({ apiBaseUrl: "https://t1.example.in/" }));
    expect(currentApiBase()).toBe("https://t1.example.in/api");
    expect(apiOrigin()).toBe("https://t1.example.in");
    // An unreadable record counts as no tenant, so the default base takes over.
    webStore.set("tenant_config", "{not json");
    expect(currentApiBase()).toBe(defaultApiBase());
  });

  // Here the suffix is removed in any letter case. The origin keeps port 8443 but drops a path
  // such as "/svc".
  it.each([
    [`${ORIGIN}/api`, ORIGIN],
    [`${ORIGIN}:8443/API/`, `${ORIGIN}:8443`],
    [`${ORIGIN}/svc/api`, ORIGIN],
    ["not a url/api", ""],
    ["", ""],
  ])("the origin of %j is %j", (base, origin) => {
    expect(apiOrigin(base)).toBe(origin);
  });
});

describe("resolveAssetUrl", () => {
  it.each([
    [null, null],
    ["   ", null],
    ["data:image/png;base64,AAA", "data:image/png;base64,AAA"],
    [" HTTPS://cdn.example.in/logo.png ", "HTTPS://cdn.example.in/logo.png"],
    ["http://cdn.example.in/a.png", "http://cdn.example.in/a.png"],
    ["//cdn.example.in/a.png", "https://cdn.example.in/a.png"],
    ["/uploads/logo.png", `${ORIGIN}/uploads/logo.png`],
    ["uploads/logo.png", `${ORIGIN}/uploads/logo.png`],
  ])("%j resolves to %j", (input, expected) => {
    vi.stubEnv("VITE_API_ORIGIN", ORIGIN);
    expect(resolveAssetUrl(input)).toBe(expected);
  });

  it("leaves a relative path as it is when there is no API origin", () => {
    // The base becomes "relative-only/api", which does not parse as a URL with or without its
    // suffix, so the origin is empty.
    vi.stubEnv("VITE_API_ORIGIN", "relative-only");
    expect(resolveAssetUrl("uploads/logo.png")).toBe("uploads/logo.png");
  });
});
