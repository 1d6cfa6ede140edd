import { randomBytes } from "node:crypto";
import type { Db } from "../db/connection";
import { nowIso } from "../db/ids";

/** 24 random bytes: 192 bits, far beyond guessing, and 32 characters in a link. */
const TOKEN_BYTES = 24;

export const newTableToken = (): string => randomBytes(TOKEN_BYTES).toString("base64url");

/** A token's shape; anything else is refused before the database is asked. */
export const TOKEN_PATTERN = "^[A-Za-z0-9_-]{32}$";

export interface CodeRow {
  token: string;
  restaurant_id: string;
  table_id: string;
  retired_at: string | null;
}

export interface TableCodeRow {
  table_id: string;
  table_number: number;
  name: string;
  section: string;
  is_active: number;
  token: string;
}

export interface TableCodeStore {
  /** The code, current or retired; undefined for a token never issued. */
  byToken(token: string): Promise<CodeRow | undefined>;
  /** Every table of the restaurant with its current code; tables without one get one first. */
  list(restaurantId: string): Promise<TableCodeRow[]>;
  /** Retires every current code of the restaurant and issues new ones. */
  renew(restaurantId: string): Promise<TableCodeRow[]>;
  isOrderingEnabled(restaurantId: string): Promise<boolean>;
  setOrderingEnabled(restaurantId: string, enabled: boolean): Promise<void>;
}

export function createTableCodeStore(db: Db): TableCodeStore {
  const byToken = db.prepare<[string], CodeRow>("SELECT token, restaurant_id, table_id, retired_at FROM table_codes WHERE token = ?");
  const withoutCode = db.prepare<[string], { id: string }>(
    `SELECT t.id FROM dining_tables t WHERE t.restaurant_id = ?
       AND NOT EXISTS (SELECT 1 FROM table_codes c WHERE c.table_id = t.id AND c.retired_at IS NULL)`,
  );
  const insert = db.prepare(
    `INSERT INTO table_codes (token, restaurant_id, table_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  const listed = db.prepare<[string], TableCodeRow>(
    `SELECT t.id AS table_id, t.table_number, t.name, t.section, t.is_active, c.token
     FROM dining_tables t JOIN table_codes c ON c.table_id = t.id AND c.retired_at IS NULL
     WHERE t.restaurant_id = ? ORDER BY t.section, t.table_number`,
  );
  const retire = db.prepare("UPDATE table_codes SET retired_at = ? WHERE restaurant_id = ? AND retired_at IS NULL");
  const enabled = db.prepare<[string], { enabled: number }>("SELECT enabled FROM guest_ordering WHERE restaurant_id = ?");
  const setEnabled = db.prepare(
    `INSERT INTO guest_ordering (restaurant_id, enabled, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (restaurant_id) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
  );

  // Two devices listing at once may both try to issue a table's first code: the index on
  // current codes keeps one, the other insert does nothing.
  const issueMissing = async (restaurantId: string) => {
    const now = nowIso();
    for (const { id } of await withoutCode.all(restaurantId)) await insert.run(newTableToken(), restaurantId, id, now);
  };

  return {
    byToken: (token) => byToken.get(token),
    list: (restaurantId) =>
      db.transaction(async () => {
        await issueMissing(restaurantId);
        return listed.all(restaurantId);
      }),
    renew: (restaurantId) =>
      db.transaction(async () => {
        await retire.run(nowIso(), restaurantId);
        await issueMissing(restaurantId);
        return listed.all(restaurantId);
      }),
    isOrderingEnabled: async (restaurantId) => (await enabled.get(restaurantId))?.enabled === 1,
    async setOrderingEnabled(restaurantId, on) {
      await setEnabled.run(restaurantId, on ? 1 : 0, nowIso());
    },
  };
}
