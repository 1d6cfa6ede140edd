/*
 * Runs the database-backed rate limiter with a hand-set clock, over two connections to one scratch
 * database. Limiters built on different connections must see each other's events, and parallel
 * attempts must not exceed the limit. The database is shared by the whole file, so the tests keep
 * apart by using their own keys and a start time ten seconds after the previous one, far beyond
 * the one-second window.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/engine";
import { scratchDatabase } from "../test/database";
import { createStoredRateLimiter } from "./storedRateLimit";

let scratch: Awaited<ReturnType<typeof scratchDatabase>>;
let first: Db;
let second: Db;
let now = 0;
/**
 * Reads `now` at call time, so assigning the variable moves existing limiters as well.
 */
const clock = () => now;
/** SQLite commits a connection's writes once the event loop turns (group commit); until then the file is locked. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  scratch = await scratchDatabase();
  first = await scratch.connect();
  second = await scratch.connect();
});
afterAll(() => scratch.dispose());

describe("rate limit kept in the database", () => {
  it("allows the limit within the window, then says how long to wait", async () => {
    now = 10_000;
    const limiter = createStoredRateLimiter(first, { limit: 3, windowMs: 1000, now: clock });
    for (const at of [10_000, 10_100, 10_200]) {
      now = at;
      expect(await limiter.retryAfter("window")).toBe(0);
      await limiter.record("window");
    }
    expect(await limiter.retryAfter("window")).toBe(800); // the event at 10 000 leaves the window at 11 000
    // The query wants `at` strictly above `now - windowMs`. At 11 000 the event of 10 000 no
    // longer counts, which leaves two of three.
    now = 11_000;
    expect(await limiter.retryAfter("window")).toBe(0);
    expect(await limiter.retryAfter("other")).toBe(0);
  });

  it("counts the attempts made through every connection, as several server processes do", async () => {
    now = 20_000;
    const here = createStoredRateLimiter(first, { limit: 4, windowMs: 1000, now: clock });
    const there = createStoredRateLimiter(second, { limit: 4, windowMs: 1000, now: clock });
    for (const limiter of [here, there, here]) {
      await limiter.record("shared");
      await settle();
    }
    // Three events from two connections are still one below the limit of four; the next one
    // reaches it.
    expect(await there.retryAfter("shared")).toBe(0);
    await there.record("shared");
    await settle();
    expect(await here.retryAfter("shared")).toBe(1000);
    expect(await there.retryAfter("shared")).toBe(1000);
    await here.reset("shared");
    await settle();
    expect(await there.retryAfter("shared")).toBe(0);
  });

  it("takes back only the latest event when forgiving", async () => {
    now = 30_000;
    const limiter = createStoredRateLimiter(first, { limit: 2, windowMs: 1000, now: clock });
    await limiter.record("forgiven");
    now = 30_010;
    await limiter.record("forgiven");
    // With a limit of 2 the older of the two events decides the wait: 30 000 + 1000 - 30 010 =
    // 990.
    expect(await limiter.retryAfter("forgiven")).toBe(990);
    await limiter.forgive("forgiven");
    expect(await limiter.retryAfter("forgiven")).toBe(0);
    await limiter.record("forgiven");
    // Again 990, which shows that the event of 30 000 survived `forgive`. Had that one been
    // removed, both remaining knowledge of it and the wait would differ: 30 010 + 1000 - 30 010 =
    // 1000.
    expect(await limiter.retryAfter("forgiven")).toBe(990);
  });
});

describe("admitting an attempt", () => {
  it("counts exactly the limit of parallel attempts, under every key at once", async () => {
    now = 40_000;
    const limiter = createStoredRateLimiter(first, { limit: 5, windowMs: 1000, now: clock });
    // All eight calls start before any is awaited. `admit` checks and counts within one
    // transaction, so five find room and three get a wait.
    const waits = await Promise.all(Array.from({ length: 8 }, () => limiter.admit(["address:one", "email:parallel"])));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
    expect(waits.filter((wait) => wait > 0)).toHaveLength(3);
    await settle();
    // Refused attempts were not counted: the keys are exactly at their limit.
    for (const key of ["address:one", "email:parallel"]) expect(await limiter.retryAfter(key)).toBe(1000);
    // One key at its limit refuses the attempt under the other key too, and counts it under neither.
    expect(await limiter.admit(["address:two", "email:parallel"])).toBe(1000);
    expect(await limiter.retryAfter("address:two")).toBe(0);
  });
});
