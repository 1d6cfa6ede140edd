// Runs the queries of one server thread on one PostgreSQL connection. The server thread
// posts a request and sleeps on `signal` until the answer is posted back (see syncClient.ts).
import { workerData } from "node:worker_threads";
import pg from "pg";

const { port, signal, url, schema } = workerData;
const flag = new Int32Array(signal);

// Counts and sums come back as text by default; the stores expect numbers.
pg.types.setTypeParser(20, (value) => Number(value)); // bigint
pg.types.setTypeParser(1700, (value) => Number(value)); // numeric

let client = null;

function answer(id, message) {
  port.postMessage({ ...message, id });
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
}

function failure(error) {
  return { error: { message: error.message, code: error.code ?? null } };
}

async function connect() {
  client = new pg.Client({ connectionString: url, application_name: "zentovi" });
  // A broken connection fails the next query, which answers an error; nothing is lost silently.
  client.on("error", () => undefined);
  await client.connect();
  if (schema) {
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query(`SET search_path TO ${schema}`);
  }
}

port.on("message", async (request) => {
  try {
    if (request.kind === "connect") {
      await connect();
      answer(request.id, { ok: true });
    } else if (request.kind === "close") {
      await client?.end();
      client = null;
      answer(request.id, { ok: true });
    } else if (request.kind === "exec") {
      await client.query(request.sql);
      answer(request.id, { ok: true });
    } else {
      const result = await client.query({ name: request.name, text: request.sql, values: request.params });
      answer(request.id, { rows: result.rows ?? [], rowCount: result.rowCount ?? 0 });
    }
  } catch (error) {
    answer(request.id, failure(error));
  }
});
