/*
 * Exercises the hold-orders routes over HTTP: sharing parked carts within a restaurant, settling
 * competing copies by updatedAt, deletion markers, expiry from the list, and refusal of bad input.
 * One server and three sessions serve all the tests, and records stay stored from one test to the
 * next. Tests therefore use fresh random ids and look records up by id, except the ordering test,
 * which compares a whole list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { otherRestaurant } from "./test/admin";
import { call, signInOwner, type Json, type Session } from "./test/http";
import { staffSession } from "./test/staff";

let server: TestServer;
let owner: Session;
let counter: Session;
let other: Session;

const DAY_MS = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
  // Signed in to the owner's restaurant, so the two sessions stand for two devices sharing the
  // same carts; the third session belongs to a different restaurant.
  counter = await staffSession(server, owner.token, "COUNTER");
  other = await otherRestaurant(server, "Next Door");
});
afterAll(() => server.close());

const chai = { _id: "m-chai", name: "Masala Chai", price: 30, category: "Beverages", isVeg: true };

/**
 * Builds a complete valid record whose total matches its items (2 x 30 = 60). The extra fields are
 * spread last, so a test can override any default, even with an invalid value.
 */
function held(id: string, updatedAt: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: "Table 4 Rahul",
    items: [{ menuItem: chai, quantity: 2, price: 30, notes: "less sugar" }],
    totalAmount: 60,
    updatedAt,
    status: "active",
    orderType: "dine-in",
    selectedTable: { _id: "t4", tableNumber: 4 },
    customer: { name: "Rahul" },
    tableId: "t4",
    ...extra,
  };
}

const push = (session: Session, body: unknown) => call(server, "/hold-orders", { token: session.token, body });
/**
 * The id is encoded because the tests use ids containing slashes, question marks and percent
 * signs, which would otherwise change the path.
 */
const remove = (session: Session, id: string) =>
  call(server, `/hold-orders/${encodeURIComponent(id)}`, { method: "DELETE", token: session.token });
const listed = async (session: Session): Promise<Json[]> => (await call(server, "/hold-orders", { token: session.token })).body.data;
/**
 * Looks through the list reply, so a deleted record is still found, with status "deleted", while
 * an expired or foreign one gives undefined.
 */
const find = async (session: Session, id: string) => (await listed(session)).find((record) => record.id === id);

describe("held orders shared between devices", () => {
  it("stores a parked cart whole and lists it to every member of the restaurant only", async () => {
    const kept = held(crypto.randomUUID(), Date.now());
    const reply = await push(owner, { ...kept, createdAt: 1, somethingElse: true });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, applied: true });

    // An exact match: the createdAt and somethingElse sent along were accepted but are not part of
    // the stored record.
    expect(await find(counter, kept.id)).toEqual(kept);
    expect(await find(other, kept.id)).toBeUndefined();
  });

  it("keeps the newer copy by updatedAt and answers what is stored", async () => {
    const id = crypto.randomUUID();
    const start = Date.now();
    await push(owner, held(id, start, { name: "first" }));

    const newer = await push(counter, held(id, start + 5000, { name: "renamed" }));
    expect(newer.body).toMatchObject({ applied: true, data: { name: "renamed", updatedAt: start + 5000 } });

    // A device that was offline sends its older copy late, and a second device the same version.
    for (const late of [held(id, start + 1000, { name: "stale" }), held(id, start + 5000, { name: "same time" })]) {
      // The first late copy is 4 seconds older than the stored one, the second has the same time.
      // Neither is applied, so a tie leaves the stored copy in place, and the reply is still a 200
      // carrying that copy.
      const reply = await push(owner, late);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ applied: false, data: { name: "renamed", updatedAt: start + 5000 } });
    }
    expect((await find(owner, id)).name).toBe("renamed");
  });

  it("keeps the newest of many copies pushed at once, whatever order they arrive in", async () => {
    const id = crypto.randomUUID();
    const start = Date.now();
    // Steps 1 to 24 in a shuffled order: the newest, 24, is neither first nor last.
    const steps = Array.from({ length: 24 }, (_, index) => ((index * 7) % 24) + 1);
    const copies = steps.map((step) => held(id, start + step * 1000, { name: `copy ${step}` }));
    const replies = await Promise.all(copies.map((copy, index) => push(index % 2 ? owner : counter, copy)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(copies.length).fill(200));
    expect(await find(owner, id)).toMatchObject({ name: "copy 24", updatedAt: start + 24_000 });
    // Every reply answers the copy stored when it was decided: its own, or a newer one.
    for (const [index, reply] of replies.entries()) {
      expect(reply.body.data.updatedAt).toBeGreaterThanOrEqual(copies[index].updatedAt);
      // The 24 times all differ, so an equal updatedAt in the reply can only mean that this very
      // copy was stored.
      expect(reply.body.applied).toBe(reply.body.data.updatedAt === copies[index].updatedAt);
    }
  });

  it("leaves a deletion marker that a stale push cannot undo, while a later change still wins", async () => {
    const id = crypto.randomUUID();
    // Dated a minute back so that the deletion, made now, is clearly the later change.
    const copy = held(id, Date.now() - 60_000);
    await push(owner, copy);

    const deleted = await remove(counter, id);
    expect(deleted.status).toBe(200);
    expect(deleted.body.data).toMatchObject({ id, status: "deleted", items: [] });
    expect(deleted.body.data.updatedAt).toBeGreaterThan(copy.updatedAt);

    const stale = await push(owner, copy);
    expect(stale.body).toMatchObject({ applied: false, data: { status: "deleted" } });
    // Other devices learn of the deletion from the list.
    expect((await find(owner, id)).status).toBe("deleted");
    // Deleting again changes nothing.
    expect((await remove(owner, id)).body.data.updatedAt).toBe(deleted.body.data.updatedAt);

    // Dated relative to the marker's own updatedAt, not the test's clock, so it is sure to be
    // newer than the deletion.
    const later = await push(owner, held(id, deleted.body.data.updatedAt + 1000, { name: "loaded again" }));
    expect(later.body).toMatchObject({ applied: true, data: { status: "active", name: "loaded again" } });
  });

  it("remembers a deletion that arrives before the cart it deletes", async () => {
    const id = crypto.randomUUID();
    // Deleting an id the server has never seen succeeds and leaves a marker; without it the older
    // cart pushed next would be stored as active.
    expect((await remove(owner, id)).status).toBe(200);
    const reply = await push(counter, held(id, Date.now() - 1000));
    expect(reply.body).toMatchObject({ applied: false, data: { status: "deleted" } });
  });

  it("stops listing records 24 hours after their last change", async () => {
    const fresh = crypto.randomUUID();
    const expired = crypto.randomUUID();
    // One minute inside the 24-hour window, which leaves room for the time the requests themselves
    // take; the other record is already one second past it.
    await push(owner, held(fresh, Date.now() - DAY_MS + 60_000));
    await push(owner, held(expired, Date.now() - DAY_MS - 1000));
    const ids = (await listed(owner)).map((record) => record.id);
    expect(ids).toContain(fresh);
    expect(ids).not.toContain(expired);
  });

  it("lists newest first", async () => {
    const base = Date.now() - 10_000;
    const ids = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    // Pushed in the order middle, newest, oldest, so neither arrival order nor its reverse would
    // give the expected list. The exact comparison also needs this restaurant to have no earlier
    // records, so tests that push to it must come later.
    await push(other, held(ids[1], base + 2));
    await push(other, held(ids[0], base + 3));
    await push(other, held(ids[2], base + 1));
    expect((await listed(other)).map((record) => record.id)).toEqual(ids);
  });

  it("keeps each restaurant's ids apart", async () => {
    // Both restaurants use the same id on purpose: the deletion in one must leave the other's
    // record active.
    const id = `shared-${crypto.randomUUID()}`;
    await push(owner, held(id, Date.now(), { name: "demo's" }));
    await push(other, held(id, Date.now(), { name: "next door's" }));
    await remove(other, id);
    expect(await find(owner, id)).toMatchObject({ name: "demo's", status: "active" });
    expect(await find(other, id)).toMatchObject({ status: "deleted" });
  });
});

