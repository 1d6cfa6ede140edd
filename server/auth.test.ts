import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call, signIn, signInOwner } from "./test/http";
import { staffSession } from "./test/staff";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Decodes the middle part of a JWT without checking the signature, which is enough to look at what
 * the server put in.
 */
function claimsOf(token: string) {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
}

describe("sign-in", () => {
  it("answers tokens and the user record the client reads", async () => {
    // The spaces and capitals are deliberate: the address must be trimmed and lower-cased before
    // the lookup for this to answer 200.
    const reply = await call(server, "/auth/login", { body: { email: " Owner@Demo.Zentovi.Local ", password: server.ownerPassword } });
    expect(reply.status).toBe(200);
    const { token, refreshToken, user } = reply.body.data;
    expect(typeof refreshToken).toBe("string");
    expect(user).toMatchObject({ email: server.ownerEmail, role: "owner", restaurant: { name: "Zentovi Demo Kitchen" } });
    // The client reads the restaurant both as a plain id and as an embedded record; the two must
    // agree.
    expect(user.restaurantId).toBe(user.restaurant._id);
    expect(user).not.toHaveProperty("password_hash");
    const claims = claimsOf(token);
    expect(claims).toMatchObject({ sub: user._id, rid: user.restaurantId, role: "owner" });
    // Access tokens live 900 seconds, or 15 minutes; after that the client has to use its refresh
    // token.
    expect(claims.exp - claims.iat).toBe(900);
  });

  // Both cases must give an identical status and body, otherwise the reply would reveal which
  // addresses have an account.
  it.each([
    ["a wrong password", "owner@demo.zentovi.local", "not-the-password"],
    ["an unknown e-mail", "nobody@example.test", "whatever-password"],
  ])("refuses %s with the same message", async (_case, email, password) => {
    const reply = await call(server, "/auth/login", { body: { email, password } });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: false, message: "Invalid email or password" });
  });

  it("serves /auth/me only with a valid token of this server", async () => {
    const { token, user } = await signInOwner(server);
    // The extra _t query parameter must not disturb the route.
    const me = await call(server, `/auth/me?_t=${Date.now()}`, { token });
    expect(me.status).toBe(200);
    expect(me.body.data._id).toBe(user._id);

    const [header, payload] = token.split(".");
    // Changes the claims but is later joined to the old signature, which was computed over the
    // original payload and so no longer matches.
    const forged = Buffer.from(JSON.stringify({ ...claimsOf(token), role: "owner", sub: "someone-else" })).toString("base64url");
    // Four ways to fail: no token, text that is not a JWT, an altered payload under the genuine
    // signature, and the genuine payload with an empty signature.
    for (const bad of [undefined, "garbage", `${header}.${forged}.${token.split(".")[2]}`, `${header}.${payload}.`]) {
      const reply = await call(server, "/auth/me", { token: bad });
      expect(reply.status).toBe(401);
      expect(reply.body.success).toBe(false);
    }
  });
});

describe("refresh tokens", () => {
  it("rotate on every use", async () => {
    const first = await signInOwner(server);
    const rotated = await call(server, "/auth/refresh", { body: { refreshToken: first.refreshToken } });
    expect(rotated.status).toBe(200);
    const second = rotated.body.data;
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await call(server, "/auth/me", { token: second.token })).status).toBe(200);

    // Uses the second refresh token in turn, showing that a token obtained by rotation can itself
    // be rotated.
    const next = await call(server, "/auth/refresh", { body: { refreshToken: second.refreshToken } });
    expect(next.status).toBe(200);
  });

  it("answers a second tab within the grace window with the tokens that replaced its token", async () => {
    const { refreshToken } = await signInOwner(server);
    // Sent together so that both requests carry the same token, as two browser tabs would. One of
    // them necessarily finds the token already replaced; it must get the same successor instead of
    // a 401 or a second chain of tokens.
    const [a, b] = await Promise.all([
      call(server, "/auth/refresh", { body: { refreshToken } }),
      call(server, "/auth/refresh", { body: { refreshToken } }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.data.refreshToken).toBe(a.body.data.refreshToken);
    // The shared successor is still good for one more rotation.
    expect((await call(server, "/auth/refresh", { body: { refreshToken: a.body.data.refreshToken } })).status).toBe(200);
  });

  it("refuses unknown tokens", async () => {
    const reply = await call(server, "/auth/refresh", { body: { refreshToken: "not-a-token" } });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toMatch(/sign in again/);
  });
});

