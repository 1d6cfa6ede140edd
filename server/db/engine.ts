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

/**
 * Short messages between the server processes that share a database (PostgreSQL's
 * LISTEN/NOTIFY), so that each drops what it remembers of a row another one changed.
 */
export interface Broadcast {
  /** Sent when the current transaction commits (at once outside one); not sent if it rolls back. */
  notify(channel: string, payload: string): Promise<void>;
  /**
   * Hears the channel's messages on a connection of its own. `onGap` is called whenever
   * messages may have been missed (that connection broke or is not listening yet), and
   * `listening` answers whether every message sent from now on will be heard.
   */
  listen(channel: string, onMessage: (payload: string) => void, onGap: () => void): { listening(): boolean };
}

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
  /** Where other server processes share the database: messages to and from them. */
  broadcast?: Broadcast;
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
