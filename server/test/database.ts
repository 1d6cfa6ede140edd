import Database from "better-sqlite3";
import path from "node:path";
import { DATABASE_FILE } from "../db/connection";
import type { Db } from "../db/engine";
import { connectPostgres } from "../db/postgres/connection";
import { databaseEnv } from "../testing";

/**
 * A second connection to a test server's database (as a restarted server or the admin
 * command would open it): its SQLite file, or its PostgreSQL schema when the suite runs there.
 */
export function openTestDatabase(dataDir: string): Db {
  const settings = databaseEnv(dataDir);
  if (settings.DATABASE_URL) return connectPostgres(settings.DATABASE_URL, settings.ZENTOVI_DATABASE_SCHEMA);
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma("busy_timeout = 5000");
  return db;
}
