import type Database from "better-sqlite3";
import { REPORT_TOTALS_SQL } from "./reportTotals";

export interface Migration {
  version: number;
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
  // Steps are applied by version, whatever order they were added in (see `migrate`).
  {
    version: 3,
    name: "report totals kept by triggers, covering day index",
    sql: REPORT_TOTALS_SQL,
  },
];

export function schemaVersion(db: Database.Database): number {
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
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)");
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  const applied = new Set((db.prepare("SELECT version FROM schema_migrations").all() as { version: number }[]).map((row) => row.version));
  const latest = Math.max(0, ...migrations.map((migration) => migration.version));
  const legacy = schemaVersion(db);
  if (!applied.size && legacy > 0) {
    if (legacy > latest) throw new Error(`database schema ${legacy} is newer than this server (${latest})`);
    for (const migration of migrations) {
      if (migration.version <= legacy) {
        record.run(migration.version, migration.name, new Date().toISOString());
        applied.add(migration.version);
      }
    }
  }
  const unknown = [...applied].filter((version) => !migrations.some((migration) => migration.version === version));
  if (unknown.length) throw new Error(`database schema has steps ${unknown.join(", ")} that this server does not know; it is newer`);

  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
      applied.add(migration.version);
      db.pragma(`user_version = ${Math.max(...applied)}`);
    })();
    log(`[db] applied migration ${migration.version}: ${migration.name}`);
  }
}
