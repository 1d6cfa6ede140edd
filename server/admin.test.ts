/*
 * Runs the admin command against the data directory of a running test server, then checks its exit
 * status, its output and what the HTTP API shows afterwards. All tests share the one server, so a
 * restaurant created by one is still there for the next.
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
    // The password goes in through standard input, ended by a newline, and not as an argument.
    const run = runAdmin(server.dataDir, ["create-restaurant", "--name", "Spice Route", "--owner-email", "Owner@Spice.Test"], "spice-owner-pass\n");
    expect(run.status).toBe(0);
    const id = run.stdout.trim();
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(run.stdout).not.toContain("spice-owner-pass");
    expect(run.stderr).not.toContain("spice-owner-pass");

    // Signing in with the lower-case address proves that the capitals given at creation do not
    // matter.
    const session = await signIn(server, "owner@spice.test", "spice-owner-pass");
    expect(session.user).toMatchObject({ role: "owner", restaurantId: id, restaurant: { name: "Spice Route", businessDayEnabled: true } });
    const tables = await call(server, "/tables?scope=today", { token: session.token });
    // A new restaurant starts with 12 tables and an empty menu.
    expect(tables.body.data).toHaveLength(12);
    expect((await call(server, "/menu", { token: session.token })).body.data).toEqual([]);
  });

  // Each row holds arguments, standard input and the expected message. "short" has 5 characters,
  // under the minimum of 8.
  it.each([
    [["create-restaurant", "--name", "Short", "--owner-email", "a@b.test"], "short\n", /at least 8 characters/],
    [["create-restaurant", "--owner-email", "a@b.test"], "long-enough-pass\n", /--name is required/],
    [["create-restaurant", "--name", "X", "--owner-email", "not-an-email"], "long-enough-pass\n", /must be an e-mail address/],
    [["make-coffee"], "", /usage:/],
  ])("refuses %j", (args, stdin, message) => {
    const run = runAdmin(server.dataDir, args, stdin);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    // Standard output stays empty on refusal, so a script reading the id from it gets nothing.
    expect(run.stdout).toBe("");
  });

  it("refuses an owner e-mail that already has an account", () => {
    // Everything but the address is acceptable, so only the duplicate can cause the refusal.
    const run = runAdmin(server.dataDir, ["create-restaurant", "--name", "Copy", "--owner-email", server.ownerEmail], "long-enough-pass\n");
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/already exists/);
  });
});
