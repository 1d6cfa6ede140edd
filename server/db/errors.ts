/**
 * A violated UNIQUE constraint or index: better-sqlite3 reports SQLITE_CONSTRAINT_UNIQUE,
 * PostgreSQL the SQLSTATE 23505.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "23505";
}