describe("held-order identifiers", () => {
  // These ids must survive both the JSON body and the URL path unchanged. The longest has a length
  // of 128, the last one accepted; 129 is refused in the next group.
  it.each([
    ["slash and spaces", "Table 4 / Rahul"],
    ["percent and question mark", "50% off? #2"],
    ["another script", "मेज़ ४ — राहुल"],
    ["128 characters", "x".repeat(128)],
    ["128 four-byte characters", "😀".repeat(64)],
  ])("round-trips an id with %s through the encoded path", async (_case, id) => {
    expect((await push(owner, held(id, Date.now()))).status).toBe(200);
    expect((await find(counter, id))?.status).toBe("active");
    const deleted = await remove(counter, id);
    expect(deleted.status).toBe(200);
    expect(deleted.body.data.id).toBe(id);
    expect((await find(owner, id))?.status).toBe("deleted");
  });

  it.each([
    ["empty", ""],
    ["129 characters", "x".repeat(129)],
    ["a number", 42],
    ["a line break", "a\nb"],
    ["a NUL character", "a\u0000b"],
    ["DEL", "\u007f"],
  ])("refuses an id that is %s", async (_case, id) => {
    // The cast only quiets the type checker: the number 42 is still sent as a number.
    const reply = await push(owner, held(id as string, Date.now()));
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    // The same ids must be refused in the path too. The empty one is left out because it would
    // give a path without an id, and the number because it would become the ordinary text "42"
    // there.
    if (typeof id === "string" && id) expect((await remove(owner, id)).status).toBe(400);
  });
});

describe("held-order refusals", () => {
  // Each body breaks one rule, and the pattern checks that the message names the offending field.
  // An undefined updatedAt is dropped when the body becomes JSON, so the server sees it as
  // missing.
  it.each([
    ["no updatedAt", { ...held("h-1", 0), updatedAt: undefined }, /updatedAt is required/],
    ["updatedAt as text", held("h-1", "1700000000000" as never), /updatedAt must be integer/],
    ["items that are not a list", held("h-1", Date.now(), { items: "two chai" }), /items must be array/],
    ["a negative total", held("h-1", Date.now(), { totalAmount: -5 }), /totalAmount must be >= 0/],
    ["a body that is a list", [held("h-1", Date.now())], /body must be object/],
  ])("refuses %s", async (_case, body, message) => {
    const reply = await push(owner, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  // Listing, pushing and deleting are each tried without a token.
  it("needs a session", async () => {
    expect((await call(server, "/hold-orders")).status).toBe(401);
    expect((await call(server, "/hold-orders", { body: held("h-2", Date.now()) })).status).toBe(401);
    expect((await call(server, "/hold-orders/h-2", { method: "DELETE" })).status).toBe(401);
  });
});
