/*
 * Builds the Fastify application in a fixed order: the stores are opened, start-up data is
 * written, the realtime channel is attached, then come the hooks and last the routes and client
 * files. Routes and actions get the same stores and the same realtime events through one deps
 * object, so a change made in one place is announced on the channel the others use. A failure
 * after the application exists closes it again, which also releases the database, and the first
 * error goes to the caller.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { createBusinessDayActions } from "./actions/businessDay";
import type { Stores } from "./actions/context";
import { createKitchenActions } from "./actions/kitchen";
import { createOrderActions } from "./actions/orders";
import { createAccessTokens } from "./auth/accessTokens";
import { authenticate, registerCaller } from "./auth/guard";
import { registerKitchenStaffScope } from "./auth/kitchenStaff";
import { createStoredRateLimiter } from "./auth/storedRateLimit";
import type { ServerConfig } from "./config";
import { groupCommitOf } from "./db/groupCommit";
import { ensureDemoRestaurant, type DemoRestaurant } from "./seeding/seed";
import { readStartPage, registerClientFiles } from "./http/clientFiles";
import { registerReceiptPage } from "./http/receiptPage";
import { registerDurableReplies } from "./http/durableReplies";
import { handleError } from "./http/errors";
import { acceptShallowJson } from "./http/jsonDepth";
import { addPlainTextKeyword } from "./http/plainText";
import { contentSecurityPolicy, inlineScriptHashes, registerSecurityHeaders } from "./http/security";
import { attachRealtime } from "./realtime";
import { openStores } from "./stores";
import { authRoutes } from "./routes/auth";
import { businessDayRoutes } from "./routes/businessDay";
import type { RouteDeps } from "./routes/deps";
import { healthRoutes } from "./routes/health";
import { kitchenRoutes } from "./routes/kitchen";
import { heldOrderRoutes } from "./routes/heldOrders";
import { accountRoutes } from "./routes/account";
import { restaurantRoutes } from "./routes/restaurant";
import { notificationRoutes } from "./routes/notifications";
import { printRoutes } from "./routes/print";
import { createPrintService } from "./print/printService";
import { appVersionRoutes } from "./routes/appVersion";
import { crashReportRoutes } from "./routes/crashReports";
import { receiptRoutes } from "./routes/receipts";
import { tenantRoutes } from "./routes/tenant";
import { uploadRoutes } from "./routes/uploads";
import { createUploadStore } from "./uploads/uploadStore";
import { menuRoutes } from "./routes/menu";
import { orderRoutes } from "./routes/orders";
import { reportRoutes } from "./routes/reports";
import { staffRoutes } from "./routes/staff";
import { tableRoutes } from "./routes/tables";
import { tableMoveRoutes } from "./routes/tableMoves";
import { guestRoutes } from "./guest/guestRoutes";
import { guestPage } from "./guest/guestPage";

export interface BuildServerOptions {
  config: ServerConfig;
}

/** What tests and the start script may look at besides the HTTP interface. */
export interface ServerInternals {
  config: ServerConfig;
  stores: Stores;
  demo: DemoRestaurant;
}

/**
 * Tells TypeScript about the zentovi property. Its value is set by app.decorate in buildServer, so
 * both have to change together.
 */
declare module "fastify" {
  interface FastifyInstance {
    zentovi: ServerInternals;
  }
}

const BODY_LIMIT = 1024 * 1024;
/**
 * Ten attempts in a window of 5 × 60,000 ms, that is five minutes. The limiter made from it below
 * works on the stores' database.
 */
const SIGN_IN_ATTEMPTS = { limit: 10, windowMs: 5 * 60_000 };

