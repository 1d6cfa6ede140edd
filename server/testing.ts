import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { readConfig } from "./config";
import { dropSchema } from "./db/postgres/schemas";

export interface TestServer {
  url: string;
  ownerEmail: string;
  ownerPassword: string;
  dataDir: string;
  close(): Promise<void>;
}

export const TEST_OWNER_EMAIL = "owner@demo.zentovi.local";
export const TEST_OWNER_PASSWORD = "test-owner-password-1234";

/** Set by the test script when the server suite runs on PostgreSQL (a throw-away cluster). */
export const TEST_DATABASE_URL = process.env.ZENTOVI_TEST_DATABASE_URL?.trim() || null;

/** Each data folder has a schema of its own, so a server restarted on the same folder finds its data. */
const schemaFor = (dataDir: string) => `t_${createHash("sha256").update(dataDir).digest("hex").slice(0, 24)}`;

/** The settings that put a data folder's database on PostgreSQL when the suite runs there; else none. */
export function databaseEnv(dataDir: string): Record<string, string> {
  return TEST_DATABASE_URL ? { DATABASE_URL: TEST_DATABASE_URL, ZENTOVI_DATABASE_SCHEMA: schemaFor(dataDir) } : {};
}

/**
 * The real back-end in this process on a free loopback port. Without ZENTOVI_DATA_DIR it gets
 * a data folder of its own, which `close` removes. Only the given settings apply, never the
 * caller's environment.
 */
export async function startTestServer(options: { env?: Record<string, string> } = {}): Promise<TestServer> {
  const ownFolder = options.env?.ZENTOVI_DATA_DIR ? null : mkdtempSync(path.join(os.tmpdir(), "zentovi-test-"));
  const dataDir = options.env?.ZENTOVI_DATA_DIR ?? ownFolder!;
  const database = databaseEnv(dataDir);
  const removeOwnFolder = async () => {
    if (!ownFolder) return;
    rmSync(ownFolder, { recursive: true, force: true });
    if (TEST_DATABASE_URL) await dropSchema(TEST_DATABASE_URL, schemaFor(ownFolder));
  };
  const config = readConfig({
    ZENTOVI_OWNER_EMAIL: TEST_OWNER_EMAIL,
    ZENTOVI_OWNER_PASSWORD: TEST_OWNER_PASSWORD,
    ...database,
    ...options.env,
    ...(ownFolder ? { ZENTOVI_DATA_DIR: ownFolder } : {}),
    HOST: "127.0.0.1",
    PORT: "0",
  });
  let app: FastifyInstance | undefined;
  try {
    app = await buildServer({ config });
    await app.listen({ port: 0, host: "127.0.0.1" });
  } catch (error) {
    await app?.close();
    await removeOwnFolder();
    throw error;
  }
  const server = app;
  const address = server.server.address();
  const { demo } = server.zentovi;
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    ownerEmail: demo.ownerEmail,
    // A generated password is only in the file the server wrote.
    ownerPassword: config.ownerPassword ?? (demo.passwordFile ? readFileSync(demo.passwordFile, "utf8").trim() : ""),
    dataDir: config.dataDir,
    async close() {
      await server.close();
      await removeOwnFolder();
    },
  };
}
