/*
 * Runs the migration runner against in-memory SQLite databases and checks which steps it applies,
 * records or refuses. Some cases hand it a shortened or altered step list to bring a database to
 * an earlier state, insert rows in that state's shape, then run the full list and read back what
 * the later steps made of them. The runner works synchronously, so the results can be read as soon
 * as it returns. Each case opens its own database, so they share no rows.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, MIGRATIONS, schemaVersion, type Migration } from "./migrations";

const quiet = () => undefined;
/**
 * Reads the record table itself rather than `user_version`, which holds a single number and could
 * not show a gap such as 1, 3.
 */
const versions = (db: Database.Database) =>
  (db.prepare("SELECT version FROM schema_migrations ORDER BY version").all() as { version: number }[]).map((row) => row.version);
/**
 * The `!` silences the compiler only: a number missing from the list, such as 11, would yield
 * undefined and fail later inside the runner.
 */
const step = (version: number): Migration => MIGRATIONS.find((migration) => migration.version === version)!;
const LATEST = Math.max(...MIGRATIONS.map((migration) => migration.version));
/**
 * The numeric comparator matters, because the default sort compares as text and would put 10
 * before 2, unlike the ORDER BY in `versions`.
 */
const ALL_VERSIONS = MIGRATIONS.map((migration) => migration.version).sort((a, b) => a - b);

