/*
 * Runs the admin command on the data folder of a test server that is already running, then checks
 * the result over HTTP. This covers both what the command promises its caller (exit status, the
 * new _id alone on stdout, messages on stderr) and that the server sees the new restaurant without
 * a restart. The tests share one server, so those that create a restaurant use their own e-mails
 * and codes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { runAdmin } from "./test/admin";
import { call, signIn } from "./test/http";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("admin create-restaurant", () => {
  it("creates a restaurant whose owner can sign in, printing only its _id", async () => {
    // The e-mail is given in mixed case and the sign-in below uses lower case, so the command has
    // to store it lowered.
    const run = runAdmin(server.dataDir, ["create-restaurant", "--name", "Spice Route", "--owner-email", "Owner@Spice.Test"], "spice-owner-pass\n");
    expect(run.status).toBe(0);
    const id = run.stdout.trim();
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(run.stdout).not.toContain("spice-owner-pass");
    expect(run.stderr).not.toContain("spice-owner-pass");

    const session = await signIn(server, "owner@spice.test", "spice-owner-pass");
    expect(session.user).toMatchObject({ role: "owner", restaurantId: id, restaurant: { name: "Spice Route", businessDayEnabled: true } });
    const tables = await call(server, "/tables?scope=today", { token: session.token });
    expect(tables.body.data).toHaveLength(12);
    expect((await call(server, "/menu", { token: session.token })).body.data).toEqual([]);

    // Its sign-in code, made from the name, is told on stderr and names it.
    const code = /\[admin\] restaurant code: (SPICER\d{3})\n/.exec(run.stderr)?.[1];
    expect(code).toBeDefined();
    // The code is sent in lower case and comes back in its stored capitals, so the lookup does not
    // depend on case.
    const tenant = await call(server, "/tenant/init", { body: { restaurantCode: code!.toLowerCase() } });
    expect(tenant.body.data).toMatchObject({ restaurantId: id, name: "Spice Route", restaurantCode: code });
  });

  it("takes a chosen restaurant code, and refuses one that is taken", async () => {
    const run = runAdmin(server.dataDir, ["create-restaurant", "--name", "Dosa Hut", "--owner-email", "owner@dosa.test", "--code", "dosa01"], "dosa-owner-pass\n");
    expect(run.status).toBe(0);
    expect(run.stderr).toContain("[admin] restaurant code: DOSA01\n");
    const tenant = await call(server, "/tenant/init", { body: { restaurantCode: "DOSA01" } });
    expect(tenant.body.data.restaurantId).toBe(run.stdout.trim());

    // Only the code repeats here; the e-mail is new, so the refusal can have no other cause.
    const again = runAdmin(server.dataDir, ["create-restaurant", "--name", "Dosa Two", "--owner-email", "owner@dosa2.test", "--code", "DOSA01"], "dosa-owner-pass\n");
    expect(again.status).toBe(2);
    expect(again.stderr).toMatch(/the restaurant code DOSA01 is taken/);
    expect(again.stdout).toBe("");
    // The refused run must not leave an owner account behind without its restaurant.
    const refused = await call(server, "/auth/login", { body: { email: "owner@dosa2.test", password: "dosa-owner-pass" } });
    expect(refused.status).toBe(401);
  });

  // Each create-restaurant row breaks one rule and meets the others, so the message shows which
  // check refused it. Usage mistakes exit with 2 and print nothing on stdout.
  it.each([
    [["create-restaurant", "--name", "Short", "--owner-email", "a@b.test"], "short\n", /at least 8 characters/],
    [["create-restaurant", "--owner-email", "a@b.test"], "long-enough-pass\n", /--name is required/],
    [["create-restaurant", "--name", "X", "--owner-email", "not-an-email"], "long-enough-pass\n", /must be an e-mail address/],
    [["create-restaurant", "--name", "X", "--owner-email", "x@y.test", "--code", "no spaces"], "long-enough-pass\n", /--code must be 4 to 16 letters and digits/],
    [["make-coffee"], "", /usage:/],
  ])("refuses %j", (args, stdin, message) => {
    const run = runAdmin(server.dataDir, args, stdin);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe("");
  });

  it("refuses an owner e-mail that already has an account", () => {
    const run = runAdmin(server.dataDir, ["create-restaurant", "--name", "Copy", "--owner-email", server.ownerEmail], "long-enough-pass\n");
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/already exists/);
  });
});
