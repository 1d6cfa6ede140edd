/**
 * Counts events per key in a sliding window; used to slow down password guessing. Memory is
 * bounded: keys whose events have all expired are dropped, and past `maxKeys` the oldest
 * key is forgotten first.
 */
export interface RateLimiter {
  /** Milliseconds until the key may try again; 0 when it is below its limit. */
  retryAfter(key: string): number;
  record(key: string): void;
  /** Takes back the latest recorded event (an attempt that turned out to be legitimate). */
  forgive(key: string): void;
  reset(key: string): void;
}

export interface RateLimitOptions {
  limit: number;
  windowMs: number;
  maxKeys?: number;
  now?: () => number;
}

export function createRateLimiter({ limit, windowMs, maxKeys = 10_000, now = Date.now }: RateLimitOptions): RateLimiter {
  const events = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const cutoff = now() - windowMs;
    const kept = (events.get(key) ?? []).filter((at) => at > cutoff);
    if (kept.length) events.set(key, kept);
    else events.delete(key);
    return kept;
  };

  return {
    retryAfter(key) {
      const kept = recent(key);
      if (kept.length < limit) return 0;
      return Math.max(1, kept[kept.length - limit] + windowMs - now());
    },
    record(key) {
      const kept = recent(key);
      kept.push(now());
      events.delete(key); // re-insert so that Map order is least recently used first
      events.set(key, kept);
      while (events.size > maxKeys) {
        const oldest = events.keys().next().value;
        if (oldest === undefined) break;
        events.delete(oldest);
      }
    },
    forgive(key) {
      const kept = recent(key);
      kept.pop();
      if (!kept.length) events.delete(key);
    },
    reset(key) {
      events.delete(key);
    },
  };
}
