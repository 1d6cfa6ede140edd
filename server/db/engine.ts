/**
 * The data-access interface every store is written against. Two engines implement it:
 * SQLite (better-sqlite3, one file, the default) and PostgreSQL (`DATABASE_URL`, shared by
 * several server processes, through a pool of connections). Statements are SQL texts that
 * both engines accept; positional (`?`) or named (`@name`) parameters.
 *
 * Everything answers a promise. A statement run while a `transaction` is running (anywhere
 * in the async calls made from its function) belongs to that transaction; any other
 * statement runs on its own.
 */
export interface RunResult {
  changes: number;
}

export interface Statement<P extends unknown[] = unknown[], R = unknown> {
  run(...params: P): Promise<RunResult>;
  get(...params: P): Promise<R | undefined>;
  all(...params: P): Promise<R[]>;
}

export type EngineName = "sqlite" | "postgres";

export interface Db {
  prepare<P extends unknown[] | object = unknown[], R = unknown>(
    sql: string,
  ): P extends unknown[] ? Statement<P, R> : Statement<[P], R>;
  /**
   * Runs `fn` in one transaction (a savepoint when called inside another); a throw rolls it
   * back and is passed on. The nested transactions of one transaction run one at a time.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** Runs statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

const engines = new WeakMap<object, EngineName>();

export function setEngineOf(db: Db, engine: EngineName): void {
  engines.set(db, engine);
}

/** SQLite unless the connection was opened on PostgreSQL. */
export function engineOf(db: Db): EngineName {
  return engines.get(db) ?? "sqlite";
}

/**
 * Whether rows read once may be kept in memory: only when this process is the only writer,
 * which is never so for a database shared by several processes.
 */
export const mayCacheRows = (db: Db): boolean => engineOf(db) === "sqlite";