describe("migrations", () => {
  it("applies a step that arrives after a higher one, once", () => {
    const db = new Database(":memory:");
    migrate(db, quiet, [step(1), step(3)]);
    expect(versions(db)).toEqual([1, 3]);
    // Takes the number left free between 1 and 3. Its CREATE TABLE has no IF NOT EXISTS, so
    // running it a second time would throw.
    const late: Migration = { version: 2, name: "late step", sql: "CREATE TABLE late (id INTEGER PRIMARY KEY)" };
    const applied: string[] = [];
    migrate(db, (message) => applied.push(message), [step(1), late, step(3)]);
    expect(applied).toEqual(["[db] applied migration 2: late step"]);
    expect(versions(db)).toEqual([1, 2, 3]);
    // The highest applied step is still 3, although step 2 ran last.
    expect(schemaVersion(db)).toBe(3);
    migrate(db, (message) => applied.push(message), [step(1), late, step(3)]);
    expect(applied).toHaveLength(1);
  });

  it("counts the steps of a database from before the record by its user_version", () => {
    const db = new Database(":memory:");
    // Builds the tables without the runner, so there is no `schema_migrations` yet and
    // `user_version` alone tells that step 1 is in place. Running step 1 again would fail on its
    // first CREATE TABLE.
    db.exec(step(1).sql);
    db.pragma("user_version = 1");
    migrate(db, quiet);
    expect(versions(db)).toEqual(ALL_VERSIONS);
    expect(schemaVersion(db)).toBe(LATEST);
  });

  it("refuses a database with steps this server does not know", () => {
    const db = new Database(":memory:");
    migrate(db, quiet);
    // One unknown row in the record is enough for a refusal, even though the known steps are there
    // too.
    db.prepare("INSERT INTO schema_migrations VALUES (?, 'from a newer server', '')").run(LATEST + 1);
    expect(() => migrate(db, quiet)).toThrow(/newer/);
    // With an empty record the other check has to catch it: `user_version` is 17 against a latest
    // step of 14.
    const old = new Database(":memory:");
    old.pragma(`user_version = ${LATEST + 3}`);
    expect(() => migrate(old, quiet)).toThrow(`database schema ${LATEST + 3} is newer than this server (${LATEST})`);
  });

  it("gives each restaurant stored before codes a code of its own", () => {
    const db = new Database(":memory:");
    migrate(db, quiet, MIGRATIONS.filter((migration) => migration.version < 10));
    // Both identifiers share their first 12 characters, so codes cut from that half would collide
    // on the unique index. Characters 13 to 24 differ, and in capitals they become the expected
    // codes.
    db.exec(`INSERT INTO restaurants (id, name, created_at) VALUES
      ('0194a0b0c0d0aa11bb22cc33', 'A', ''), ('0194a0b0c0d0dd44ee55ff66', 'B', '')`);
    migrate(db, quiet);
    expect(db.prepare("SELECT code FROM restaurants ORDER BY id").all()).toEqual([{ code: "AA11BB22CC33" }, { code: "DD44EE55FF66" }]);
    // Without a WHERE the update gives both rows the same code, which the unique index refuses.
    expect(() => db.prepare("UPDATE restaurants SET code = 'AA11BB22CC33'").run()).toThrow(/UNIQUE/);
  });

  it("fills the report totals from the orders stored before them", () => {
    const db = new Database(":memory:");
    migrate(db, quiet, [step(1)]);
    db.exec(`
      INSERT INTO restaurants (id, name, created_at) VALUES ('r', 'R', '');
      INSERT INTO orders (id, restaurant_id, client_order_id, order_number, token_number, order_type, source, status, payment_status,
        payment_method, total_amount, business_date, created_at, updated_at, paid_at) VALUES
        ('o1', 'r', 'c1', 1, 1, 'counter', 'counter', 'completed', 'paid', 'cash', 100.1, '2025-03-01', '2025-03-01T10:00:00.000Z', '', '2025-03-01T10:05:00.000Z'),
        ('o2', 'r', 'c2', 2, 2, 'counter', 'counter', 'completed', 'paid', 'cash', 0.2, '2025-03-01', '2025-03-01T10:20:00.000Z', '', '2025-03-01T10:20:00.000Z'),
        ('o3', 'r', 'c3', 3, 3, 'counter', 'counter', 'cancelled', 'paid', 'upi', 50, '2025-03-01', '2025-03-01T11:00:00.000Z', '', '2025-03-01T11:00:00.000Z');
      INSERT INTO order_items (order_id, position, menu_item_id, name, price, quantity) VALUES
        ('o1', 0, 'm1', 'Dosa', 50.05, 2), ('o2', 0, 'm2', 'Tea', 0.1, 2), ('o3', 0, 'm1', 'Dosa', 50, 1);
    `);
    migrate(db, quiet);
    // Amounts come out as whole hundredths: 100.1 becomes 10010. The last digit of a slot is not
    // the tens digit of the minute, since 10:20 lands in the slot ending in 1.
    expect(db.prepare("SELECT kind, slot, orders, amount FROM order_totals ORDER BY slot").all()).toEqual([
      { kind: "paid", slot: "2025-03-01T10:0", orders: 1, amount: 10010 },
      { kind: "paid", slot: "2025-03-01T10:1", orders: 1, amount: 20 },
      { kind: "cancelled", slot: "2025-03-01T11:0", orders: 1, amount: 5000 },
    ]);
    // The cancelled order's Dosa is left out, so m1 counts 2 and not 3.
    expect(db.prepare("SELECT item_key, quantity, amount FROM item_totals ORDER BY item_key").all()).toEqual([
      { item_key: "m1", quantity: 2, amount: 10010 },
      { item_key: "m2", quantity: 2, amount: 20 },
    ]);
  });

  it("gives the paid orders stored before receipts a token each, and the open ones none", () => {
    const db = new Database(":memory:");
    migrate(db, quiet, MIGRATIONS.filter((migration) => migration.version < 13));
    db.exec(`
      INSERT INTO restaurants (id, name, created_at) VALUES ('r', 'R', '');
      INSERT INTO orders (id, restaurant_id, client_order_id, order_number, token_number, order_type, source, status, payment_status,
        payment_method, total_amount, business_date, created_at, updated_at, paid_at) VALUES
        ('o1', 'r', 'c1', 1, 1, 'counter', 'counter', 'completed', 'paid', 'cash', 10, '2025-03-01', '', '', ''),
        ('o2', 'r', 'c2', 2, 2, 'counter', 'counter', 'completed', 'paid', 'upi', 10, '2025-03-01', '', '', ''),
        ('o3', 'r', 'c3', 3, 3, 'dine-in', 'dine-in', 'pending', 'pending', NULL, 10, '2025-03-01', '', '', NULL);
    `);
    migrate(db, quiet);
    const tokens = db.prepare("SELECT id, receipt_token AS token FROM orders ORDER BY id").all() as { id: string; token: string | null }[];
    expect(tokens[0].token).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[1].token).toMatch(/^[0-9a-f]{32}$/);
    // Guards against one random value being worked out once and written to every paid order.
    expect(tokens[0].token).not.toBe(tokens[1].token);
    expect(tokens[2].token).toBeNull();
    expect(db.prepare("SELECT print_e_bill FROM restaurants").get()).toEqual({ print_e_bill: 0 });
  });
});
