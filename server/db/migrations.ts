import type Database from "better-sqlite3";
import { RECEIPTS_SQL } from "./receiptsSchema";
import { REPORT_TOTALS_SQL } from "./reportTotals";

/**
 * One entry of the step list. Its place in the array does not matter, because the runner sorts by
 * version, but versions must be unique: of two entries with the same number the first would run
 * and the second would then count as applied.
 */
export interface Migration {
  /**
   * The step's identity in the record, a positive whole number. Zero cannot be used, as a
   * `user_version` of 0 means that nothing was applied. Gaps are allowed: the list goes from 10 to
   * 12, and an 11 added later would still run on databases that already have 14.
   */
  version: number;
  /**
   * Stored beside the version and logged, for people to read. It plays no part in deciding what to
   * run, so two steps with the same number are not told apart by it.
   */
  name: string;
  sql: string;
}

/**
 * Numbered schema steps, applied in order and recorded in `schema_migrations` (and the
 * highest in `PRAGMA user_version`). A released step is never edited; changes go into a new step.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "initial schema",
    sql: `
      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE restaurants (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        gst_number TEXT NOT NULL DEFAULT '',
        include_gst INTEGER NOT NULL DEFAULT 1,
        time_zone TEXT NOT NULL DEFAULT 'Asia/Kolkata',
        business_day_enabled INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
        staff_role TEXT CHECK (staff_role IN ('ADMIN', 'COUNTER', 'WAITER', 'COOK')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX users_by_restaurant ON users(restaurant_id);

      CREATE TABLE refresh_tokens (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        family_id TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        revoked_at INTEGER
      );
      CREATE INDEX refresh_tokens_by_family ON refresh_tokens(family_id);
      CREATE INDEX refresh_tokens_by_user ON refresh_tokens(user_id);

      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        name TEXT NOT NULL COLLATE NOCASE,
        position INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        UNIQUE (restaurant_id, name)
      );

      CREATE TABLE menu_items (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        category_id TEXT REFERENCES categories(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        price REAL NOT NULL,
        sku TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        is_veg INTEGER,
        is_available INTEGER NOT NULL DEFAULT 1,
        is_bestseller INTEGER NOT NULL DEFAULT 0,
        prep_time INTEGER NOT NULL DEFAULT 15,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX menu_items_by_restaurant ON menu_items(restaurant_id, category_id);

      CREATE TABLE dining_tables (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        table_number INTEGER NOT NULL,
        name TEXT NOT NULL,
        section TEXT NOT NULL,
        capacity INTEGER NOT NULL DEFAULT 4,
        is_active INTEGER NOT NULL DEFAULT 1,
        current_order_id TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (restaurant_id, table_number)
      );

      CREATE TABLE business_days (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        business_date TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('open', 'closed')),
        start_time TEXT NOT NULL,
        opened_by TEXT,
        open_notes TEXT NOT NULL DEFAULT '',
        closed_at TEXT,
        closed_by TEXT,
        close_notes TEXT NOT NULL DEFAULT '',
        closed_reason TEXT,
        reopened_at TEXT,
        reopen_count INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      -- At most one open day per restaurant, whatever races the requests run.
      CREATE UNIQUE INDEX business_days_one_open ON business_days(restaurant_id) WHERE status = 'open';
      CREATE INDEX business_days_by_restaurant ON business_days(restaurant_id, created_at);

      CREATE TABLE shifts (
        id TEXT PRIMARY KEY,
        business_day_id TEXT NOT NULL REFERENCES business_days(id) ON DELETE CASCADE,
        restaurant_id TEXT NOT NULL,
        number INTEGER NOT NULL,
        label TEXT NOT NULL,
        started_by TEXT,
        created_at TEXT NOT NULL,
        ended_at TEXT,
        ended_by TEXT,
        end_notes TEXT NOT NULL DEFAULT ''
      );
      CREATE UNIQUE INDEX shifts_one_current ON shifts(business_day_id) WHERE ended_at IS NULL;

      -- Order numbers (scope "orders") and token numbers (scope: a day, or "date:" + date).
      CREATE TABLE counters (
        restaurant_id TEXT NOT NULL,
        scope_key TEXT NOT NULL,
        last_value INTEGER NOT NULL,
        PRIMARY KEY (restaurant_id, scope_key)
      ) WITHOUT ROWID;

      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        client_order_id TEXT NOT NULL,
        order_number INTEGER NOT NULL,
        token_number INTEGER NOT NULL,
        order_type TEXT NOT NULL,
        source TEXT NOT NULL,
        status TEXT NOT NULL,
        payment_status TEXT NOT NULL,
        payment_method TEXT,
        total_amount REAL NOT NULL,
        table_id TEXT,
        customer_name TEXT NOT NULL DEFAULT '',
        customer_phone TEXT NOT NULL DEFAULT '',
        business_day_id TEXT,
        business_date TEXT NOT NULL,
        shift_id TEXT,
        created_by TEXT,
        client_created_at INTEGER,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        paid_at TEXT
      ) WITHOUT ROWID;
      -- Every index costs each order a page write; these are the ones the queries need.
      -- The idempotency key of order creation: one order per clientOrderId and restaurant.
      CREATE UNIQUE INDEX orders_by_client_order_id ON orders(restaurant_id, client_order_id);
      -- Day scopes name the date too, so one index serves both the day and the date.
      CREATE INDEX orders_by_day ON orders(restaurant_id, business_date, business_day_id, created_at);
      CREATE INDEX orders_by_table ON orders(table_id, created_at) WHERE table_id IS NOT NULL;

      CREATE TABLE order_items (
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        menu_item_id TEXT NOT NULL,
        name TEXT NOT NULL,
        price REAL NOT NULL,
        quantity INTEGER NOT NULL,
        notes TEXT NOT NULL DEFAULT '',
        is_custom INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (order_id, position)
      ) WITHOUT ROWID;

      CREATE TABLE idempotency_keys (
        restaurant_id TEXT NOT NULL,
        key TEXT NOT NULL,
        operation TEXT NOT NULL,
        order_id TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (restaurant_id, key)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 2,
    name: "held orders, notifications, print jobs, crash reports, restaurant and profile details",
    sql: `
      ALTER TABLE restaurants ADD COLUMN upi_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE restaurants ADD COLUMN google_review_link TEXT NOT NULL DEFAULT '';
      ALTER TABLE restaurants ADD COLUMN default_prep_time INTEGER NOT NULL DEFAULT 15;
      ALTER TABLE restaurants ADD COLUMN logo TEXT NOT NULL DEFAULT '';
      -- "host" or "host:port" of the restaurant's network thermal printer; '' for none.
      ALTER TABLE restaurants ADD COLUMN network_printer TEXT NOT NULL DEFAULT '';

      ALTER TABLE users ADD COLUMN profile_picture TEXT NOT NULL DEFAULT '';
      -- Access tokens issued before this time (seconds) are refused: a password change ends
      -- every other session at once, not only when its access token runs out.
      ALTER TABLE users ADD COLUMN sessions_valid_from INTEGER NOT NULL DEFAULT 0;

      -- A dish created from a device carries the device's key, so a replayed creation finds it.
      ALTER TABLE menu_items ADD COLUMN client_key TEXT;
      CREATE UNIQUE INDEX menu_items_by_client_key ON menu_items(restaurant_id, client_key) WHERE client_key IS NOT NULL;

      -- Carts parked on a device, shared with the restaurant's other devices. The id is the
      -- device's own; updated_at is the device's change time in ms (for a deleted one, the
      -- time of deletion), which decides between copies.
      CREATE TABLE held_orders (
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        status TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        record TEXT NOT NULL,
        updated_by TEXT,
        stored_at TEXT NOT NULL,
        PRIMARY KEY (restaurant_id, id)
      ) WITHOUT ROWID;
      CREATE INDEX held_orders_by_time ON held_orders(restaurant_id, updated_at);

      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sender_id TEXT,
        sender_name TEXT NOT NULL DEFAULT '',
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        read_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications(user_id, created_at);

      CREATE TABLE print_jobs (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('receipt', 'kot')),
        order_number TEXT NOT NULL DEFAULT '',
        printer TEXT NOT NULL DEFAULT '',
        rendered_text TEXT NOT NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('printed', 'failed', 'no-printer')),
        error TEXT,
        requested_by TEXT,
        requested_by_name TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX print_jobs_by_restaurant ON print_jobs(restaurant_id, created_at);

      -- What client screens report when they crash; secrets are masked before they get here.
      CREATE TABLE crash_reports (
        id TEXT PRIMARY KEY,
        received_at TEXT NOT NULL,
        user_agent TEXT NOT NULL DEFAULT '',
        report TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: "report totals kept by triggers, covering day index",
    sql: REPORT_TOTALS_SQL,
  },
  {
    version: 4,
    name: "sign-in attempts shared by every server process",
    sql: `
      -- Failed and pending sign-in attempts per key (address or email), for the rate limit.
      CREATE TABLE rate_limit_events (
        id TEXT PRIMARY KEY,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX rate_limit_events_by_key ON rate_limit_events(key, at);
    `,
  },
  {
    version: 5,
    name: "session generations",
    sql: `
      -- Access tokens carry their account's session generation, which a new password moves
      -- on: every token signed before the change stops working, one signed in the same second
      -- too. The cut-off time before it (sessions_valid_from) is no longer read; accounts that
      -- used it start one generation on, so no token it had ended works again.
      ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
      UPDATE users SET session_generation = 1 WHERE sessions_valid_from > 0;
    `,
  },
  {
    version: 6,
    name: "order lines counted into the item totals once per statement",
    // Only PostgreSQL's trigger changes (db/postgres/migrations.ts); SQLite keeps its own.
    sql: "SELECT 1;",
  },
  {
    version: 7,
    name: "discounts and split payments",
    sql: `
      -- What the lines add up to, the discount as given (type "percent" or "amount", its value and
      -- reason) and as worked out in rupees; total_amount stays the amount due.
      ALTER TABLE orders ADD COLUMN subtotal REAL NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN discount_type TEXT;
      ALTER TABLE orders ADD COLUMN discount_value REAL;
      ALTER TABLE orders ADD COLUMN discount_reason TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN discount_amount REAL NOT NULL DEFAULT 0;
      UPDATE orders SET subtotal = total_amount;

      -- "Largest discount staff may give", in percent; owners and ADMIN staff are not limited.
      ALTER TABLE restaurants ADD COLUMN staff_discount_limit REAL NOT NULL DEFAULT 10;

      -- The parts of a bill paid one by one; the order is paid once they add up to its total.
      CREATE TABLE order_payments (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        method TEXT NOT NULL,
        amount REAL NOT NULL,
        idempotency_key TEXT,
        created_by TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX order_payments_by_order ON order_payments(order_id, created_at);
    `,
  },
  {
    version: 8,
    name: "kitchen tickets",
    sql: `
      -- One ticket per send to the kitchen (a KOT): what the kitchen screens show and bump.
      -- The order's numbers and table are copied: a ticket reads as it was sent.
      CREATE TABLE kitchen_tickets (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        order_number INTEGER NOT NULL,
        token_number INTEGER NOT NULL,
        order_type TEXT NOT NULL,
        place TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('new', 'ready', 'served', 'cancelled')),
        sent_by TEXT,
        sent_by_name TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        ready_at TEXT
      );
      CREATE INDEX kitchen_tickets_by_status ON kitchen_tickets(restaurant_id, status, created_at);
      CREATE INDEX kitchen_tickets_by_order ON kitchen_tickets(order_id);

      CREATE TABLE kitchen_ticket_lines (
        ticket_id TEXT NOT NULL REFERENCES kitchen_tickets(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        quantity INTEGER NOT NULL,
        notes TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL DEFAULT '',
        done INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (ticket_id, position)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 9,
    name: "guest ordering from table codes",
    sql: `
      -- Guest ordering is off until the restaurant turns it on.
      CREATE TABLE guest_ordering (
        restaurant_id TEXT PRIMARY KEY REFERENCES restaurants(id) ON DELETE CASCADE,
        enabled INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL
      );

      -- A table's code is the only key a guest holds. Replaced codes stay (retired) so that
      -- a guest holding one is told it is no longer in use, and can still follow an order
      -- placed with it.
      CREATE TABLE table_codes (
        token TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        table_id TEXT NOT NULL REFERENCES dining_tables(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        retired_at TEXT
      );
      CREATE UNIQUE INDEX table_codes_one_current ON table_codes(table_id) WHERE retired_at IS NULL;
      CREATE INDEX table_codes_by_restaurant ON table_codes(restaurant_id);

      -- What a guest asked for; it joins the table's order only when the staff accept it.
      CREATE TABLE guest_orders (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
        table_id TEXT NOT NULL REFERENCES dining_tables(id) ON DELETE CASCADE,
        client_order_id TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'declined')),
        customer_name TEXT NOT NULL DEFAULT '',
        lines TEXT NOT NULL,
        total_amount REAL NOT NULL,
        decline_reason TEXT NOT NULL DEFAULT '',
        order_id TEXT,
        decided_by TEXT,
        decided_at TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (table_id, client_order_id)
      );
      CREATE INDEX guest_orders_by_restaurant ON guest_orders(restaurant_id, created_at);
    `,
  },
  {
    version: 10,
    name: "restaurant codes for the sign-in by restaurant",
    sql: `
      -- The code staff type at sign-in to name their restaurant, in capitals. Restaurants from
      -- before get the random half of their identifier; new ones a code made from their name.
      ALTER TABLE restaurants ADD COLUMN code TEXT;
      UPDATE restaurants SET code = upper(substr(id, 13, 12)) WHERE code IS NULL;
      CREATE UNIQUE INDEX restaurants_by_code ON restaurants(code);
    `,
  },
  {
    version: 12,
    name: "cash counts of days and shifts, why an order was cancelled",
    sql: `
      -- The drawer: the float it started with, and at a count what it held against what the
      -- cash sales said it should (the expected figure is kept as it was at the count).
      ALTER TABLE business_days ADD COLUMN opening_cash REAL NOT NULL DEFAULT 0;
      ALTER TABLE business_days ADD COLUMN counted_cash REAL;
      ALTER TABLE business_days ADD COLUMN expected_cash REAL;
      ALTER TABLE shifts ADD COLUMN opening_cash REAL NOT NULL DEFAULT 0;
      ALTER TABLE shifts ADD COLUMN counted_cash REAL;
      ALTER TABLE shifts ADD COLUMN expected_cash REAL;
      ALTER TABLE orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    version: 13,
    name: "receipt links of paid orders and the e-bill code switch",
    sql: RECEIPTS_SQL,
  },
  {
    version: 14,
    name: "the lines' item totals planned for the orders stored at the time",
    // Only PostgreSQL's trigger changes (db/postgres/migrations.ts); SQLite keeps its own.
    sql: "SELECT 1;",
  },
];

/**
 * The number SQLite keeps in the database file's header, 0 for a new database. After `migrate` has
 * applied steps it is the highest of them, which does not prove that every lower one ran: with
 * steps 1 and 3 applied it reads 3. The `schema_migrations` rows hold the exact set.
 */
