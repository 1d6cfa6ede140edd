/** better-sqlite3 reports a violated UNIQUE constraint or index with this code. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === "SQLITE_CONSTRAINT_UNIQUE";
}
