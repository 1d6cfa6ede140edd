/*
 * Gives a test a signed-in staff member by creating the account with the owner's token, then
 * signing in with the same credentials.
 */
import type { TestServer } from "../testing";
import { call, signIn, type Session } from "./http";

let counter = 0;

/** Creates a staff member through the API and signs them in. */
export async function staffSession(server: TestServer, ownerToken: string, staffRole: string): Promise<Session> {
  counter += 1;
  // The counter separates calls that fall in the same millisecond, so emails don't repeat.
  const email = `${staffRole.toLowerCase()}${counter}-${Date.now()}@example.test`;
  const password = "staff-password-123";
  const created = await call(server, "/auth/staff", {
    token: ownerToken,
    body: { name: `${staffRole} member`, email, password, staffRole },
  });
  if (created.status !== 201) throw new Error(`creating staff failed: ${created.status} ${JSON.stringify(created.body)}`);
  return signIn(server, email, password);
}
