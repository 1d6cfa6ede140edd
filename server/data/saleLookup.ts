import type { Db } from "../db/engine";
import { engineOf } from "../db/engine";
import type { BusinessDayRow, BusinessDayStore, ShiftRow } from "./businessDays";
import type { OrderStore } from "./orders";
import type { RestaurantRow, RestaurantStore } from "./restaurants";

/** What every sale reads before anything else. */
export interface SaleLookup {
  /** The order already stored under the sale's clientOrderId (a repeat). */
  storedId: string | undefined;
  restaurant: RestaurantRow | undefined;
  /** The restaurant's open day and that day's current shift. */
  day: BusinessDayRow | undefined;
  shift: ShiftRow | undefined;
}

/**
 * On SQLite the rows come from the stores (and their caches). On PostgreSQL, where no process
 * may keep them, they are read in one statement: one round trip instead of four, and one
 * snapshot.
 */
export function createSaleLookup(db: Db, stores: { orders: OrderStore; restaurants: RestaurantStore; businessDays: BusinessDayStore }) {
  const { orders, restaurants, businessDays } = stores;
  if (engineOf(db) !== "postgres") {
    return async (restaurantId: string, clientOrderId: string): Promise<SaleLookup> => {
      const storedId = await orders.idByClientOrderId(restaurantId, clientOrderId);
      if (storedId) return { storedId, restaurant: undefined, day: undefined, shift: undefined };
      const restaurant = await restaurants.byId(restaurantId);
      const day = restaurant && (await businessDays.openDay(restaurantId));
      return { storedId, restaurant, day, shift: day ? await businessDays.currentShift(day.id) : undefined };
    };
  }
  const read = db.prepare<[string, string], { stored_id: string | null; restaurant: RestaurantRow; day: BusinessDayRow | null; shift: ShiftRow | null }>(
    `SELECT (SELECT o.id FROM orders o WHERE o.restaurant_id = r.id AND o.client_order_id = ?) AS stored_id,
       row_to_json(r) AS restaurant,
       (SELECT row_to_json(d) FROM business_days d WHERE d.restaurant_id = r.id AND d.status = 'open') AS day,
       (SELECT row_to_json(s) FROM business_days d JOIN shifts s ON s.business_day_id = d.id
          WHERE d.restaurant_id = r.id AND d.status = 'open' AND s.ended_at IS NULL LIMIT 1) AS shift
     FROM restaurants r WHERE r.id = ?`,
  );
  return async (restaurantId: string, clientOrderId: string): Promise<SaleLookup> => {
    const found = await read.get(clientOrderId, restaurantId);
    return {
      storedId: found?.stored_id ?? undefined,
      restaurant: found?.restaurant,
      day: found?.day ?? undefined,
      shift: found?.shift ?? undefined,
    };
  };
}
