/*
 * Checks that `serverEnvironment` passes shell variables on but drops the two database settings
 * unless the run supplies them. The stubs change `process.env` itself, so they are undone after
 * the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverEnvironment } from "./serverProcess";

describe("a benchmark server's settings", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("leaves the shell's PostgreSQL address out unless the run passes one", () => {
    vi.stubEnv("DATABASE_URL", "postgres://shell/db");
    vi.stubEnv("ZENTOVI_DATABASE_SCHEMA", "shell_schema");
    vi.stubEnv("ZENTOVI_BENCH_PROBE", "kept");
    const sqlite = serverEnvironment({ ZENTOVI_SQLITE_SYNCHRONOUS: "full" });
    expect(sqlite.DATABASE_URL).toBeUndefined();
    expect(sqlite.ZENTOVI_DATABASE_SCHEMA).toBeUndefined();
    expect(sqlite).toMatchObject({ ZENTOVI_BENCH_PROBE: "kept", ZENTOVI_SQLITE_SYNCHRONOUS: "full" });
    // The run's settings are spread last, so they win.
    expect(serverEnvironment({ DATABASE_URL: "postgres://run/fresh" }).DATABASE_URL).toBe("postgres://run/fresh");
  });
});
