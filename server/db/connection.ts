import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { migrate } from "./migrations";

export type Db = Database.Database;

export const DATABASE_FILE = "zentovi.db";

export type DatabaseLog = (message: string) => void;

/** Opens (creating when needed) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, log: DatabaseLog = console.log): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // Takes effect when the file is created. Each order writes a page of the clientOrderId
  // index at a random place; half-size pages halve what every commit and checkpoint copies.
  db.pragma("page_size = 2048");
  db.pragma("journal_mode = WAL");
  // With WAL, NORMAL keeps the database consistent after a crash; only the last commits
  // before a power loss can be lost, and it saves an fsync per order.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  // The admin command may write while the server runs.
  db.pragma("busy_timeout = 5000");
  migrate(db, log);
  return db;
}
