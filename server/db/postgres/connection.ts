import { MessageChannel, receiveMessageOnPort, Worker } from "node:worker_threads";
import type { Db, RunResult, Statement } from "../engine";
import { setEngineOf } from "../engine";
import { bindValues, toPostgres, type TranslatedSql } from "./dialect";

/** A PostgreSQL error as the stores see it: `code` is the SQLSTATE (23505: unique violation). */
export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

interface Reply {
  id: number;
  ok?: boolean;
  rows?: Record<string, unknown>[];
  rowCount?: number;
  error?: { message: string; code: string | null };
}

const QUERY_TIMEOUT_MS = 30_000;
/** Two processes that lock the same rows in a different order: one is rolled back and retried. */
const RETRIED_CODES = new Set(["40P01", "40001"]);
const RETRIES = 5;

/**
 * The stores read and write synchronously, as they do on SQLite. Here a worker thread holds
 * the connection and runs each statement while this thread waits for its answer, so a
 * transaction is a plain series of calls on one connection. Other processes work on the
 * same database at the same time; within this process, statements run one after another.
 */
function startWorker(url: string, schema: string | null) {
  const signal = new SharedArrayBuffer(4);
  const flag = new Int32Array(signal);
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(new URL("./worker.mjs", import.meta.url), {
    workerData: { port: port2, signal, url, schema },
    transferList: [port2],
  });
  worker.unref();
  let closed = false;
  let lastId = 0;

  const call = (request: Record<string, unknown>): Reply => {
    if (closed) throw new PostgresError("the database connection is closed", null);
    lastId += 1;
    const id = lastId;
    Atomics.store(flag, 0, 0);
    port1.postMessage({ ...request, id });
    let reply: Reply | undefined;
    // The answer of a request given up on (timed out) may still arrive: it is not this one's.
    while (!reply || reply.id !== id) {
      const next = receiveMessageOnPort(port1)?.message as Reply | undefined;
      if (next) {
        reply = next;
        continue;
      }
      if (Atomics.wait(flag, 0, 0, QUERY_TIMEOUT_MS) === "timed-out") {
        throw new PostgresError("the database did not answer in time", null);
      }
      Atomics.store(flag, 0, 0);
    }
    if (reply.error) throw new PostgresError(reply.error.message, reply.error.code);
    return reply;
  };

  return {
    call,
    close() {
      if (closed) return;
      try {
        call({ kind: "close" });
      } finally {
        closed = true;
        port1.close();
        void worker.terminate();
      }
    },
  };
}

/** Opens a connection to PostgreSQL (in `schema` when given) behind the stores' interface. */
export function connectPostgres(url: string, schema: string | null): Db {
  const connection = startWorker(url, schema);
  connection.call({ kind: "connect" });
  const translations = new Map<string, TranslatedSql & { name: string }>();
  let depth = 0;

  const translated = (sql: string) => {
    let found = translations.get(sql);
    if (!found) {
      found = { ...toPostgres(sql), name: `z${translations.size + 1}` };
      translations.set(sql, found);
    }
    return found;
  };

  const query = (sql: string, params: unknown[]) => {
    const statement = translated(sql);
    return connection.call({
      kind: "query",
      name: statement.name,
      sql: statement.text,
      params: bindValues(statement, params),
    });
  };

  const prepare = (sql: string): Statement => {
    translated(sql); // a statement that cannot be translated fails where it is prepared
    return {
      run: (...params: unknown[]): RunResult => ({ changes: query(sql, params).rowCount ?? 0 }),
      get: (...params: unknown[]) => query(sql, params).rows?.[0],
      all: (...params: unknown[]) => query(sql, params).rows ?? [],
    };
  };

  const exec = (sql: string) => connection.call({ kind: "exec", sql });

  const transaction = ((fn: (...args: unknown[]) => unknown) =>
    function (this: unknown, ...args: unknown[]): unknown {
      if (depth > 0) {
        const savepoint = `s${depth}`;
        exec(`SAVEPOINT ${savepoint}`);
        depth += 1;
        try {
          const result = fn.apply(this, args);
          exec(`RELEASE SAVEPOINT ${savepoint}`);
          return result;
        } catch (error) {
          exec(`ROLLBACK TO SAVEPOINT ${savepoint}`);
          throw error;
        } finally {
          depth -= 1;
        }
      }
      for (let attempt = 1; ; attempt += 1) {
        exec("BEGIN");
        depth = 1;
        try {
          const result = fn.apply(this, args);
          exec("COMMIT");
          return result;
        } catch (error) {
          try {
            exec("ROLLBACK");
          } catch {
            // The connection is gone; the transaction is too.
          }
          const code = (error as { code?: string }).code;
          if (!(code && RETRIED_CODES.has(code) && attempt < RETRIES)) throw error;
        } finally {
          depth = 0;
        }
      }
    }) as Db["transaction"];

  const db: Db = {
    prepare: prepare as Db["prepare"],
    transaction,
    exec,
    close: () => connection.close(),
    get inTransaction() {
      return depth > 0;
    },
  };
  setEngineOf(db, "postgres");
  return db;
}