/** The whole back-end, ready to `listen`; closing it also closes the channel and the database. */
export async function buildServer({ config }: BuildServerOptions): Promise<FastifyInstance> {
  const { stores, secret } = await openStores(config);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: 30_000,
    // Held-order identifiers are the devices' own text, up to 128 characters percent-encoded.
    routerOptions: { maxParamLength: 2048 },
    // Bodies are checked as sent: no coercion of "2" into 2; unknown fields are dropped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false },
      plugins: [addPlainTextKeyword],
    },
  });
  // Registered before the first step that can fail, so that the close in the catch block also
  // closes the database.
  app.addHook("onClose", async () => {
    await stores.db.close();
  });

  try {
    await stores.refreshTokens.pruneExpired();
    const demo = await ensureDemoRestaurant(stores, config);
    // What start-up wrote is on disk before the first request (or the admin command) comes.
    await groupCommitOf(stores.db)?.flush();
    app.decorate("zentovi", { config, stores, demo });

    const tokens = createAccessTokens(secret, config.accessTokenTtlSeconds);
    // Only a configured database URL gives the channel a database to share; otherwise it gets
    // null.
    const shared = config.databaseUrl ? { url: config.databaseUrl, schema: config.databaseSchema } : null;
    const realtime = attachRealtime(app.server, tokens, stores.users, shared);
    // preClose runs before the HTTP server shuts down, and onClose after it. Open sockets would
    // otherwise hold up the shutdown, and this way the channel is gone before the database closes.
    app.addHook("preClose", async () => realtime.close());
    await realtime.ready;

    // Hooks and the error handler first, so that every route below inherits them.
    registerCaller(app);
    app.setErrorHandler(handleError);
    acceptShallowJson(app);
    // Worked out once at start-up from the inline scripts of the start page. A script changed on
    // disk later has a different hash, so it needs a restart to be allowed by the policy.
    const policy = contentSecurityPolicy(inlineScriptHashes(readStartPage(config.clientDir)));
    registerSecurityHeaders(app, () => policy);
    registerDurableReplies(app, stores.db);
    registerKitchenStaffScope(app);

    const deps: RouteDeps = {
      stores,
      tokens,
      authenticate: authenticate(tokens, stores.users),
      signInLimiter: createStoredRateLimiter(stores.db, SIGN_IN_ATTEMPTS),
      events: realtime.events,
      endSocketsOf: realtime.endSocketsOf,
      orders: createOrderActions(stores, realtime.events),
      businessDay: createBusinessDayActions(stores, realtime.events),
      uploads: createUploadStore(config.dataDir),
      printer: createPrintService(stores, config.networkPrinter, config.printerNetworks),
    };
    // This and the guest routes are built ahead of the list because each yields two plugins. The
    // two parts of appVersion are registered in different places: api under /api, manifest at the
    // root.
    const appVersion = appVersionRoutes(config);
    const guest = guestRoutes(deps);
    // A function, because the real port is known only once the server listens. With port 0
    // configured the system picks one, and address() then gives it; before that address() is null
    // and the configured port is used.
    const listeningHost = () => `${config.host}:${(app.server.address() as { port?: number } | null)?.port ?? config.port}`;
    for (const routes of [
      healthRoutes(listeningHost),
      authRoutes(deps),
      staffRoutes(deps),
      menuRoutes(deps),
      orderRoutes(deps),
      tableRoutes(deps),
      tableMoveRoutes(deps),
      businessDayRoutes(deps),
      heldOrderRoutes(deps),
      reportRoutes(deps),
      accountRoutes(deps),
      restaurantRoutes(deps),
      notificationRoutes(deps),
      printRoutes(deps),
      appVersion.api,
      crashReportRoutes(deps),
      kitchenRoutes({ ...deps, kitchen: createKitchenActions(stores, realtime.events) }),
      guest.publicRoutes,
      guest.staffRoutes,
      receiptRoutes(deps, config),
      tenantRoutes(deps),
    ]) {
      // The prefix belongs to the registration, so a route declared as /orders answers at
      // /api/orders. Awaiting each one makes a failing plugin end up in the catch block below.
      await app.register(routes, { prefix: "/api" });
    }
    // From here on the plugins are registered without a prefix and answer at exactly the paths
    // they declare.
    await app.register(uploadRoutes(deps.uploads));
    await app.register(appVersion.manifest);
    await app.register(guestPage(config.clientDir));

    await registerClientFiles(app, config.clientDir);
    await registerReceiptPage(app, config.clientDir);
    // Finishes loading the plugins while still inside the try, so a late loading error also closes
    // what was opened.
    await app.ready();
    return app;
  } catch (error) {
    // An error while closing is dropped, so that the caller sees why the start failed and not a
    // consequence of it.
    await app.close().catch(() => undefined);
    throw error;
  }
}
