/*
 * Tests over HTTP how members change their own profile and password, and what a password change
 * does to sessions already open. One server and one owner session are shared by the whole file.
 * Tests that change an account first create a staff member through the owner's token, so their
 * changes stay off the shared owner. Small helpers wrap the profile and password routes and probe
 * whether a session's tokens are still accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call, signIn, signInOwner, type Session } from "./test/http";
import { formOf, TINY_PNG } from "./test/images";
import { staffSession } from "./test/staff";

let server: TestServer;
let owner: Session;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
});
afterAll(() => server.close());

const putProfile = (session: Session, options: { body?: unknown; form?: FormData }) =>
  call(server, "/auth/profile", { method: "PUT", token: session.token, ...options });
const changePassword = (session: Session, currentPassword: string, newPassword: string) =>
  call(server, "/auth/password", { method: "PUT", token: session.token, body: { currentPassword, newPassword } });
/**
 * Probes the two tokens separately, as one could be refused while the other still works. A session
 * that has fully ended gives 401 for both.
 */
const works = async (session: Session) => ({
  access: (await call(server, "/auth/me", { token: session.token })).status,
  refresh: (await call(server, "/auth/refresh", { body: { refreshToken: session.refreshToken } })).status,
});

describe("profile", () => {
  it("changes the member's own name and e-mail, which then signs in", async () => {
    const member = await staffSession(server, owner.token, "WAITER");
    const email = `renamed-${Date.now()}@example.test`;
    // Sends the name with spaces around it and the e-mail in capitals; the reply must hold the
    // trimmed name and the lower-case address.
    const reply = await putProfile(member, { body: { name: "  Priya S  ", email: email.toUpperCase() } });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ _id: member.user._id, name: "Priya S", email, staffRole: "WAITER", profilePicture: "" });
    expect((await signIn(server, email, "staff-password-123")).user.name).toBe("Priya S");
  });

  it("stores a new picture from a form and serves it", async () => {
    const member = await staffSession(server, owner.token, "COUNTER");
    const form = formOf({ name: "Arjun", email: member.user.email }, { field: "profilePicture", name: "me.png", type: "image/png", bytes: TINY_PNG });
    const reply = await putProfile(member, { form });
    expect(reply.status).toBe(200);
    const picture = reply.body.data.profilePicture;
    expect(picture).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await call(server, "/auth/me", { token: member.token })).body.data).toMatchObject({ name: "Arjun", profilePicture: picture });
    expect((await fetch(`${server.url}${picture}`)).status).toBe(200);

    // This form carries no name or e-mail, only the picture. The bytes are the same as before, yet
    // the path must differ, and the replaced file must no longer be served.
    const next = formOf({}, { field: "profilePicture", name: "me2.png", type: "image/png", bytes: TINY_PNG });
    const replaced = (await putProfile(member, { form: next })).body.data.profilePicture;
    expect(replaced).not.toBe(picture);
    expect((await fetch(`${server.url}${picture}`)).status).toBe(404);
  });

  // The options are functions because this table is built while tests are collected, before
  // beforeAll has set the server; reading its owner's e-mail directly would fail there.
  it.each([
    ["an e-mail another account has", () => ({ body: { email: server.ownerEmail } }), 409, "An account with this email already exists"],
    ["a blank name", () => ({ body: { name: " " } }), 400, "name must match pattern \"\\S\""],
    ["a bad e-mail", () => ({ body: { email: "priya at home" } }), 400, 'email must match format "email"'],
    [
      "a non-image named .png",
      () => ({ form: formOf({ name: "X" }, { field: "profilePicture", name: "me.png", type: "image/png", bytes: Buffer.from("GIF8 but not really") }) }),
      400,
      "The file is not a picture; send a PNG, JPEG, GIF or WebP image",
    ],
  ])("refuses %s", async (_case, options, status, message) => {
    const member = await staffSession(server, owner.token, "COOK");
    const reply = await putProfile(member, options());
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
    // A refused request must change nothing. The last case sends the name X along with the bad
    // picture, and the member must still have the old name.
    expect((await call(server, "/auth/me", { token: member.token })).body.data).toMatchObject({ name: "COOK member", profilePicture: "" });
  });

  it("needs a session", async () => {
    expect((await call(server, "/auth/profile", { method: "PUT", body: { name: "X" } })).status).toBe(401);
  });
});

