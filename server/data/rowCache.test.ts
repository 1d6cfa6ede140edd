import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/engine";
import { connectPostgres } from "../db/postgres/connection";
import { dropSchema } from "../db/postgres/schemas";
import { TEST_DATABASE_URL } from "../testing";
import { createSharedRowCache } from "./rowCache";
import { eventually } from "../test/eventually";

// Two server processes' connections to one database, each with its own cache of the same rows.
describe.runIf(TEST_DATABASE_URL)("a row cache shared by the processes of one database", () => {
  const schema = `t_cache_${randomBytes(6).toString("hex")}`;
  // A channel of this test's own, so that breaking its listeners disturbs no other test.
  const channel = `cache-test-${schema}`;
  let here: Db;
  let there: Db;

  beforeAll(async () => {
    here = await connectPostgres({ url: TEST_DATABASE_URL!, schema, poolSize: 2 });
    there = await connectPostgres({ url: TEST_DATABASE_URL!, schema, poolSize: 2 });
  });
  afterAll(async () => {
    await here?.close();
    await there?.close();
    await dropSchema(TEST_DATABASE_URL!, schema);
  });

  it("drops a row another process changed, and forgets everything when it may have missed a change", async () => {
    let stored = 1;
    let reads = 0;
    const load = async () => {
      reads += 1;
      return stored;
    };
    const cache = createSharedRowCache<number>(here, channel);
    const elsewhere = createSharedRowCache<number>(there, channel);
    // Until it listens, every read goes to the database; then a row is read once.
    const listening = () =>
      eventually(async () => {
        await cache.get("dish", load);
        const before = reads;
        await cache.get("dish", load);
        return reads === before;
      });
    await listening();
    expect(await cache.get("dish", load)).toBe(1);

    stored = 2;
    await elsewhere.changed("dish");
    await eventually(async () => (await cache.get("dish", load)) === 2);

    // A change whose message never arrives, and the listening connection breaks: what this
    // process remembered may be stale, so it is dropped.
    stored = 3;
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL! });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'zentovi-listen' AND query LIKE $1",
        [`%${channel}%`],
      );
      expect(rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    await eventually(async () => (await cache.get("dish", load)) === 3);
    // Listening again, it remembers rows again, and not the one it held before the break.
    await listening();
    expect(await cache.get("dish", load)).toBe(3);
  });
});
