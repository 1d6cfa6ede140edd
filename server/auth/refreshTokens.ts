import { createHash, createHmac, randomBytes } from "node:crypto";
import type { Db } from "../db/connection";
import { newId } from "../db/ids";

export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Two tabs that refresh at once both present the same token; the later one gets this long. */
export const REUSE_GRACE_MS = 30_000;
/** How far a grace answer follows a chain of quick successive rotations. */
const MAX_CHAIN = 8;

interface TokenRow {
  id: string;
  user_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

export type RotationResult =
  | { ok: true; userId: string; refreshToken: string }
  | { ok: false; reason: "unknown" | "expired" | "revoked" }
  /** A token presented again after its grace: its whole family is revoked. */
  | { ok: false; reason: "reused"; userId: string };

export interface RefreshTokenStore {
  /** A new token family, at sign-in. */
  issue(userId: string): Promise<string>;
  /** Exchanges a token for its successor (see the rules in the README). */
  rotate(presented: string): Promise<RotationResult>;
  revokeAllOf(userId: string): Promise<void>;
  pruneExpired(): Promise<void>;
}

function hashOf(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function createRefreshTokenStore(db: Db, secret: Uint8Array, now: () => number = Date.now): RefreshTokenStore {
  const insert = db.prepare(
    "INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const byHash = db.prepare<[string], TokenRow>(
    "SELECT id, user_id, family_id, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?",
  );
  const markUsed = db.prepare("UPDATE refresh_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL");
  const revokeFamily = db.prepare("UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL");
  const revokeUser = db.prepare("UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL");
  const prune = db.prepare("DELETE FROM refresh_tokens WHERE expires_at < ?");

  // Successors are derived from their predecessor with a keyed hash: the store keeps only
  // hashes, yet a grace answer can hand out the very token that replaced the presented one,
  // also after a restart.
  const successorOf = (token: string) =>
    createHmac("sha256", secret).update("refresh-rotation\0").update(token).digest("base64url");

  const store = async (token: string, userId: string, familyId: string) => {
    const at = now();
    await insert.run(newId(), userId, familyId, hashOf(token), at, at + REFRESH_LIFETIME_MS);
  };

  const refuseReuse = async (row: TokenRow): Promise<RotationResult> => {
    await revokeFamily.run(now(), row.family_id);
    return { ok: false, reason: "reused", userId: row.user_id };
  };

  const graceAnswer = async (presented: string, row: TokenRow): Promise<RotationResult> => {
    let token = presented;
    let current = row;
    for (let step = 0; step < MAX_CHAIN; step += 1) {
      if (current.used_at === null) return { ok: true, userId: current.user_id, refreshToken: token };
      if (now() - current.used_at > REUSE_GRACE_MS) break;
      token = successorOf(token);
      const next = await byHash.get(hashOf(token));
      if (!next || next.revoked_at !== null || next.expires_at <= now()) break;
      current = next;
    }
    return refuseReuse(row);
  };

  return {
    async issue(userId) {
      const token = randomBytes(32).toString("base64url");
      await store(token, userId, newId());
      return token;
    },
    rotate: (presented) =>
      db.transaction(async () => {
        const hash = hashOf(presented);
        const decide = async (row: TokenRow | undefined): Promise<RotationResult> => {
          if (!row) return { ok: false, reason: "unknown" };
          if (row.revoked_at !== null) return { ok: false, reason: "revoked" };
          if (row.expires_at <= now()) return { ok: false, reason: "expired" };
          if (row.used_at !== null) {
            return now() - row.used_at <= REUSE_GRACE_MS ? graceAnswer(presented, row) : refuseReuse(row);
          }
          // Only one rotation can mark the token used. Another server process may have done so
          // since it was read: this one then waited for that rotation to commit and answers
          // as to any second presenter.
          if ((await markUsed.run(now(), row.id)).changes === 0) {
            const after = await byHash.get(hash);
            return after && after.used_at !== null ? decide(after) : { ok: false, reason: "unknown" };
          }
          const successor = successorOf(presented);
          await store(successor, row.user_id, row.family_id);
          return { ok: true, userId: row.user_id, refreshToken: successor };
        };
        return decide(await byHash.get(hash));
      }),
    async revokeAllOf(userId) {
      await revokeUser.run(now(), userId);
    },
    async pruneExpired() {
      await prune.run(now());
    },
  };
}
