/*
 * Drives the menu routes over HTTP against one test server, which is started before the first test
 * and signed in to as the owner. The blocks share that server and its data, so their order
 * matters: the seeded menu is counted first, at 47 dishes, before later blocks add dishes of their
 * own. Reads cover seeding, paging, search and filters; writes cover validation, categories made
 * on demand and creation repeated under a client key. Two tests send many requests at once to show
 * that concurrent writes still end in one category or one dish.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { foodMark, isSellable, type MenuItem } from "../src/records";
import { startTestServer, type TestServer } from "./testing";
import { call, signInOwner, type Json } from "./test/http";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signInOwner(server)).token;
});
afterAll(() => server.close());

const names = (reply: Json) => reply.body.data.map((item: Json) => item.name);

describe("seeded demo menu", () => {
  it("has an Indian menu with veg marks, paise prices and a few unavailable dishes", async () => {
    const items: MenuItem[] = (await call(server, "/menu?limit=500", { token })).body.data;
    expect(items.length).toBeGreaterThanOrEqual(40);
    expect(items.map((i) => i.name)).toEqual(expect.arrayContaining(["Paneer Tikka", "Paneer Butter Masala", "Kadai Paneer"]));
    // Prices are decimal rupees, so at least one seeded dish must have a fraction; a menu of whole
    // rupees would leave paise untested.
    expect(items.some((i) => !Number.isInteger(i.price))).toBe(true);
    expect(new Set(items.map(foodMark))).toEqual(new Set(["veg", "nonveg"]));
    expect(items.filter((i) => !isSellable(i)).length).toBeGreaterThanOrEqual(2);
    const categories = (await call(server, "/menu/categories", { token })).body.data;
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(categories[0]).toMatchObject({ _id: expect.any(String), name: "Starters", itemCount: 8 });
  });

  it("pages through the menu", async () => {
    const first = await call(server, "/menu?page=1&limit=20", { token });
    const third = await call(server, "/menu?page=3&limit=20", { token });
    expect(first.body.data).toHaveLength(20);
    // 47 dishes at 20 a page make pages of 20, 20 and 7, hence 3 pages. Adding a dish to the seed,
    // or creating one before this test, changes these numbers.
    expect(first.body.pagination).toMatchObject({ page: 1, limit: 20, total: 47, pages: 3 });
    expect(third.body.data).toHaveLength(7);
    // 20 names from page one and 7 from page three stay 27 in a set only if no dish appears on
    // both pages.
    expect(new Set([...names(first), ...names(third)]).size).toBe(27);
  });
});

describe("menu search and filter", () => {
  // Each row gives the search, a test each returned name must pass, and the exact count. "PTK"
  // occurs in no part of the name "Paneer Tikka", so that row can pass only through the dish's
  // code.
  it.each([
    ["PANEER", (n: string) => /paneer/i.test(n), 8],
    ["naan", (n: string) => /naan/i.test(n), 3],
    ["PTK", (n: string) => n === "Paneer Tikka", 1],
  ])("search %s matches names and codes case-insensitively", async (search, matches, count) => {
    const reply = await call(server, `/menu?search=${encodeURIComponent(search)}`, { token });
    expect(reply.body.data).toHaveLength(count);
    expect(names(reply).every(matches)).toBe(true);
  });

  // Unescaped in a LIKE pattern, "%" would match the whole menu and "_" any single character, so
  // an empty list shows they are compared literally. Encoding the search matters too, since a bare
  // "%" is not valid in a URL.
  it.each(["' OR 1=1 --", "%", "_", "\\", "Paneer%' --"])("treats %j as text, not as SQL or a wildcard", async (search) => {
    const reply = await call(server, `/menu?search=${encodeURIComponent(search)}`, { token });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual([]);
  });

  it("filters by category name in any case, and combines with search", async () => {
    const breads = await call(server, "/menu?category=breads", { token });
    expect(breads.body.data).toHaveLength(7);
    expect(breads.body.data.every((i: Json) => i.category === "Breads")).toBe(true);
    const both = await call(server, "/menu?category=Breads&search=paneer", { token });
    // Both conditions must hold: of the 7 breads and the 8 paneer dishes, one is in both groups.
    expect(names(both)).toEqual(["Paneer Kulcha"]);
  });
});

describe("menu changes", () => {
  it("creates, updates and deletes an item, creating its category on first use", async () => {
    const created = await call(server, "/menu", {
      token,
      body: {
        name: "  Masala Dosa ",
        price: 129.5,
        category: "South Indian",
        description: "Custom item added from POS",
        prepTime: 0,
        isAvailable: true,
        isBestseller: false,
        isVeg: true,
        restaurant: "someone-else",
      },
    });
    expect(created.status).toBe(201);
    const item = created.body.data;
    // The spaces around the name are gone, and a prepTime of 0 is kept as 0 instead of being taken
    // for a missing value.
    expect(item).toMatchObject({ name: "Masala Dosa", price: 129.5, category: "South Indian", isVeg: true, prepTime: 0 });
    expect(item).not.toHaveProperty("restaurant");
    const categories = (await call(server, "/menu/categories", { token })).body.data;
    expect(categories.map((c: Json) => c.name)).toContain("South Indian");

    // The update is partial: the name is not sent and must survive. The category may come as an
    // object with a name as well as a plain string, and a null isVeg is stored as null, distinct
    // from false.
    const updated = await call(server, `/menu/${item._id}`, { method: "PUT", token, body: { price: 139, isAvailable: false, isVeg: null, category: { name: "Starters" } } });
    expect(updated.body.data).toMatchObject({ price: 139, isAvailable: false, isVeg: null, category: "Starters", name: "Masala Dosa" });

    expect((await call(server, `/menu/${item._id}`, { method: "DELETE", token })).status).toBe(200);
    // Deleting again answers 404, not a second success, and the update that follows finds nothing
    // to revive.
    expect((await call(server, `/menu/${item._id}`, { method: "DELETE", token })).status).toBe(404);
    expect((await call(server, `/menu/${item._id}`, { method: "PUT", token, body: { price: 1 } })).status).toBe(404);
  });

  // One rule is broken in each row: a negative price, a third decimal, a number sent as text
  // (which is not converted), a name of spaces alone, and no name at all.
  it.each([
    [{ name: "X", price: -1 }, /price must be >= 0/],
    [{ name: "X", price: 10.555 }, /price must have at most two decimals/],
    [{ name: "X", price: "10" }, /price must be number/],
    [{ name: "   ", price: 10 }, /name must match/],
    [{ price: 10 }, /name is required/],
  ])("refuses %j", async (body, message) => {
    const reply = await call(server, "/menu", { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });
});

describe("dishes of a new category saved at the same moment", () => {
  it("all land in one category, created once", async () => {
    const dishes = Array.from({ length: 16 }, (_, index) => `Lassi ${index + 1}`);
    // The requests start together, without waiting for each other, so several may find the
    // category absent at the same moment.
    const replies = await Promise.all(
      dishes.map((name) => call(server, "/menu", { token, body: { name, price: 80, category: "Lassi Bar" } })),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(dishes.length).fill(201));
    expect(new Set(replies.map((reply) => reply.body.data.categoryId)).size).toBe(1);
    const categories = (await call(server, "/menu/categories", { token })).body.data.filter((c: Json) => c.name === "Lassi Bar");
    // Comparing the whole filtered list catches a second "Lassi Bar" category, even an empty one,
    // and the itemCount of 16 shows that no dish was lost.
    expect(categories).toEqual([expect.objectContaining({ itemCount: dishes.length })]);
  });
});

describe("menu creation with a client key", () => {
  const dish = (clientKey: string) => ({ name: "Onion Uttapam", price: 110, category: "South Indian", clientKey });
  // Search also returns partial matches, so exact names are filtered out of the reply before
  // counting.
  const count = async (name: string) => names(await call(server, `/menu?search=${encodeURIComponent(name)}`, { token })).filter((n: string) => n === name).length;

  it("answers the stored dish to a replayed creation instead of making a second one", async () => {
    const key = crypto.randomUUID();
    const first = await call(server, "/menu", { token, body: dish(key) });
    expect(first.status).toBe(201);
    // The replay changes the price to 999 but gets back the stored 110: the key alone decides, and
    // the new body is not applied. Status 200 instead of 201 tells the client that nothing was
    // created.
    const replay = await call(server, "/menu", { token, body: { ...dish(key), price: 999 } });
    expect(replay.status).toBe(200);
    expect(replay.body).toMatchObject({ duplicate: true, data: { _id: first.body.data._id, price: 110 } });
    expect(replay.body.data).not.toHaveProperty("clientKey");
    expect(await count("Onion Uttapam")).toBe(1);
  });

  it("creates one dish when the same creation arrives many times at once", async () => {
    const key = crypto.randomUUID();
    const body = { ...dish(key), name: "Rava Dosa" };
    const replies = await Promise.all(Array.from({ length: 8 }, () => call(server, "/menu", { token, body })));
    // Whichever request wins gets 201 and the other 7 get 200, all with the same _id, so a client
    // can treat each reply as success.
    expect(replies.filter((r) => r.status === 201)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 200)).toHaveLength(7);
    expect(new Set(replies.map((r) => r.body.data._id)).size).toBe(1);
    expect(await count("Rava Dosa")).toBe(1);
  });

  // Equal names are allowed; without a key the server has no way to tell a retry from a second
  // dish.
  it("still creates a new dish every time without a key", async () => {
    const body = { name: "Set Dosa", price: 90 };
    expect((await call(server, "/menu", { token, body })).status).toBe(201);
    expect((await call(server, "/menu", { token, body })).status).toBe(201);
    expect(await count("Set Dosa")).toBe(2);
  });

  // An empty key, one with a space, one of 101 characters and a number are refused outright, not
  // ignored, as ignoring them would quietly drop the protection against duplicates.
  it.each(["", "has space", "x".repeat(101), 42])("refuses the key %j", async (clientKey) => {
    const reply = await call(server, "/menu", { token, body: { name: "Key Test", price: 10, clientKey } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^clientKey /);
  });
});