describe("password change", () => {
  it("checks the current password, ends every session and answers new tokens", async () => {
    const member = await staffSession(server, owner.token, "COUNTER");
    const email = member.user.email;
    const elsewhere = await signIn(server, email, "staff-password-123");

    // Two refusals come first: a wrong current password, and a new one of seven characters.
    // Neither may end a session, which the probe of the second sign-in confirms. It also shows
    // that session worked before the real change.
    const wrong = await changePassword(member, "not-my-password", "brand-new-pass");
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe("Current password is incorrect");
    const short = await changePassword(member, "staff-password-123", "1234567");
    expect(short.status).toBe(400);
    expect(short.body.message).toBe("New password must be at least 8 characters");
    expect(await works(elsewhere)).toEqual({ access: 200, refresh: 200 });

    // Exactly eight characters, the shortest length the rule accepts.
    const changed = await changePassword(member, "staff-password-123", "12345678");
    expect(changed.status).toBe(200);
    const fresh = changed.body.data;
    expect(fresh).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });

    // The old tokens of this device and of the other one stop at once; the new ones work.
    expect(await works(member)).toEqual({ access: 401, refresh: 401 });
    expect((await call(server, "/auth/me", { token: (await signIn(server, email, "12345678")).token })).status).toBe(200);
    expect((await call(server, "/auth/me", { token: fresh.token })).status).toBe(200);
    expect((await call(server, "/auth/refresh", { body: { refreshToken: fresh.refreshToken } })).status).toBe(200);
    expect((await call(server, "/auth/me", { token: elsewhere.token })).status).toBe(401);
    expect((await call(server, "/auth/login", { body: { email, password: "staff-password-123" } })).status).toBe(401);
  });

  it("counts wrong current passwords like sign-in attempts", async () => {
    const member = await staffSession(server, owner.token, "WAITER");
    // Ten wrong guesses are each answered with 400. The eleventh call has the right password and
    // still gets 429, so a correct password does not lift the block.
    for (let i = 0; i < 10; i += 1) expect((await changePassword(member, `guess-${i}`, "another-pass-1")).status).toBe(400);
    const blocked = await changePassword(member, "staff-password-123", "another-pass-1");
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
  });

  // These bodies break the request's shape, so the shared owner can be used without its password
  // changing. The last case shows that a number is refused, not converted to text.
  it.each([
    [{ currentPassword: "x" }, "newPassword is required"],
    [{ currentPassword: "", newPassword: "12345678" }, "currentPassword must NOT have fewer than 1 characters"],
    [{ currentPassword: "x", newPassword: 12345678 }, "newPassword must be string"],
  ])("refuses %j", async (body, message) => {
    const reply = await call(server, "/auth/password", { method: "PUT", token: owner.token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });
});

describe("staff password set by an administrator", () => {
  it("ends the member's access tokens at once, not only the refresh tokens", async () => {
    const member = await staffSession(server, owner.token, "COUNTER");
    // Shows that the token works beforehand, so the later 401 comes from the owner's change.
    expect((await call(server, "/auth/me", { token: member.token })).status).toBe(200);
    const reply = await call(server, `/auth/staff/${member.user._id}`, { method: "PUT", token: owner.token, body: { password: "set-by-owner-1" } });
    expect(reply.status).toBe(200);
    expect(await works(member)).toEqual({ access: 401, refresh: 401 });
    // A change of name alone leaves the sessions alone.
    const again = await signIn(server, member.user.email, "set-by-owner-1");
    // The token checked next was issued before this rename, so a 200 with the new name shows that
    // the session survived and that the name is current.
    await call(server, `/auth/staff/${member.user._id}`, { method: "PUT", token: owner.token, body: { name: "Renamed" } });
    expect((await call(server, "/auth/me", { token: again.token })).body.data.name).toBe("Renamed");
  });
});
