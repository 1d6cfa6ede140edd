/*
 * Builds the data layer that a running server works on: one database handle, the signing secret,
 * and a set of stores that share that handle. The order matters, because the refresh token store
 * needs the database and the secret together. The handle is also passed out as `db` among the
 * stores, so whoever receives the result can close it for all of them.
 */
import type { Stores } from "./actions/context";
import { createRefreshTokenStore } from "./auth/refreshTokens";
import { loadSigningSecret } from "./auth/secret";
import type { ServerConfig } from "./config";
import { openConfiguredDatabase, type DatabaseLog } from "./db/connection";
import { groupCommitOf } from "./db/groupCommit";
import { createBusinessDayStore } from "./data/businessDays";
import { createHeldOrderStore } from "./data/heldOrders";
import { createNotificationStore } from "./data/notifications";
import { createPrintJobStore } from "./data/printJobs";
import { createCrashReportStore } from "./data/crashReports";
import { createKitchenTicketStore } from "./data/kitchenTickets";
import { createMenuStore } from "./data/menu";
import { createOrderStore } from "./data/orders";
import { createOrderAdjustmentStore } from "./data/orderAdjustments";
import { createRestaurantStore } from "./data/restaurants";
import { forgetCachedRows } from "./data/rowCache";
import { createTableStore } from "./data/tables";
import { createUserStore } from "./data/users";

/** Opens the data folder: database (migrated), signing key and the stores over them. */
export async function openStores(config: ServerConfig, log?: DatabaseLog): Promise<{ stores: Stores; secret: Uint8Array }> {
  const db = await openConfiguredDatabase(config, log);
  // A group of writes that failed to commit may have been read into the caches.
  groupCommitOf(db)?.onRollback(forgetCachedRows);
  // The database is open from here on, but no caller holds it yet, so a failure while loading the
  // secret or building a store has to be cleaned up here. A failed open stays outside the block,
  // as there is nothing to close then.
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
        orderAdjustments: createOrderAdjustmentStore(db),
        businessDays: createBusinessDayStore(db),
        heldOrders: createHeldOrderStore(db),
        notifications: createNotificationStore(db),
        printJobs: createPrintJobStore(db),
        crashReports: createCrashReportStore(db),
        kitchenTickets: createKitchenTicketStore(db),
      },
    };
  } catch (error) {
    // Waits for the close before the error goes on, so a caller that tries again does not meet a
    // handle still open.
    await db.close();
    throw error;
  }
}
