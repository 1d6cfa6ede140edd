import { describe, expect, it } from "vitest";
import { createAccessTokens } from "./accessTokens";

const secret = new TextEncoder().encode("a".repeat(40));
const claims = { sub: "u1", rid: "r1", role: "owner" as const, gen: 2 };

describe("access tokens", () => {
  it("carry the claims, the lifetime and the issuer", async () => {
    const tokens = createAccessTokens(secret, 900);
    const token = await tokens.sign({ ...claims, role: "staff", staffRole: "COUNTER" });
    const payload = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
    expect(payload).toMatchObject({ sub: "u1", rid: "r1", role: "staff", staffRole: "COUNTER", gen: 2, iss: "zentovi-pos", aud: "zentovi-pos-api" });
    expect(payload.exp - payload.iat).toBe(900);
    expect(JSON.parse(Buffer.from(token.split(".")[0], "base64url").toString())).toEqual({ alg: "HS256", typ: "JWT" });
    expect(await tokens.verify(token)).toEqual({ ...claims, role: "staff", staffRole: "COUNTER", iat: payload.iat, exp: payload.exp });
  });

  it("refuses an expired token, also one it has verified before", async () => {
    let clock = 1_700_000_000_000;
    const tokens = createAccessTokens(secret, 60, () => clock);
    const token = await tokens.sign(claims);
    expect(await tokens.verify(token)).toEqual({ ...claims, iat: clock / 1000, exp: clock / 1000 + 60 });
    clock += 61_000;
    expect(await tokens.verify(token)).toBeNull();
    expect(await createAccessTokens(secret, 60, () => clock).verify(token)).toBeNull();
  });

  it("refuses tokens signed with another key, altered or of another algorithm", async () => {
    const mine = createAccessTokens(secret, 900);
    const theirs = createAccessTokens(new TextEncoder().encode("b".repeat(40)), 900);
    const token = await mine.sign(claims);
    const [header, , signature] = token.split(".");
    const raised = Buffer.from(JSON.stringify({ ...claims, rid: "r2", exp: 9_999_999_999 })).toString("base64url");
    const none = `${Buffer.from(JSON.stringify({ alg: "none" })).toString("base64url")}.${raised}.`;
    // In order: another key, altered claims under the old signature, an unsigned "none" token, an
    // empty string and three meaningless parts.
    for (const bad of [await theirs.sign(claims), `${header}.${raised}.${signature}`, none, "", "a.b.c"]) {
      expect(await mine.verify(bad)).toBeNull();
    }
  });
});
