/**
 * SQLite table definitions in PostgreSQL's types: whole numbers are 64-bit (times in ms), REAL
 * is double precision, and every table has its own primary key already (no WITHOUT ROWID).
 */
export function postgresDdl(sqlite: string): string {
  return sqlite
    .replace(/\bINTEGER\b/g, "BIGINT")
    .replace(/\bREAL\b/g, "DOUBLE PRECISION")
    .replace(/\)\s*WITHOUT ROWID;/g, ");")
    .replace(/\bCOLLATE NOCASE\b/g, "COLLATE nocase");
}
