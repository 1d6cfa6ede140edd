import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { ServerConfig } from "../config";
import type { Db } from "./engine";
import { migrate } from "./migrations";
import { connectPostgres } from "./postgres/connection";
import { migratePostgres } from "./postgres/migrations";
import { sqliteDb } from "./sqlite/engine";

export type { Db } from "./engine";

export const DATABASE_FILE = "zentovi.db";

export type DatabaseLog = (message: string) => void;

/**
 * "full": a commit is on disk before it is answered, so an answered sale survives a power
 * cut. "normal" (WAL) only survives a crash of the process; kept for comparison runs.
 */
export type SyncMode = "full" | "normal";

/** Opens (creating when needed) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, log: DatabaseLog = console.log, sync: SyncMode = "full"): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // Takes effect when the file is created. Each order writes a page of the clientOrderId
  // index at a random place; half-size pages halve what every commit and checkpoint copies.
  db.pragma("page_size = 2048");
  db.pragma("journal_mode = WAL");
  // The client forgets a queued sale once it is answered, so an answer must mean "on disk".
  // FULL costs an fsync per commit; group commit shares it between concurrent writes.
  db.pragma(`synchronous = ${sync === "full" ? "FULL" : "NORMAL"}`);
  db.pragma("foreign_keys = ON");
  // The admin command may write while the server runs.
  db.pragma("busy_timeout = 5000");
  migrate(db, log);
  return sqliteDb(db, { groupCommit: true });
}

/** PostgreSQL when the settings name one, else the SQLite file in the data folder. */
export async function openConfiguredDatabase(
  config: Pick<ServerConfig, "dataDir" | "sqliteSync" | "databaseUrl" | "databaseSchema"> & Partial<Pick<ServerConfig, "databasePool">>,
  log: DatabaseLog = console.log,
): Promise<Db> {
  if (!config.databaseUrl) return openDatabase(config.dataDir, log, config.sqliteSync);
  const db = await connectPostgres({ url: config.databaseUrl, schema: config.databaseSchema, poolSize: config.databasePool });
  try {
    await migratePostgres(db, log);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
