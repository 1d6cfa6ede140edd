/*
 * Checks against a running server that a sale answered as successful can already be read from the
 * database by another connection. One burst mixes valid, refused and repeated orders; once all the
 * replies are in, the stored rows are read and compared with them.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { TestServer } from "./testing";
import { call, catalogueLine, counterOrder, openDay, startSignedIn, type Json } from "./test/http";
import { openTestDatabase } from "./test/database";

let server: TestServer;
let token: string;
let menu: Map<string, Json>;

beforeAll(async () => {
  ({ server, token, menu } = await startSignedIn());
  await openDay(server, token);
});
afterAll(() => server.close());

/** The clientOrderIds a second connection finds, as a restarted server would. */
async function storedClientIds(): Promise<Set<string>> {
  // Opened while the server is still running, so only committed rows are visible here; writes
  // still pending on the server's connection would be missing.
  const db = await openTestDatabase(server.dataDir);
  try {
    return new Set((await db.prepare<[], { id: string }>("SELECT client_order_id AS id FROM orders").all()).map((row) => row.id));
  } finally {
    await db.close();
  }
}

it("answers concurrent sales only once they are on disk, and a refused one does not take the others with it", async () => {
  const good = Array.from({ length: 40 }, (_, index) => counterOrder([catalogueLine(menu.get("Masala Chai"), 1 + (index % 3))]));
  const unknownDish = Array.from({ length: 5 }, () => counterOrder([{ ...catalogueLine(menu.get("Kulfi")), menuItem: "0123456789abcdef01234567" }]));
  const repeats = good.slice(0, 5);
  const bodies = [...good, ...unknownDish, ...repeats];
  // Replies keep the order of the bodies: 0 to 39 are the valid sales, 40 to 44 the unknown dishes
  // and 45 to 49 the repeats. The slices below rely on this.
  const replies = await Promise.all(bodies.map((body) => call(server, "/orders", { token, body })));

  const stored = await storedClientIds();
  const created = replies.filter((reply) => reply.status === 201).map((reply) => reply.body.data.clientOrderId);
  expect(new Set(created)).toEqual(new Set(good.map((body) => body.clientOrderId)));
  expect(replies.slice(40, 45).map((reply) => reply.status)).toEqual([400, 400, 400, 400, 400]);
  // A repeat sent in the same burst is answered with the one stored order.
  for (const [index, reply] of replies.slice(45).entries()) {
    expect(reply.status === 200 || reply.status === 201).toBe(true);
    expect(reply.body.data.clientOrderId).toBe(repeats[index].clientOrderId);
  }
  for (const body of good) expect(stored.has(body.clientOrderId)).toBe(true);
  for (const body of unknownDish) expect(stored.has(body.clientOrderId)).toBe(false);
  const ids = replies.filter((reply) => reply.status < 300).map((reply) => reply.body.data._id);
  // 45 replies succeed, 40 first sends and 5 repeats, yet they name 40 distinct orders, so no
  // repeat created a second one.
  expect(new Set(ids).size).toBe(40);
});
