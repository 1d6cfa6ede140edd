/*
 * Tests the in-memory rate limiter with an injected clock, so that window edges are exact and
 * nothing has to wait.
 */
import { describe, expect, it } from "vitest";
import { createRateLimiter } from "./rateLimit";

describe("rate limiter", () => {
  it("allows the limit within the window, then says how long to wait", () => {
    let now = 0;
    const limiter = createRateLimiter({ limit: 3, windowMs: 1000, now: () => now });
    for (const at of [0, 100, 200]) {
      now = at;
      expect(limiter.retryAfter("k")).toBe(0);
      limiter.record("k");
    }
    expect(limiter.retryAfter("k")).toBe(800); // the event at 0 leaves the window at 1000
    // An event exactly one window old no longer counts. At 1000 the one from 0 drops out, leaving
    // those at 100 and 200, below the limit of 3.
    now = 1000;
    expect(limiter.retryAfter("k")).toBe(0);
    expect(limiter.retryAfter("other")).toBe(0);
  });

  it("takes back a forgiven event and forgets a reset key", () => {
    const limiter = createRateLimiter({ limit: 2, windowMs: 1000, now: () => 0 });
    limiter.record("k");
    limiter.record("k");
    // Two events reach the limit of 2; taking one back leaves room for one more.
    limiter.forgive("k");
    expect(limiter.retryAfter("k")).toBe(0);
    limiter.record("k");
    limiter.reset("k");
    expect(limiter.retryAfter("k")).toBe(0);
  });

  it("keeps at most maxKeys keys, dropping the least recently used", () => {
    const limiter = createRateLimiter({ limit: 1, windowMs: 1000, maxKeys: 2, now: () => 0 });
    limiter.record("a");
    limiter.record("b");
    // Recording "a" again moves it behind "b", so adding "c" pushes out "b", though "a" was first
    // recorded earlier.
    limiter.record("a");
    limiter.record("c");
    expect(limiter.retryAfter("a")).toBeGreaterThan(0);
    expect(limiter.retryAfter("b")).toBe(0);
    expect(limiter.retryAfter("c")).toBeGreaterThan(0);
  });
});
