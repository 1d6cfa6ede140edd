import pg from "pg";
import type { Db, RunResult, Statement } from "../engine";
import { setEngineOf } from "../engine";
import { createTransactionScopes } from "../transactionScope";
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

const QUERY_TIMEOUT_MS = 30_000;
const CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_POOL_SIZE = 10;
/** Two transactions that lock the same rows in a different order: one is rolled back and retried. */
const RETRIED_CODES = new Set(["40P01", "40001"]);
const RETRIES = 5;

// Counts and sums come back as text by default; the stores expect numbers.
const NUMERIC_TYPES = new Set([20, 1700]); // bigint, numeric
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    NUMERIC_TYPES.has(oid) && format !== "binary" ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
};

function asPostgresError(error: unknown): PostgresError {
  if (error instanceof PostgresError) return error;
  const { message, code } = error as { message?: string; code?: string };
  return new PostgresError(message ?? String(error), typeof code === "string" ? code : null);
}

const RELISTEN_MS = 1000;

/**
 * One connection that LISTENs on every channel asked for, opened on the first `listen` and
 * opened again whenever it breaks; until it listens again the listeners hear of a gap.
 */
function createListener(url: string, schema: string | null) {
  const channels = new Map<string, { onMessage: (payload: string) => void; onGap: () => void }[]>();
  let client: pg.Client | null = null;
  let ready = false;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  // Said once per outage, not at every retry.
  let failing = false;
  const failed = (message: string) => {
    if (!failing) console.error(`[db] not listening for changes from other processes (retrying every ${RELISTEN_MS / 1000} s): ${message}`);
    failing = true;
  };

  const gap = () => {
    ready = false;
    for (const listeners of channels.values()) for (const listener of listeners) listener.onGap();
  };

  const open = async () => {
    if (closed || client) return;
    const connection = new pg.Client({ connectionString: url, application_name: "zentovi-listen", ...(schema ? { options: `-c search_path=${schema}` } : {}) });
    client = connection;
    const reopen = () => {
      if (client !== connection) return;
      client = null;
      gap();
      void connection.end().catch(() => undefined);
      if (!closed) retry = setTimeout(() => void open(), RELISTEN_MS);
    };
    connection.on("error", (error) => {
      failed(error.message);
      reopen();
    });
    connection.on("end", reopen);
    connection.on("notification", ({ channel, payload }) => {
      for (const listener of channels.get(channel) ?? []) listener.onMessage(payload ?? "");
    });
    try {
      await connection.connect();
      for (const channel of channels.keys()) await connection.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      if (client !== connection) return;
      // Whatever changed before this moment was missed: the listeners start afresh.
      gap();
      ready = true;
      if (failing) console.log("[db] listening for changes from other processes again");
      failing = false;
    } catch (error) {
      failed((error as Error).message);
      reopen();
    }
  };

  return {
    listen(channel: string, onMessage: (payload: string) => void, onGap: () => void) {
      const listeners = channels.get(channel);
      if (listeners) listeners.push({ onMessage, onGap });
      else channels.set(channel, [{ onMessage, onGap }]);
      if (client && ready && !listeners) {
        // A new channel on a listening connection: heard only once its LISTEN is through.
        ready = false;
        const connection = client;
        void connection.query(`LISTEN ${pg.escapeIdentifier(channel)}`).then(
          () => {
            if (client === connection) ready = true;
          },
          () => undefined,
        );
      }
      void open();
      return { listening: () => ready };
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const connection = client;
      client = null;
      ready = false;
      await connection?.end().catch(() => undefined);
    },
  };
}

export interface PostgresOptions {
  url: string;
  schema: string | null;
  poolSize?: number;
}

/**
 * Opens a pool of connections to PostgreSQL (in `schema` when given, created if missing)
 * behind the stores' interface. A transaction holds one connection from BEGIN to COMMIT;
 * statements outside a transaction take any free one, so the requests of one process run
 * concurrently, as many at a time as the pool has connections.
 */
export async function connectPostgres({ url, schema, poolSize = DEFAULT_POOL_SIZE }: PostgresOptions): Promise<Db> {
  if (schema) {
    const setup = new pg.Client({ connectionString: url, application_name: "zentovi" });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    application_name: "zentovi",
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    types,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that breaks is replaced; a query on a broken one fails with an error.
  pool.on("error", (error) => console.error(`[db] a database connection failed: ${error.message}`));
  const scopes = createTransactionScopes<pg.PoolClient>();
  let closed = false;
  const translations = new Map<string, TranslatedSql & { name: string }>();

  const translated = (sql: string) => {
    let found = translations.get(sql);
    if (!found) {
      found = { ...toPostgres(sql), name: `z${translations.size + 1}` };
      translations.set(sql, found);
    }
    return found;
  };

  /** On the current transaction's connection, else on any of the pool's. */
  const send = async (config: pg.QueryConfig | string) => {
    const runner = scopes.current()?.connection ?? pool;
    try {
      return await runner.query(config);
    } catch (error) {
      throw asPostgresError(error);
    }
  };

  const query = (sql: string, params: unknown[]) => {
    const statement = translated(sql);
    return send({ name: statement.name, text: statement.text, values: bindValues(statement, params) });
  };

  const prepare = (sql: string): Statement => {
    translated(sql); // a statement that cannot be translated fails where it is prepared
    return {
      run: async (...params: unknown[]): Promise<RunResult> => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
      get: async (...params: unknown[]) => (await query(sql, params)).rows[0],
      all: async (...params: unknown[]) => (await query(sql, params)).rows,
    };
  };

  const exec = async (sql: string) => {
    await send(sql);
  };

  const outermost = async <T>(fn: () => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt += 1) {
      const client = await pool.connect().catch((error: unknown) => Promise.reject(asPostgresError(error)));
      let broken: Error | undefined;
      try {
        await client.query("BEGIN");
        const result = await scopes.runOutermost(client, fn);
        await client.query("COMMIT");
        return result;
      } catch (error) {
        try {
          await client.query("ROLLBACK");
        } catch (rollbackError) {
          broken = rollbackError as Error; // the connection is gone, and the transaction with it
        }
        const code = (error as { code?: string }).code;
        if (!(code && RETRIED_CODES.has(code) && attempt < RETRIES)) throw error;
      } finally {
        client.release(broken);
      }
    }
  };

  const listener = createListener(url, schema);

  const db: Db = {
    prepare: prepare as Db["prepare"],
    transaction<T>(fn: () => Promise<T>): Promise<T> {
      const scope = scopes.current();
      if (scope) return scopes.runNested(scope, (sql) => scope.connection.query(sql), fn);
      return outermost(fn);
    },
    exec,
    broadcast: {
      async notify(channel, payload) {
        await query("SELECT pg_notify(?, ?)", [channel, payload]);
      },
      listen: listener.listen,
    },
    async close() {
      if (closed) return;
      closed = true;
      await listener.close();
      await pool.end();
    },
  };
  setEngineOf(db, "postgres");
  return db;
}
