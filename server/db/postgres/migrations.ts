import type { Db } from "../engine";
import { MIGRATIONS, type Migration } from "../migrations";
import { POSTGRES_RECEIPT_TOKENS_BACKFILL, RECEIPT_COLUMNS } from "../receiptsSchema";
import { POSTGRES_LINE_TOTALS_PLANNED_SQL, POSTGRES_LINE_TOTALS_SQL, POSTGRES_REPORT_TOTALS_SQL } from "../reportTotals";
import { postgresDdl } from "./ddl";

/**
 * What the stores' SQL uses of SQLite that PostgreSQL lacks: case-insensitive comparison
 * (`COLLATE NOCASE`) and ROUND of a floating-point number to some places.
 */
const ENGINE_HELPERS = `
  CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
  CREATE OR REPLACE FUNCTION round(value double precision, places integer) RETURNS double precision
    LANGUAGE sql IMMUTABLE PARALLEL SAFE AS 'SELECT round(value::numeric, places)::double precision';
`;

/** The same numbered steps as on SQLite, each expressed for PostgreSQL. */
export const POSTGRES_MIGRATIONS: readonly Migration[] = MIGRATIONS.map((migration) => {
  if (migration.version === 1) return { ...migration, sql: ENGINE_HELPERS + postgresDdl(migration.sql) };
  if (migration.version === 3) return { ...migration, sql: POSTGRES_REPORT_TOTALS_SQL };
  if (migration.version === 6) return { ...migration, sql: POSTGRES_LINE_TOTALS_SQL };
  if (migration.version === 14) return { ...migration, sql: POSTGRES_LINE_TOTALS_PLANNED_SQL };
  if (migration.version === 13) return { ...migration, sql: postgresDdl(RECEIPT_COLUMNS) + POSTGRES_RECEIPT_TOKENS_BACKFILL };
  return { ...migration, sql: postgresDdl(migration.sql) };
});

/** Any number for the advisory lock that keeps two starting processes from migrating at once. */
const MIGRATION_LOCK = 74_201_947;

/** Applies the steps not applied yet, in one transaction under an advisory lock: processes starting together take turns. */
export async function migratePostgres(db: Db, log: (message: string) => void = console.log): Promise<void> {
  await db.transaction(async () => {
    await db.prepare("SELECT pg_advisory_xact_lock(?)").get(MIGRATION_LOCK);
    await db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)");
    const applied = new Set((await db.prepare<[], { version: number }>("SELECT version FROM schema_migrations").all()).map((row) => row.version));
    const unknown = [...applied].filter((version) => !POSTGRES_MIGRATIONS.some((migration) => migration.version === version));
    if (unknown.length) throw new Error(`database schema has steps ${unknown.join(", ")} that this server does not know; it is newer`);
    const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
    for (const migration of [...POSTGRES_MIGRATIONS].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version)) continue;
      await db.transaction(async () => {
        await db.exec(migration.sql);
        await record.run(migration.version, migration.name, new Date().toISOString());
      });
      log(`[db] applied migration ${migration.version}: ${migration.name}`);
    }
  });
}
