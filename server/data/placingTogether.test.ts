/*
 * Checks that sales written in one batch end up as if placed one after another: consecutive
 * numbers, one row for each id, and a bad sale that costs the others nothing. The batch tests go
 * through placeQueued, which returns the outcome of each sale and the ids of each batch handed to
 * placeTogether; stored then reads the rows back for comparison. The race test calls placeTogether
 * directly. All share one restaurant and one open day, so numbers are compared with each other,
 * not with fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/engine";
import { isUniqueViolation } from "../db/errors";
import { connectPostgres } from "../db/postgres/connection";
import { databaseEnv, TEST_DATABASE_URL, type TestServer } from "../testing";
import { openDay, startSignedIn, type Json } from "../test/http";
import { createOrderStore, type NewSale, type OrderStore } from "./orders";
import { createBatches } from "../db/writeBatches";
import { eventually } from "../test/eventually";

// The batches as the order actions use them, over the real store on PostgreSQL, with the first
// write held so that the others queue behind it.
describe.runIf(TEST_DATABASE_URL)("sales of one restaurant placed together", () => {
  let server: TestServer;
  let db: Db;
  let orders: OrderStore;
  let dish: Json;
  let base: Omit<NewSale["order"], "clientOrderId">;
  let tokenScope: string;

  beforeAll(async () => {
    const signedIn = await startSignedIn();
    server = signedIn.server;
    const day = await openDay(server, signedIn.token);
    dish = signedIn.menu.get("Masala Chai");
    // While a batch waits for a lock it keeps one connection of this pool, and waitingForLocks
    // needs another at the same moment, so the pool must hold more than one.
    db = await connectPostgres({ url: TEST_DATABASE_URL!, schema: databaseEnv(server.dataDir).ZENTOVI_DATABASE_SCHEMA, poolSize: 4 });
    orders = createOrderStore(db);
    const owner = (await db.prepare<[], { id: string; restaurant_id: string }>("SELECT id, restaurant_id FROM users WHERE role = 'owner'").get())!;
    tokenScope = day._id;
    base = {
      restaurantId: owner.restaurant_id,
      orderType: "counter",
      source: "counter",
      status: "completed",
      paymentStatus: "paid",
      paymentMethod: "cash",
      tableId: null,
      customerName: "",
      customerPhone: "",
      businessDayId: day._id,
      businessDate: day.businessDate,
      shiftId: null,
      createdBy: owner.id,
      clientCreatedAt: null,
      lines: [{ menuItemId: dish._id, name: dish.name, price: dish.price, quantity: 2, notes: "", isCustom: false }],
      discount: null,
    };
  }, 60_000);

  afterAll(async () => {
    await db?.close();
    await server?.close();
  });

  // extra is spread last, so it can replace a field of base; the refused sale gets its
  // clientCreatedAt this way.
  const sale = (clientOrderId: string, extra: Partial<NewSale["order"]> = {}): NewSale => ({
    order: { ...base, clientOrderId, ...extra },
    tokenScope,
    context: { table: null, createdByName: "Owner" },
  });

  /** Places the sales in the order given, the first alone and held until the rest have queued. */
  async function placeQueued(sales: NewSale[]) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const together: string[][] = [];
    let first = true;
    const inBatch = createBatches<NewSale, Json>({
      together: (batch) => {
        together.push(batch.map((one) => one.order.clientOrderId));
        return orders.placeTogether(batch);
      },
      alone: async (one) => {
        if (first) {
          // Cleared before the wait, so a later sale that goes alone is not held as well.
          first = false;
          await held;
        }
        return orders.place(one);
      },
    });
    // All calls are made before anything is awaited, under one key, so they queue in this order. A
    // rejection becomes a plain value: Promise.all then waits for every sale, and outcomes[i]
    // belongs to sales[i].
    const outcomes = sales.map((one) => inBatch(base.restaurantId, one).then((order) => order, (error: unknown) => error));
    release();
    return { outcomes: await Promise.all(outcomes), together };
  }

  // Rows come back by order number, not in the order of the ids asked for, and an id that was not
  // stored has no row. n is the number of lines saved with the order.
  const stored = async (clientOrderIds: string[]) =>
    db
      .prepare<[string], { client_order_id: string; order_number: number; token_number: number; n: number }>(
        `SELECT o.client_order_id, o.order_number, o.token_number, (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id) AS n
         FROM orders o WHERE o.client_order_id IN (SELECT value FROM json_each(?)) ORDER BY o.order_number`,
      )
      .all(JSON.stringify(clientOrderIds));

  it("numbers a batch in arrival order, one commit for all, each with its lines", async () => {
    const ids = ["in-order-1", "in-order-2", "in-order-3", "in-order-4"];
    const { outcomes, together } = await placeQueued(ids.map((id) => sale(id)));
    expect(together).toEqual([ids.slice(1)]);
    const numbers = outcomes.map((order) => order.orderNumber as number);
    expect(numbers).toEqual(numbers.map((_, index) => numbers[0] + index));
    const tokens = outcomes.map((order) => order.tokenNumber as number);
    expect(tokens).toEqual(tokens.map((_, index) => tokens[0] + index));
    const rows = await stored(ids);
    expect(rows.map((row) => [row.client_order_id, row.order_number, row.token_number, row.n])).toEqual(
      outcomes.map((order) => [order.clientOrderId, order.orderNumber, order.tokenNumber, 1]),
    );
  });

  const leftOut = (outcome: unknown) => outcome === undefined;
  // placeQueued hands a rejection over as a value, hence the instanceof; a unique violation here
  // would mean that a duplicate was taken for a refusal.
  const refusedByTheDatabase = (outcome: unknown) => outcome instanceof Error && !isUniqueViolation(outcome);

  // The bad positions count within ids, without the lead sale. The stored repeat is "in-order-1",
  // so the test above must have run first.
  it.each([
    { name: "a twin inside the batch", ids: ["twin-a", "twin-b", "twin-a", "twin-c"], bad: [2], expected: leftOut },
    { name: "a repeat of a stored sale", ids: ["repeat-x", "in-order-1", "repeat-y"], bad: [1], expected: leftOut },
    {
      name: "a sale the database refuses",
      ids: ["refused-a", "refused-b", "refused-c", "refused-d"],
      bad: [2],
      // A time in a whole-number column that is not whole.
      extra: { clientCreatedAt: 0.5 },
      expected: refusedByTheDatabase,
    },
  ])("sets $name apart: the rest are stored once, numbered without a gap", async ({ ids, bad, extra, expected }) => {
    const first = `lead-${ids[0]}`;
    // The lead sale shifts the positions by one: bad [2] marks sales[3], and the lead's own -1
    // matches nothing.
    const sales = [first, ...ids].map((id, index) => sale(id, bad.includes(index - 1) ? extra : {}));
    const { outcomes, together } = await placeQueued(sales);
    expect(together).toEqual([ids]);
    const [lead, ...rest] = outcomes;
    bad.forEach((index) => expect(expected(rest[index]), String(rest[index])).toBe(true));
    const placed = rest.filter((_, index) => !bad.includes(index));
    // With the lead at 5 and three good sales the numbers must be 5, 6, 7, 8; one used up by the
    // bad sale would leave a gap.
    const numbers = [lead, ...placed].map((order) => order.orderNumber as number);
    expect(numbers).toEqual(numbers.map((_, index) => numbers[0] + index));
    const rows = await stored([first, ...ids]);
    // The repeated sale has kept its earlier, lower number and is filtered out; a twin stored
    // twice would still show up here.
    const fresh = rows.filter((row) => row.order_number >= numbers[0]);
    expect(fresh.map((row) => row.client_order_id)).toEqual([lead, ...placed].map((order) => order.clientOrderId));
    expect(fresh.map((row) => row.order_number)).toEqual(numbers);
  });

  it("writes a batch again without the sale another connection stored while it waited for the counters", async () => {
    const elsewhere = await connectPostgres({ url: TEST_DATABASE_URL!, schema: databaseEnv(server.dataDir).ZENTOVI_DATABASE_SCHEMA, poolSize: 1 });
    try {
      const other = createOrderStore(elsewhere);
      // The other connection holds the counters with its sale written but not committed.
      let commit!: () => void;
      const committed = new Promise<void>((resolve) => (commit = resolve));
      let written!: () => void;
      const isWritten = new Promise<void>((resolve) => (written = resolve));
      const theirs = elsewhere.transaction(async () => {
        const order = await other.place(sale("raced-b"));
        written();
        await committed;
        return order;
      });
      // Ours must start only when the other sale holds the counters, or it could store raced-b
      // itself.
      await isWritten;
      // Not awaited here, as it cannot finish before commit() is called below.
      const ours = orders.placeTogether(["raced-a", "raced-b", "raced-c"].map((id) => sale(id)));
      // Ours waits for the counters (a lock seen from the database) until theirs commits.
      await eventually(async () => (await waitingForLocks()) > 0);
      commit();
      const theirOrder = await theirs;
      const [a, b, c] = await ours;
      expect(b).toBeUndefined();
      const theirNumber = theirOrder.orderNumber as number;
      // The sale left out uses no number: if theirs is 20, ours are 21 and 22.
      expect([a!.orderNumber, c!.orderNumber]).toEqual([theirNumber + 1, theirNumber + 2]);
      expect((await stored(["raced-a", "raced-b", "raced-c"])).map((row) => row.client_order_id)).toEqual(["raced-b", "raced-a", "raced-c"]);
    } finally {
      await elsewhere.close();
    }
  });

  const waitingForLocks = async () =>
    (await db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'").get())!.n;
});

