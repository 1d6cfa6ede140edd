import { afterEach, describe, expect, it, vi } from "vitest";
import { CRASH_REPORT_LIMIT, crashReportBody, maskSecrets, sendCrashReport } from "./crashReport";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";

describe("crash report redaction", () => {
  it.each([
    ["a bearer header", "Request failed: Authorization: Bearer abc.def-123", "Request failed: Authorization: Bearer [REDACTED]"],
    ["a bare JWT", `token=${JWT} expired`, "token=[REDACTED] expired"],
    ["a bearer JWT", `bearer ${JWT}`, "Bearer [REDACTED]"],
    ["plain text", "Cannot read properties of undefined (reading 'price')", "Cannot read properties of undefined (reading 'price')"],
  ])("masks %s", (_case, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it("carries the message and stack only, masked", () => {
    const error = Object.assign(new Error(`bad ${JWT}`), { stack: `Error: bad\n at x (Bearer ${JWT})`, config: { headers: { Authorization: "Bearer zzz" } } });
    const body = JSON.parse(crashReportBody(error));
    expect(Object.keys(body)).toEqual(["error", "stack"]);
    expect(JSON.stringify(body)).not.toContain("eyJ");
    expect(JSON.stringify(body)).not.toContain("zzz");
  });

  it("cuts a long report to the limit, keeping the message", () => {
    const error = Object.assign(new Error("boom"), { stack: "frame\n".repeat(5000) });
    const body = crashReportBody(error);
    expect(body.length).toBeLessThanOrEqual(CRASH_REPORT_LIMIT);
    expect(JSON.parse(body).error).toBe("boom");
    const huge = crashReportBody(new Error("x".repeat(20_000)));
    expect(huge.length).toBeLessThanOrEqual(CRASH_REPORT_LIMIT);
  });

  it.each([[null], ["just text"], [{ message: 42 }]])("reads a failure that is not an error object (%j)", (value) => {
    expect(() => JSON.parse(crashReportBody(value))).not.toThrow();
  });
});

describe("sending", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("posts plain text to the page's own origin without credentials", () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));
    vi.stubGlobal("fetch", fetchMock);
    sendCrashReport(new Error("boom"));
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("/api/errors");
    expect(init.method).toBe("POST");
    expect(typeof init.body).toBe("string");
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe("omit");
  });

  it("ignores a failing report", () => {
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    expect(() => sendCrashReport(new Error("boom"))).not.toThrow();
  });
});
