import type { Stores } from "./actions/context";
import { createRefreshTokenStore } from "./auth/refreshTokens";
import { loadSigningSecret } from "./auth/secret";
import type { ServerConfig } from "./config";
import { openDatabase, type DatabaseLog } from "./db/connection";
import { createBusinessDayStore } from "./data/businessDays";
import { createHeldOrderStore } from "./data/heldOrders";
import { createNotificationStore } from "./data/notifications";
import { createMenuStore } from "./data/menu";
import { createOrderStore } from "./data/orders";
import { createRestaurantStore } from "./data/restaurants";
import { createTableStore } from "./data/tables";
import { createUserStore } from "./data/users";

/** Opens the data folder: database (migrated), signing key and the stores over them. */
export function openStores(config: ServerConfig, log?: DatabaseLog): { stores: Stores; secret: Uint8Array } {
  const db = openDatabase(config.dataDir, log);
  try {
    const secret = loadSigningSecret(config.jwtSecret, config.dataDir);
    return {
      secret,
      stores: {
        db,
        restaurants: createRestaurantStore(db),
        users: createUserStore(db),
        refreshTokens: createRefreshTokenStore(db, secret),
        menu: createMenuStore(db),
        tables: createTableStore(db),
        orders: createOrderStore(db),
        businessDays: createBusinessDayStore(db),
        heldOrders: createHeldOrderStore(db),
        notifications: createNotificationStore(db),
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
