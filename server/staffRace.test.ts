import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call, signInOwner } from "./test/http";
import { staffSession } from "./test/staff";

// Lets a test hold one password hash half-way, to run another request while it waits.
const gate = vi.hoisted(() => ({ held: null as null | { reached: () => void; release: Promise<void> } }));

vi.mock("./auth/passwords", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./auth/passwords")>();
  return {
    ...actual,
    async hashPassword(password: string) {
      const held = gate.held;
      if (held) {
        gate.held = null;
        held.reached();
        await held.release;
      }
      return actual.hashPassword(password);
    },
  };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("a staff change racing the member's deletion", () => {
  it("answers 404 to a new password for a member deleted while it was being hashed", async () => {
    const owner = await signInOwner(server);
    const member = await staffSession(server, owner.token, "WAITER");
    const path = `/auth/staff/${member.user._id}`;
    let release: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => {
      gate.held = { reached: resolve, release: new Promise<void>((done) => (release = done)) };
    });

    const change = call(server, path, { method: "PUT", token: owner.token, body: { password: "changed-pass-1" } });
    await reached;
    expect((await call(server, path, { method: "DELETE", token: owner.token })).status).toBe(200);
    release();

    const changed = await change;
    expect(changed.status).toBe(404);
    expect(changed.body).toEqual({ success: false, message: "Staff member not found" });
  });
});
