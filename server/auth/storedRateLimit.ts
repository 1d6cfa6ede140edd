import { engineOf, type Db } from "../db/engine";
import { newId } from "../db/ids";
import type { RateLimitOptions } from "./rateLimit";

/** A key counted under a limit of its own rather than the limiter's. */
export interface LimitedKey {
  key: string;
  limit: number;
}

/** The sign-in limit's operations, as `RateLimiter` has them, answered once stored. */
export interface StoredRateLimiter {
  /** Milliseconds until the key may try again; 0 when it is below its limit (the limiter's unless given). */
  retryAfter(key: string, keyLimit?: number): Promise<number>;
  record(key: string): Promise<void>;
  /** Takes back the latest recorded event (an attempt that turned out to be legitimate). */
  forgive(key: string): Promise<void>;
  reset(key: string): Promise<void>;
  /**
   * Counts an attempt under every key unless one of them is at its limit, and answers the
   * wait then (0 when the attempt was counted). Check and count are one step for all
   * requests of all server processes: parallel guesses cannot slip past the limit.
   */
  admit(keys: ReadonlyArray<string | LimitedKey>): Promise<number>;
}

/**
 * The sign-in limit kept in the database, so that every server process on it counts the
 * same attempts (and a restart forgets none). Events older than the window are deleted as
 * keys are counted, and all of them now and then.
 */
export function createStoredRateLimiter(db: Db, { limit, windowMs, now = Date.now }: Omit<RateLimitOptions, "maxKeys">): StoredRateLimiter {
  const recent = db.prepare<[string, number, number], { at: number }>(
    "SELECT at FROM rate_limit_events WHERE key = ? AND at > ? ORDER BY at DESC LIMIT ?",
  );
  const insert = db.prepare("INSERT INTO rate_limit_events (id, key, at) VALUES (?, ?, ?)");
  const expireKey = db.prepare("DELETE FROM rate_limit_events WHERE key = ? AND at <= ?");
  const expireAll = db.prepare("DELETE FROM rate_limit_events WHERE at <= ?");
  const latest = db.prepare(
    "DELETE FROM rate_limit_events WHERE id = (SELECT id FROM rate_limit_events WHERE key = ? ORDER BY at DESC, id DESC LIMIT 1)",
  );
  const removeKey = db.prepare("DELETE FROM rate_limit_events WHERE key = ?");
  // SQLite's transactions run one at a time anyway; PostgreSQL's take a lock per key.
  const lockKey = engineOf(db) === "postgres" ? db.prepare("SELECT pg_advisory_xact_lock(hashtext(?))") : null;
  let recorded = 0;

  const limiter: StoredRateLimiter = {
    async retryAfter(key, keyLimit = limit) {
      const events = await recent.all(key, now() - windowMs, keyLimit);
      if (events.length < keyLimit) return 0;
      return Math.max(1, events[keyLimit - 1].at + windowMs - now());
    },
    record: (key) =>
      db.transaction(async () => {
        const at = now();
        await expireKey.run(key, at - windowMs);
        await insert.run(newId(), key, at);
        recorded += 1;
        if (recorded % 1000 === 0) await expireAll.run(at - windowMs);
      }),
    async forgive(key) {
      await latest.run(key);
    },
    async reset(key) {
      await removeKey.run(key);
    },
    admit: (keys) =>
      db.transaction(async () => {
        const limits = new Map(keys.map((entry) => (typeof entry === "string" ? [entry, limit] : [entry.key, entry.limit])));
        const sorted = [...limits.keys()].sort(); // one order for every request: no deadlock
        for (const key of sorted) await lockKey?.get(key);
        let wait = 0;
        for (const key of sorted) wait = Math.max(wait, await limiter.retryAfter(key, limits.get(key)));
        if (wait > 0) return wait;
        for (const key of sorted) await limiter.record(key);
        return 0;
      }),
  };
  return limiter;
}