export function schemaVersion(db: Database.Database): number {
  // With `simple` better-sqlite3 returns the bare value; without it the answer would be an array
  // of row objects and the cast would be wrong.
  return db.pragma("user_version", { simple: true }) as number;
}

/**
 * Applies every step not applied yet, in order of version. Applied steps are recorded one by
 * one, so a step that arrives in the code after a higher one (branches merged in any order)
 * is still applied. Databases from before the record count the steps up to their
 * `user_version` as applied, as the earlier runner applied them in order.
 */
export function migrate(
  db: Database.Database,
  log: (message: string) => void = console.log,
  migrations: readonly Migration[] = MIGRATIONS,
): void {
  // Runs on every start, hence IF NOT EXISTS. It has to come before the two statements below,
  // because better-sqlite3 compiles a statement when it is prepared and would throw on a missing
  // table. On a database that is refused further down, the table may be left behind empty, which
  // changes nothing: the next start takes the same path and refuses again.
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)");
  // Shared by the adoption of older databases and by the loop that runs steps. It is a plain
  // INSERT on a primary key, so recording a version twice throws instead of passing unnoticed.
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  // The working copy of the record. It is extended whenever a row is written below, because the
  // checks and the `user_version` calculation read this set and not the table.
  const applied = new Set((db.prepare("SELECT version FROM schema_migrations").all() as { version: number }[]).map((row) => row.version));
  // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
  const latest = Math.max(0, ...migrations.map((migration) => migration.version));
  // Read before any step runs, since the loop below moves `user_version` on.
  const legacy = schemaVersion(db);
  // Adopts a database that has a `user_version` but no recorded steps. Both conditions are needed.
  // A new database has 0 and must run everything, so it skips this. One with recorded steps must
  // skip it too, because its `user_version` hides gaps: with 1 and 3 recorded it reads 3, and
  // treating everything up to 3 as applied would mark a late step 2 as done without running it.
  if (!applied.size && legacy > 0) {
    // The check for unknown steps further down compares recorded versions, and here there are
    // none, so a database that is ahead has to be caught by its number. With a `user_version` of
    // 17 and a latest step of 14 this throws before anything is recorded.
    if (legacy > latest) throw new Error(`database schema ${legacy} is newer than this server (${latest})`);
    for (const migration of migrations) {
      // Steps above the old number are left unrecorded, so the loop below runs them. For a
      // `user_version` of 1, step 1 is recorded here and the steps from 2 on are run.
      if (migration.version <= legacy) {
        // Only notes the step; its SQL is not run, as the tables are there already and a CREATE
        // TABLE would fail. For these rows `applied_at` is therefore the time of adoption, not the
        // time the step ran.
        record.run(migration.version, migration.name, new Date().toISOString());
        // Without this the loop below would run the step again in this same call.
        applied.add(migration.version);
      }
    }
  }
  // Versions the database has and the list lacks, which is what an older server finds after a
  // newer one has opened the file. The comparison is with the list passed in, so a call with a
  // shortened list is refused as well: with 1 and 3 recorded, a list holding just step 1 leaves 3
  // unknown. It also means that removing or renumbering a step stops databases that recorded it
  // from opening.
  const unknown = [...applied].filter((version) => !migrations.some((migration) => migration.version === version));
  // Thrown before the loop, so no step has been run on a schema this code does not know.
  if (unknown.length) throw new Error(`database schema has steps ${unknown.join(", ")} that this server does not know; it is newer`);

  // Sorts a copy, because sort works in place and the list is shared and readonly. Ascending order
  // lets a step build on the tables of lower ones. It orders only what is still missing, though: a
  // step 11 added to the list would run before 12 on a new database but after 14 on one already up
  // to date, so the SQL of a late step has to work on both schemas.
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      // `exec` accepts several statements in one text and discards rows, which is why a step can
      // be as little as `SELECT 1;` when SQLite has nothing to change and only the number needs
      // recording.
      db.exec(migration.sql);
      // Belongs in the same transaction as the SQL. Were it written separately, a crash between
      // the two would leave a step applied but unrecorded, and the next start would run it again
      // and fail on the tables that exist.
      record.run(migration.version, migration.name, new Date().toISOString());
      applied.add(migration.version);
      db.pragma(`user_version = ${Math.max(...applied)}`);
    })();
    // Sits after the transaction call, so a line appears only for a step that has committed. A
    // database that is already up to date logs nothing.
    log(`[db] applied migration ${migration.version}: ${migration.name}`);
  }
}
