import type { Db } from "../db/engine";
import { engineOf } from "../db/engine";
import type { BusinessDayRow, BusinessDayStore, ShiftRow } from "./businessDays";
import type { RestaurantRow, RestaurantStore } from "./restaurants";

/** What every sale reads before it is booked: its restaurant, the open day and that day's shift. */
export interface TradingNow {
  restaurant: RestaurantRow;
  day: BusinessDayRow | undefined;
  shift: ShiftRow | undefined;
}

/**
 * On SQLite the three rows come from the stores' caches. On PostgreSQL, where no process may
 * keep them, they are read in one statement (one round trip instead of three, and one
 * snapshot).
 */
export function createTradingNow(db: Db, restaurants: RestaurantStore, businessDays: BusinessDayStore) {
  if (engineOf(db) !== "postgres") {
    return async (restaurantId: string): Promise<TradingNow | undefined> => {
      const restaurant = await restaurants.byId(restaurantId);
      if (!restaurant) return undefined;
      const day = await businessDays.openDay(restaurantId);
      return { restaurant, day, shift: day ? await businessDays.currentShift(day.id) : undefined };
    };
  }
  const read = db.prepare<[string], { restaurant: RestaurantRow; day: BusinessDayRow | null; shift: ShiftRow | null }>(
    `SELECT row_to_json(r) AS restaurant,
       (SELECT row_to_json(d) FROM business_days d WHERE d.restaurant_id = r.id AND d.status = 'open') AS day,
       (SELECT row_to_json(s) FROM business_days d JOIN shifts s ON s.business_day_id = d.id
          WHERE d.restaurant_id = r.id AND d.status = 'open' AND s.ended_at IS NULL LIMIT 1) AS shift
     FROM restaurants r WHERE r.id = ?`,
  );
  return async (restaurantId: string): Promise<TradingNow | undefined> => {
    const found = await read.get(restaurantId);
    return found && { restaurant: found.restaurant, day: found.day ?? undefined, shift: found.shift ?? undefined };
  };
}
