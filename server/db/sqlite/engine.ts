import type Database from "better-sqlite3";
import type { Db, RunResult, Statement } from "../engine";
import { setEngineOf } from "../engine";
import { createGroupCommit, registerGroupCommit, type GroupMembership } from "../groupCommit";
import { createTransactionScopes } from "../transactionScope";
import { Turns } from "./turns";

/** A result now, as a settled promise; a throw becomes its rejection. */
function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The stores' interface over one better-sqlite3 connection. Each statement runs at once
 * (better-sqlite3 is synchronous). A transaction's function may await between statements,
 * while other requests run: transactions therefore take turns on the connection, and a
 * statement outside any transaction waits for the running one to end, so that nobody reads
 * or joins another request's unfinished writes. With `groupCommit` the transactions are
 * savepoints of a shared one (see groupCommit.ts).
 */
export function sqliteDb(native: Database.Database, options: { groupCommit: boolean; log?: (message: string) => void }): Db {
  const turns = new Turns();
  const scopes = createTransactionScopes<null>();
  const group = options.groupCommit ? createGroupCommit(native, turns, options.log) : null;
  const membership: GroupMembership | null = group?.membership ?? null;

  const run = <T>(work: () => T): Promise<T> => {
    if (!turns.busy || scopes.current()) return settled(work);
    return turns.hold(work);
  };

  const exec = (sql: string) => run(() => void native.exec(sql));

  const prepare = (sql: string): Statement => {
    const statement = native.prepare(sql);
    return {
      run: (...params: unknown[]) => run((): RunResult => ({ changes: statement.run(...params).changes })),
      get: (...params: unknown[]) => run(() => statement.get(...params)),
      all: (...params: unknown[]) => run(() => statement.all(...params)),
    };
  };

  const outermost = async <T>(fn: () => Promise<T>): Promise<T> => {
    membership?.join();
    // Without a shared group the transaction is the connection's own.
    const own = !native.inTransaction;
    native.exec(own ? "BEGIN IMMEDIATE" : "SAVEPOINT tx");
    try {
      const result = await scopes.runOutermost(null, fn);
      native.exec(own ? "COMMIT" : "RELEASE tx");
      return result;
    } catch (error) {
      if (native.inTransaction) native.exec(own ? "ROLLBACK" : "ROLLBACK TO tx; RELEASE tx");
      throw error;
    } finally {
      membership?.settle();
    }
  };

  const db: Db = {
    prepare: prepare as Db["prepare"],
    transaction<T>(fn: () => Promise<T>): Promise<T> {
      const scope = scopes.current();
      if (scope) return scopes.runNested(scope, (sql) => settled(() => native.exec(sql)), fn);
      return turns.hold(() => outermost(fn));
    },
    exec,
    async close() {
      await group?.committer.flush();
      await turns.hold(() => native.close());
    },
  };
  setEngineOf(db, "sqlite");
  if (group) registerGroupCommit(db, group.committer);
  return db;
}
