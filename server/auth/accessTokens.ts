import { randomUUID } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";

const ISSUER = "zentovi-pos";
const AUDIENCE = "zentovi-pos-api";
/** Verified tokens remembered; a counter session reuses one token for many requests. */
const VERIFIED_CACHE_SIZE = 5000;

export interface AccessClaims {
  /** The user's `_id`. */
  sub: string;
  /** The user's restaurant. */
  rid: string;
  role: "owner" | "staff";
  staffRole?: string;
  /** The account's session generation when signed; a password change moves it on. */
  gen: number;
}

/** A checked token's claims, with when it was issued and when it runs out (seconds since the epoch). */
export interface VerifiedClaims extends AccessClaims {
  iat: number;
  exp: number;
}

export interface AccessTokens {
  /** A token for the claims. */
  sign(claims: AccessClaims): Promise<string>;
  /** The claims of a valid, unexpired token of this server; null for anything else. */
  verify(token: string): Promise<VerifiedClaims | null>;
}

export function createAccessTokens(secret: Uint8Array, ttlSeconds: number, now: () => number = Date.now): AccessTokens {
  // Imported once: jose would otherwise import the raw key on every call.
  const key = crypto.subtle.importKey("raw", new Uint8Array(secret), { name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]);
  // A token's signature never changes its verdict, so a token seen valid is not checked again;
  // its expiry is, on every use.
  const verified = new Map<string, { claims: VerifiedClaims; expiresAt: number }>();

  const remember = (token: string, claims: VerifiedClaims, exp: number) => {
    if (verified.size >= VERIFIED_CACHE_SIZE) verified.delete(verified.keys().next().value as string);
    verified.set(token, { claims, expiresAt: exp * 1000 });
  };

  return {
    async sign({ sub, rid, role, staffRole, gen }) {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({ rid, role, gen, ...(staffRole ? { staffRole } : {}) })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setSubject(sub)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .setJti(randomUUID())
        .sign(await key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (known.expiresAt > now()) return known.claims;
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ["HS256"],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: new Date(now()),
        });
        if (typeof payload.sub !== "string" || typeof payload.rid !== "string" || typeof payload.exp !== "number") return null;
        if (typeof payload.iat !== "number") return null;
        if (payload.role !== "owner" && payload.role !== "staff") return null;
        const claims: VerifiedClaims = {
          sub: payload.sub,
          rid: payload.rid,
          role: payload.role,
          iat: payload.iat,
          exp: payload.exp,
          // Tokens signed before generations existed belong to the first one.
          gen: typeof payload.gen === "number" ? payload.gen : 0,
          ...(typeof payload.staffRole === "string" ? { staffRole: payload.staffRole } : {}),
        };
        remember(token, claims, payload.exp);
        return claims;
      } catch {
        return null;
      }
    },
  };
}
