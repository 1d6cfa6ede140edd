import type { Db } from "../db/engine";
import { newId } from "../db/ids";
import type { RateLimiter, RateLimitOptions } from "./rateLimit";

/**
 * The sign-in limit kept in the database, so that every server process on it counts the
 * same attempts (and a restart forgets none). Events older than the window are deleted as
 * keys are counted, and all of them now and then.
 */
export function createStoredRateLimiter(db: Db, { limit, windowMs, now = Date.now }: Omit<RateLimitOptions, "maxKeys">): RateLimiter {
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
  let recorded = 0;

  return {
    retryAfter(key) {
      const events = recent.all(key, now() - windowMs, limit);
      if (events.length < limit) return 0;
      return Math.max(1, events[limit - 1].at + windowMs - now());
    },
    record: db.transaction((key: string) => {
      const at = now();
      expireKey.run(key, at - windowMs);
      insert.run(newId(), key, at);
      recorded += 1;
      if (recorded % 1000 === 0) expireAll.run(at - windowMs);
    }),
    forgive: db.transaction((key: string) => {
      latest.run(key);
    }),
    reset: db.transaction((key: string) => {
      removeKey.run(key);
    }),
  };
}
