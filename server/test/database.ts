import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DATABASE_FILE, openConfiguredDatabase } from "../db/connection";
import type { Db } from "../db/engine";
import { connectPostgres } from "../db/postgres/connection";
import { dropSchema } from "../db/postgres/schemas";
import { sqliteDb } from "../db/sqlite/engine";
import { databaseEnv } from "../testing";

/**
 * A second connection to a test server's database (as a restarted server or the admin
 * command would open it): its SQLite file, or its PostgreSQL schema when the suite runs there.
 */
export async function openTestDatabase(dataDir: string): Promise<Db> {
  const settings = databaseEnv(dataDir);
  if (settings.DATABASE_URL) return connectPostgres({ url: settings.DATABASE_URL, schema: settings.ZENTOVI_DATABASE_SCHEMA, poolSize: 2 });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma("busy_timeout = 5000");
  return sqliteDb(db, { groupCommit: false });
}

/**
 * An empty, migrated database of the engine the suite runs on, for store tests. `connect`
 * opens one more connection to it, as another server process would; `dispose` closes them
 * all and removes it.
 */
export async function scratchDatabase(): Promise<{ connect(): Promise<Db>; dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-scratch-"));
  const settings = databaseEnv(dataDir);
  const config = {
    dataDir,
    sqliteSync: "normal" as const,
    databaseUrl: settings.DATABASE_URL ?? null,
    databaseSchema: settings.ZENTOVI_DATABASE_SCHEMA ?? null,
  };
  const open: Db[] = [];
  const quiet = () => undefined;
  return {
    async connect() {
      const db = await openConfiguredDatabase(config, quiet);
      open.push(db);
      return db;
    },
    async dispose() {
      for (const db of open) await db.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (config.databaseUrl) await dropSchema(config.databaseUrl, config.databaseSchema!);
    },
  };
}