describe("roles", () => {
  it("lets the owner and ADMIN staff manage staff and the menu, and nobody else", async () => {
    const owner = await signInOwner(server);
    const admin = await staffSession(server, owner.token, "ADMIN");
    const counter = await staffSession(server, owner.token, "COUNTER");
    const cook = await staffSession(server, owner.token, "COOK");
    expect(counter.user).toMatchObject({ role: "staff", staffRole: "COUNTER" });

    const newItem = { name: "Role Test Dish", price: 10, category: "Starters" };
    for (const session of [owner, admin]) {
      expect((await call(server, "/auth/staff", { token: session.token })).status).toBe(200);
      expect((await call(server, "/menu", { token: session.token, body: newItem })).status).toBe(201);
    }
    // Cooks are kept to the kitchen display before any role of a route is asked.
    for (const [session, refusal] of [
      [counter, "Only the owner or an administrator can do this"],
      [cook, "Kitchen staff can use the kitchen display only"],
    ] as const) {
      const attempts = [
        call(server, "/auth/staff", { token: session.token }),
        call(server, "/auth/staff", { token: session.token, body: { name: "X", email: "x@example.test", password: "12345678" } }),
        call(server, "/menu", { token: session.token, body: newItem }),
        call(server, `/auth/staff/${admin.user._id}`, { token: session.token, method: "DELETE" }),
      ];
      for (const reply of await Promise.all(attempts)) {
        expect(reply.status).toBe(403);
        expect(reply.body.message).toBe(refusal);
      }
      // Everyone signed in may read the menu.
      expect((await call(server, "/menu", { token: session.token })).status).toBe(200);
    }
  });

  it("creates, lists, updates and deletes staff; a deleted member's tokens stop working", async () => {
    const owner = await signInOwner(server);
    const email = `waiter-${Date.now()}@example.test`;
    const created = await call(server, "/auth/staff", {
      token: owner.token,
      body: { name: "Ravi", email, password: "waiter-pass-1", staffRole: "WAITER", role: "owner" },
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: "Ravi", email, staffRole: "WAITER", role: "staff" });

    // The same address in capitals must count as a duplicate, since addresses are compared without
    // regard to case.
    const duplicate = await call(server, "/auth/staff", {
      token: owner.token,
      body: { name: "Ravi again", email: email.toUpperCase(), password: "waiter-pass-1" },
    });
    expect(duplicate.status).toBe(409);
    expect(duplicate.body.message).toBe("An account with this email already exists");

    // Signed in before the password change below, so that there is an older session for the change
    // to end.
    const waiter = await signIn(server, email, "waiter-pass-1");
    const id = created.body.data._id;
    const list = await call(server, "/auth/staff", { token: owner.token });
    expect(list.body.data.map((s: { _id: string }) => s._id)).toContain(id);
    expect(list.body.data.every((s: { role: string }) => s.role === "staff")).toBe(true);

    const renamed = await call(server, `/auth/staff/${id}`, { method: "PUT", token: owner.token, body: { name: "Ravi K", password: "new-password-9" } });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data.name).toBe("Ravi K");
    // A new password ends the member's sessions.
    expect((await call(server, "/auth/refresh", { body: { refreshToken: waiter.refreshToken } })).status).toBe(401);

    const again = await signIn(server, email, "new-password-9");
    expect((await call(server, `/auth/staff/${id}`, { method: "DELETE", token: owner.token })).status).toBe(200);
    // The token has not expired, but callerOf looks the user up on each request and finds nobody,
    // hence 401.
    expect((await call(server, "/auth/me", { token: again.token })).status).toBe(401);
    expect((await call(server, "/auth/refresh", { body: { refreshToken: again.refreshToken } })).status).toBe(401);
    // Deleting the same member again finds nothing and answers 404 instead of repeating the
    // success.
    expect((await call(server, `/auth/staff/${id}`, { method: "DELETE", token: owner.token })).status).toBe(404);
  });

  it("does not let staff endpoints reach the owner account", async () => {
    const owner = await signInOwner(server);
    // Even the owner gets 404 here: for the staff endpoints the owner's id is treated as not
    // found, so the owner account cannot be deleted through them.
    const reply = await call(server, `/auth/staff/${owner.user._id}`, { method: "DELETE", token: owner.token });
    expect(reply.status).toBe(404);
  });
});

describe("sign-in rate limit", () => {
  it("refuses further attempts for an e-mail after 10 failures, even with the right password", async () => {
    const limited = await startTestServer();
    try {
      // Matches the limit in SIGN_IN_ATTEMPTS. All ten failures still answer 401; the block shows
      // only on the eleventh attempt, which is refused although its password is right.
      for (let i = 0; i < 10; i += 1) {
        const reply = await call(limited, "/auth/login", { body: { email: limited.ownerEmail, password: `wrong-${i}` } });
        expect(reply.status).toBe(401);
      }
      const blocked = await call(limited, "/auth/login", { body: { email: limited.ownerEmail, password: limited.ownerPassword } });
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(/^Too many sign-in attempts\. Try again in \d+ minutes?\.$/);
      // A missing header would read as null, and Number(null) is 0, so this also fails when the
      // header is absent.
      expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });

  it("counts parallel guesses too", async () => {
    const limited = await startTestServer();
    try {
      // Fifteen guesses at once against a limit of 10 must give ten 401 and five 429. An attempt
      // therefore has to be counted before its password check ends; if it were counted afterwards,
      // all fifteen could pass the limit together.
      const replies = await Promise.all(
        Array.from({ length: 15 }, (_, i) => call(limited, "/auth/login", { body: { email: limited.ownerEmail, password: `guess-${i}` } })),
      );
      expect(replies.filter((r) => r.status === 401)).toHaveLength(10);
      expect(replies.filter((r) => r.status === 429)).toHaveLength(5);
    } finally {
      await limited.close();
    }
  });

  it("does not count successful sign-ins", async () => {
    // Twelve is more than the limit of 10, so if successes counted, the eleventh sign-in would be
    // refused.
    for (let i = 0; i < 12; i += 1) await signInOwner(server);
  });
});
