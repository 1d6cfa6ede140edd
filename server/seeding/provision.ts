/*
 * Sets up a new restaurant from a name and an owner's email and password. The password is hashed
 * first; then one transaction creates the restaurant, its owner, the tables and, when asked, the
 * demo menu. The restaurant comes first because the later rows need its id, and a failure at any
 * step undoes them all.
 */
import type { Stores } from "../actions/context";
import { hashPassword } from "../auth/passwords";
import type { RestaurantRow } from "../data/restaurants";
import { DuplicateEmailError, type UserRow } from "../data/users";
import { DEMO_MENU, DEMO_TABLES } from "./demoMenu";

export interface NewRestaurant {
  name: string;
  ownerEmail: string;
  ownerPassword: string;
  /**
   * Defaults to true, while the demo menu below defaults to off.
   */
  businessDayEnabled?: boolean;
  withDemoMenu?: boolean;
  /** The sign-in code; made from the name when absent. */
  code?: string;
}

export { DuplicateEmailError };

/** Creates a restaurant with its owner and floor (and, for the demo, its menu) in one transaction. */
export async function provisionRestaurant(
  stores: Stores,
  { name, ownerEmail, ownerPassword, businessDayEnabled = true, withDemoMenu = false, code }: NewRestaurant,
): Promise<{ restaurant: RestaurantRow; owner: UserRow }> {
  // Hashing is slow by design, so it is done before the transaction opens and does not hold it up.
  const passwordHash = await hashPassword(ownerPassword);
  return stores.db.transaction(async () => {
    const restaurant = await stores.restaurants.create({ name, businessDayEnabled, code });
    const owner = await stores.users.create({
      restaurantId: restaurant.id,
      name: "Owner",
      email: ownerEmail,
      passwordHash,
      role: "owner",
    });
    for (const { section, numbers, capacity } of DEMO_TABLES) {
      for (const tableNumber of numbers) await stores.tables.create(restaurant.id, { tableNumber, section, capacity });
    }
    if (withDemoMenu) {
      for (const { category, dishes } of DEMO_MENU) {
        for (const dish of dishes) await stores.menu.create(restaurant.id, { ...dish, category });
      }
    }
    return { restaurant, owner };
  });
}
