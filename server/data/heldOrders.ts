import type { Db } from "../db/connection";
import { nowIso } from "../db/ids";

/** A parked cart as the devices send it; the server keeps it whole and answers it back. */
export interface HeldOrder {
  id: string;
  name: string;
  items: unknown[];
  totalAmount: number;
  /** The device's time of its last change, in ms; the newer copy wins. */
  updatedAt: number;
  status: string;
  orderType: string;
  selectedTable: unknown;
  customer: unknown;
  tableId?: string | null;
  /** Set on the record a deletion leaves behind. */
  deletedAt?: number;
}

export const HOLD_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const DELETED = "deleted";

export interface HeldOrderStore {
  /** Held orders (deletions included) changed in the last 24 hours, newest first. */
  list(restaurantId: string): Promise<HeldOrder[]>;
  /**
   * Keeps whichever copy is newer by `updatedAt`; on a tie the stored one stays. Answers the
   * record that is stored afterwards and whether the sent one was taken.
   */
  upsert(restaurantId: string, held: HeldOrder, userId: string): Promise<{ record: HeldOrder; applied: boolean }>;
  /**
   * Replaces the record with a deletion marker dated after every copy the server has seen,
   * so a device that pushes its old copy later does not bring the order back.
   */
  remove(restaurantId: string, id: string, userId: string): Promise<HeldOrder>;
}

interface HeldRow {
  updated_at: number;
  record: string;
}

export function createHeldOrderStore(db: Db, now: () => number = Date.now): HeldOrderStore {
  const find = db.prepare<[string, string], HeldRow>(
    "SELECT updated_at, record FROM held_orders WHERE restaurant_id = ? AND id = ?",
  );
  const PUT = `INSERT INTO held_orders (restaurant_id, id, status, updated_at, record, updated_by, stored_at)
     VALUES (@restaurantId, @id, @status, @updatedAt, @record, @userId, @storedAt)
     ON CONFLICT (restaurant_id, id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at,
       record = excluded.record, updated_by = excluded.updated_by, stored_at = excluded.stored_at`;
  const put = db.prepare(PUT);
  // The stored row decides, in the same statement: of two copies sent at once, the newer stays.
  const putNewer = db.prepare(`${PUT} WHERE held_orders.updated_at < excluded.updated_at`);
  const recent = db.prepare<[string, number], { record: string }>(
    "SELECT record FROM held_orders WHERE restaurant_id = ? AND updated_at > ? ORDER BY updated_at DESC, id",
  );
  // Every device has dropped its copy 24 hours after the copy's last change, so a marker
  // twice that old can no longer stop anything.
  const prune = db.prepare("DELETE FROM held_orders WHERE restaurant_id = ? AND updated_at < ?");

  const store = (statement: typeof put, restaurantId: string, record: HeldOrder, userId: string) =>
    statement.run({
      restaurantId,
      id: record.id,
      status: record.status,
      updatedAt: record.updatedAt,
      record: JSON.stringify(record),
      userId,
      storedAt: nowIso(),
    });

  return {
    async list(restaurantId) {
      const at = now();
      await prune.run(restaurantId, at - 2 * HOLD_LIFETIME_MS);
      return (await recent.all(restaurantId, at - HOLD_LIFETIME_MS)).map((row) => JSON.parse(row.record) as HeldOrder);
    },
    upsert: (restaurantId, held, userId) =>
      db.transaction(async () => {
        if ((await store(putNewer, restaurantId, held, userId)).changes > 0) return { record: held, applied: true };
        const stored = (await find.get(restaurantId, held.id))!;
        return { record: JSON.parse(stored.record) as HeldOrder, applied: false };
      }),
    remove: (restaurantId, id, userId) =>
      db.transaction(async () => {
        const stored = await find.get(restaurantId, id);
        const previous = stored ? (JSON.parse(stored.record) as HeldOrder) : null;
        if (previous?.status === DELETED) return previous;
        const at = Math.max(now(), stored ? stored.updated_at + 1 : 0);
        const marker: HeldOrder = {
          id,
          name: previous?.name ?? "",
          items: [],
          totalAmount: 0,
          updatedAt: at,
          status: DELETED,
          orderType: previous?.orderType ?? "counter",
          selectedTable: null,
          customer: null,
          tableId: previous?.tableId ?? null,
          deletedAt: at,
        };
        await store(put, restaurantId, marker, userId);
        return marker;
      }),
  };
}
