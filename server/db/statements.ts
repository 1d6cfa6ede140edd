import type { Db } from "./connection";

/**
 * Prepares each distinct SQL text once. For statements whose text is put together from fixed
 * fragments (a day scope, a set of filters), so that the few variants are each compiled once.
 */
export function createStatementCache(db: Db): (sql: string) => ReturnType<Db["prepare"]> {
  const cache = new Map<string, ReturnType<Db["prepare"]>>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}
