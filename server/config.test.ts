/*
 * Checks how environment variables become settings: the defaults for an empty environment, the
 * cleaned-up values for a full one, and the refusals. Each case passes its own object to
 * readConfig, so the real process environment plays no part.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ConfigError, readConfig, repositoryRoot } from "./config";

describe("settings", () => {
  it("defaults to the documented values", () => {
    expect(readConfig({})).toMatchObject({
      port: 4173,
      host: "127.0.0.1",
      dataDir: path.join(repositoryRoot, ".data"),
      ownerEmail: "owner@demo.zentovi.local",
      ownerPassword: null,
      accessTokenTtlSeconds: 900,
      businessDaysEnabled: true,
      jwtSecret: null,
      networkPrinter: null,
      minimumAppVersion: "",
    });
  });

  it("reads every setting from the environment", () => {
    const config = readConfig({
      PORT: "8080",
      HOST: "0.0.0.0",
      ZENTOVI_DATA_DIR: "/tmp/somewhere",
      ZENTOVI_OWNER_EMAIL: " Boss@Example.Test ",
      ZENTOVI_OWNER_PASSWORD: "p4ssword!",
      ZENTOVI_ACCESS_TOKEN_TTL: "60",
      ZENTOVI_BUSINESS_DAYS: "off",
      ZENTOVI_JWT_SECRET: "s".repeat(32),
      ZENTOVI_NETWORK_PRINTER: "192.168.1.87",
      ZENTOVI_MIN_APP_VERSION: " 1.9.2 ",
    });
    // The expected values differ from the input where readConfig tidies them: the email is trimmed
    // and lower-cased, "off" becomes false, and a printer without a port gets 9100.
    expect(config).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      dataDir: "/tmp/somewhere",
      ownerEmail: "boss@example.test",
      ownerPassword: "p4ssword!",
      accessTokenTtlSeconds: 60,
      businessDaysEnabled: false,
      networkPrinter: { host: "192.168.1.87", port: 9100 },
      minimumAppVersion: "1.9.2",
    });
    // An IPv6 address contains colons itself, so brackets mark where it ends and the port begins;
    // they are not kept in host.
    expect(readConfig({ ZENTOVI_NETWORK_PRINTER: "[fd00::9]:9101" }).networkPrinter).toEqual({ host: "fd00::9", port: 9101 });
  });

  // The numbers fall outside the accepted ranges: 70000 is above 65535, and a token lifetime of 0
  // is below the minimum of 10 seconds.
  it.each([
    [{ PORT: "http" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ ZENTOVI_ACCESS_TOKEN_TTL: "0" }, /ZENTOVI_ACCESS_TOKEN_TTL/],
    [{ ZENTOVI_BUSINESS_DAYS: "maybe" }, /ZENTOVI_BUSINESS_DAYS/],
    [{ ZENTOVI_JWT_SECRET: "short" }, /at least 32 characters/],
    [{ ZENTOVI_NETWORK_PRINTER: "tcp://printer:9100" }, /ZENTOVI_NETWORK_PRINTER must be "host" or "host:port"/],
    [{ ZENTOVI_NETWORK_PRINTER: "printer:99999" }, /ZENTOVI_NETWORK_PRINTER/],
    [{ ZENTOVI_MIN_APP_VERSION: "v2" }, /ZENTOVI_MIN_APP_VERSION must be a version/],
  ])("refuses %j", (env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});
