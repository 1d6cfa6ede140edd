import type { Db } from "../db/connection";
import { conflict } from "../http/errors";

/**
 * Keys of repeatable writes (a payment, added items, a kitchen bump): a key applies once; a
 * repeat answers the record as it is. `claim` runs inside the change's transaction and answers
 * true when the key was seen before.
 */
export function createIdempotencyKeys(db: Db) {
  const findKey = db.prepare<[string, string], { operation: string; order_id: string }>(
    "SELECT operation, order_id FROM idempotency_keys WHERE restaurant_id = ? AND key = ?",
  );
  const storeKey = db.prepare(
    `INSERT INTO idempotency_keys (restaurant_id, key, operation, order_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (restaurant_id, key) DO NOTHING`,
  );

  /** `recordId` is the order (or ticket) the key acts on. */
  return async function claimKey(restaurantId: string, key: string | undefined, operation: string, recordId: string): Promise<boolean> {
    if (!key) return false;
    // The key's row decides: whoever inserts it applies the change; a request that finds it
    // (stored before, or by another server process a moment ago) is a repeat.
    if ((await storeKey.run(restaurantId, key, operation, recordId, new Date().toISOString())).changes === 1) return false;
    const seen = (await findKey.get(restaurantId, key))!;
    if (seen.operation !== operation || seen.order_id !== recordId) {
      throw conflict("This idempotencyKey was already used for another request");
    }
    return true;
  };
}
