import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { migrate } from "../db/migrations";
import { createRefreshTokenStore, REFRESH_LIFETIME_MS, REUSE_GRACE_MS, type RefreshTokenStore } from "./refreshTokens";

let clock: number;
let store: RefreshTokenStore;
let db: Database.Database;

beforeEach(() => {
  clock = 1_700_000_000_000;
  db = new Database(":memory:");
  migrate(db, () => undefined);
  db.prepare("INSERT INTO restaurants (id, name, created_at) VALUES ('r1', 'R', '')").run();
  db.prepare(
    "INSERT INTO users (id, restaurant_id, name, email, password_hash, role, created_at, updated_at) VALUES ('u1', 'r1', 'U', 'u@x', 'h', 'owner', '', '')",
  ).run();
  store = createRefreshTokenStore(db, new TextEncoder().encode("k".repeat(40)), () => clock);
});

function successor(token: string): string {
  const result = store.rotate(token);
  if (!result.ok) throw new Error(`rotation refused: ${result.reason}`);
  return result.refreshToken;
}

describe("refresh token rotation", () => {
  it("keeps only hashes", () => {
    const token = store.issue("u1");
    const stored = db.prepare("SELECT token_hash FROM refresh_tokens").all() as { token_hash: string }[];
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it("answers a reuse within the grace window with the same successor, and follows quick rotations", () => {
    const first = store.issue("u1");
    const second = successor(first);
    clock += 5_000;
    expect(successor(first)).toBe(second);
    const third = successor(second);
    clock += 5_000;
    // The first token's successor was rotated meanwhile: the answer is the newest token.
    expect(successor(first)).toBe(third);
  });

  it("refuses a reuse after the grace window and ends the whole family", () => {
    const first = store.issue("u1");
    const second = successor(first);
    clock += REUSE_GRACE_MS + 1;
    expect(store.rotate(first)).toEqual({ ok: false, reason: "reused" });
    expect(store.rotate(second)).toEqual({ ok: false, reason: "revoked" });
  });

  it("does not touch other families of the same user", () => {
    const stolen = store.issue("u1");
    const otherDevice = store.issue("u1");
    successor(stolen);
    clock += REUSE_GRACE_MS + 1;
    store.rotate(stolen);
    expect(store.rotate(otherDevice).ok).toBe(true);
  });

  it("expires tokens after 30 days and revokes all tokens of a user on demand", () => {
    const old = store.issue("u1");
    clock += REFRESH_LIFETIME_MS;
    expect(store.rotate(old)).toEqual({ ok: false, reason: "expired" });
    const fresh = store.issue("u1");
    store.revokeAllOf("u1");
    expect(store.rotate(fresh)).toEqual({ ok: false, reason: "revoked" });
    expect(store.rotate("never-issued")).toEqual({ ok: false, reason: "unknown" });
  });
});
