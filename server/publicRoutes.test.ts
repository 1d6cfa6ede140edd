import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call } from "./test/http";
import { openTestDatabase } from "./test/database";
import type { Db } from "./db/engine";

const packageVersion = JSON.parse(readFileSync(path.join(import.meta.dirname, "..", "package.json"), "utf8")).version;

describe("app version", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { ZENTOVI_MIN_APP_VERSION: "1.9.0" } });
  });
  afterAll(() => server.close());

  it("answers the version record at the top level, without a session", async () => {
    const reply = await call(server, "/app/version");
    expect(reply.status).toBe(200);
    const record = { version: packageVersion, latestVersion: packageVersion, minimumVersion: "1.9.0", forceUpdate: false, requireLatest: false, releaseNotes: "" };
    expect(reply.body).toEqual({ success: true, ...record, data: record });
  });

  it("serves the version manifest on the same origin", async () => {
    const reply = await fetch(`${server.url}/app-version.json`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await reply.json()).toMatchObject({ version: packageVersion, minimumVersion: "1.9.0" });
  });
});

describe("tenant resolution", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("answers the restaurant a code names, in any letter case, with this server's API base", async () => {
    const reply = await call(server, "/tenant/init", { body: { restaurantCode: " zento01 " } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      success: true,
      data: {
        restaurantId: expect.stringMatching(/^[0-9a-f]{24}$/),
        name: "Zentovi Demo Kitchen",
        restaurantCode: "ZENTO01",
        apiBaseUrl: `${server.url}/api`,
        features: { businessDayEnabled: true },
      },
    });
  });

  it.each([
    [{ restaurantCode: "NOSUCH99" }, 404, "No restaurant uses this code. Check the code with your manager."],
    [{ restaurantCode: "   " }, 400, undefined],
    [{ code: "ZENTO01" }, 400, undefined],
  ])("refuses %j with %i", async (body, status, message) => {
    const reply = await call(server, "/tenant/init", { body });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    if (message) expect(reply.body.message).toBe(message);
  });
});

describe("crash reports", () => {
  let server: TestServer;
  let db: Db;
  const report = (body: string, userAgent = "Mozilla/5.0 (Linux; Android 14) Test") =>
    fetch(`${server.url}/api/errors`, { method: "POST", body, headers: { "content-type": "text/plain;charset=UTF-8", "user-agent": userAgent } });
  const stored = () => db.prepare<[], Json>("SELECT received_at, user_agent, report FROM crash_reports ORDER BY received_at, id").all();
  type Json = { received_at: string; user_agent: string; report: string };

  beforeAll(async () => {
    server = await startTestServer();
    db = await openTestDatabase(server.dataDir);
  });
  afterAll(async () => {
    await db.close();
    await server.close();
  });

  it("stores a report sent as plain text without a session, secrets masked, and logs only its first words", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXBhcnQ";
    const stack = `TypeError: x is undefined\n    at CartSheet (cart.tsx:10)\n    request Authorization: Bearer ${token} password=hunter2`;
    try {
      const reply = await report(JSON.stringify({ error: "x is undefined", stack, refreshToken: "r-secret" }));
      expect(reply.status).toBe(202);
      expect(await reply.json()).toEqual({ success: true });
      const logged = log.mock.calls.map((args) => args.join(" ")).join("\n");
      expect(logged).toContain("x is undefined");
      expect(logged).not.toContain("CartSheet");
    } finally {
      log.mockRestore();
    }
    const [row] = await stored();
    expect(row.user_agent).toBe("Mozilla/5.0 (Linux; Android 14) Test");
    expect(Date.now() - Date.parse(row.received_at)).toBeLessThan(60_000);
    const saved = JSON.parse(row.report);
    expect(saved).toEqual({
      error: "x is undefined",
      stack: "TypeError: x is undefined\n    at CartSheet (cart.tsx:10)\n    request Authorization: [REDACTED] password=[REDACTED]",
      refreshToken: "[REDACTED]",
    });
    expect(row.report).not.toContain("hunter2");
    expect(row.report).not.toContain(token);
  });

  it("keeps a report that is not JSON as text", async () => {
    vi.spyOn(console, "log").mockImplementationOnce(() => undefined);
    expect((await report("plain words about a crash")).status).toBe(202);
    expect(JSON.parse((await stored()).at(-1)!.report)).toEqual({ text: "plain words about a crash" });
  });

  it("takes 16 kB and refuses one byte more", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const envelope = JSON.stringify({ error: "big", stack: "" });
      const exact = JSON.stringify({ error: "big", stack: "s".repeat(16 * 1024 - envelope.length) });
      expect(Buffer.byteLength(exact)).toBe(16 * 1024);
      expect((await report(exact)).status).toBe(202);
      const over = await report(`${exact} `);
      expect(over.status).toBe(413);
      expect(await over.json()).toEqual({ success: false, message: "The report is too large (the limit is 16 kB)" });
    } finally {
      log.mockRestore();
    }
  });

});

describe("crash report limit", () => {
  it("limits how many reports one address may send", async () => {
    const server = await startTestServer();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const send = () => fetch(`${server.url}/api/errors`, { method: "POST", body: JSON.stringify({ error: "crash" }) });
      const statuses: number[] = [];
      for (let i = 0; i < 12; i += 1) statuses.push((await send()).status);
      expect(statuses).toEqual([...Array(10).fill(202), 429, 429]);
      const refused = await send();
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ success: false, message: "Too many reports; try again later" });
    } finally {
      log.mockRestore();
      await server.close();
    }
  });
});
