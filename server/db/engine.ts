/**
 * The data-access interface every store is written against. Two engines implement it:
 * SQLite (better-sqlite3, one file, the default) and PostgreSQL (`DATABASE_URL`, shared by
 * several server processes). Statements are SQL texts that both engines accept; positional
 * (`?`) or named (`@name`) parameters.
 */
export interface RunResult {
  changes: number;
}

export interface Statement<P extends unknown[] = unknown[], R = unknown> {
  run(...params: P): RunResult;
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

// The shape better-sqlite3 gives its transaction functions, so that its connection fits as is.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...params: any[]) => unknown;
type ArgumentTypes<F extends AnyFunction> = F extends (...args: infer A) => unknown ? A : never;

export type EngineName = "sqlite" | "postgres";

export interface Db {
  prepare<P extends unknown[] | object = unknown[], R = unknown>(
    sql: string,
  ): P extends unknown[] ? Statement<P, R> : Statement<[P], R>;
  /**
   * Wraps `fn` so that each call runs in one transaction (a savepoint when called inside
   * another); a throw rolls it back.
   */
  transaction<F extends AnyFunction>(fn: F): (...params: ArgumentTypes<F>) => ReturnType<F>;
  /** Runs statements without parameters (schema changes). */
  exec(sql: string): unknown;
  close(): unknown;
  readonly inTransaction: boolean;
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
