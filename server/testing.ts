import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { readConfig } from "./config";

export interface TestServer {
  url: string;
  ownerEmail: string;
  ownerPassword: string;
  dataDir: string;
  close(): Promise<void>;
}

export const TEST_OWNER_EMAIL = "owner@demo.zentovi.local";
export const TEST_OWNER_PASSWORD = "test-owner-password-1234";

/**
 * The real back-end in this process on a free loopback port. Without ZENTOVI_DATA_DIR it gets
 * a data folder of its own, which `close` removes. Only the given settings apply, never the
 * caller's environment.
 */
export async function startTestServer(options: { env?: Record<string, string> } = {}): Promise<TestServer> {
  const ownFolder = options.env?.ZENTOVI_DATA_DIR ? null : mkdtempSync(path.join(os.tmpdir(), "zentovi-test-"));
  const removeOwnFolder = () => {
    if (ownFolder) rmSync(ownFolder, { recursive: true, force: true });
  };
  const config = readConfig({
    ZENTOVI_OWNER_EMAIL: TEST_OWNER_EMAIL,
    ZENTOVI_OWNER_PASSWORD: TEST_OWNER_PASSWORD,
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
    removeOwnFolder();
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
      removeOwnFolder();
    },
  };
}
