import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { migrate } from "../db/migrations";
import { sqliteDb } from "../db/sqlite/engine";
import { createRefreshTokenStore, REFRESH_LIFETIME_MS, REUSE_GRACE_MS, type RefreshTokenStore } from "./refreshTokens";

let clock: number;
let store: RefreshTokenStore;
let native: Database.Database;

beforeEach(() => {
  clock = 1_700_000_000_000;
  native = new Database(":memory:");
  migrate(native, () => undefined);
  native.prepare("INSERT INTO restaurants (id, name, created_at) VALUES ('r1', 'R', '')").run();
  native.prepare(
    "INSERT INTO users (id, restaurant_id, name, email, password_hash, role, created_at, updated_at) VALUES ('u1', 'r1', 'U', 'u@x', 'h', 'owner', '', '')",
  ).run();
  store = createRefreshTokenStore(sqliteDb(native, { groupCommit: false }), new TextEncoder().encode("k".repeat(40)), () => clock);
});

async function successor(token: string): Promise<string> {
  const result = await store.rotate(token);
  // Throws instead of returning the refusal, so an unexpected reason fails the test at the
  // rotation itself.
  if (!result.ok) throw new Error(`rotation refused: ${result.reason}`);
  return result.refreshToken;
}

describe("refresh token rotation", () => {
  it("keeps only hashes", async () => {
    const token = await store.issue("u1");
    const stored = native.prepare("SELECT token_hash FROM refresh_tokens").all() as { token_hash: string }[];
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it("answers a reuse within the grace window with the same successor, and follows quick rotations", async () => {
    const first = await store.issue("u1");
    const second = await successor(first);
    clock += 5_000;
    expect(await successor(first)).toBe(second);
    // Rotating `second` gives it a `used_at` too, so the next answer for `first` has to walk two
    // links: `first` to `second` to the still unused `third`.
    const third = await successor(second);
    clock += 5_000;
    // The first token's successor was rotated meanwhile: the answer is the newest token.
    expect(await successor(first)).toBe(third);
  });

  it("refuses a reuse after the grace window and ends the whole family", async () => {
    const first = await store.issue("u1");
    const second = await successor(first);
    clock += REUSE_GRACE_MS + 1;
    expect(await store.rotate(first)).toEqual({ ok: false, reason: "reused", userId: "u1" });
    expect(await store.rotate(second)).toEqual({ ok: false, reason: "revoked" });
  });

  it("does not touch other families of the same user", async () => {
    const stolen = await store.issue("u1");
    const otherDevice = await store.issue("u1");
    await successor(stolen);
    clock += REUSE_GRACE_MS + 1;
    await store.rotate(stolen);
    expect((await store.rotate(otherDevice)).ok).toBe(true);
  });

  it("expires tokens after 30 days and revokes all tokens of a user on demand", async () => {
    const old = await store.issue("u1");
    // Exactly the lifetime is enough: a token whose `expires_at` equals the current time is
    // already refused.
    clock += REFRESH_LIFETIME_MS;
    expect(await store.rotate(old)).toEqual({ ok: false, reason: "expired" });
    const fresh = await store.issue("u1");
    await store.revokeAllOf("u1");
    expect(await store.rotate(fresh)).toEqual({ ok: false, reason: "revoked" });
    expect(await store.rotate("never-issued")).toEqual({ ok: false, reason: "unknown" });
  });
});
