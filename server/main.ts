// Starts the reference back-end: the API, the real-time channel and the built client on one origin.
import { existsSync } from "node:fs";
import { inspect } from "node:util";
import path from "node:path";
import { buildServer } from "./app";
import { readConfig, type ServerConfig } from "./config";
import { groupCommitOf } from "./db/groupCommit";
import { logText } from "./http/logText";

async function start(config: ServerConfig) {
  const app = await buildServer({ config });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const { demo } = app.zentovi;

  console.log(`[server] Zentovi POS is running at http://${config.host}:${port}`);
  console.log(
    demo.passwordFile
      ? `[server] Sign in as ${demo.ownerEmail}; the password is in ${demo.passwordFile}`
      : `[server] Sign in as ${demo.ownerEmail} with the password given in ZENTOVI_OWNER_PASSWORD when the data was created`,
  );
  if (!existsSync(path.join(config.clientDir, "index.html"))) {
    console.log("[server] The client is not built yet; run `npm run build` (or `npm start`) to serve it.");
  }

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`[server] ${signal} received; closing`);
    const writes = groupCommitOf(app.zentovi.stores.db)?.stats();
    if (writes?.groups) {
      console.log(`[db] group commit: ${writes.transactions} transactions in ${writes.groups} commits (${(writes.transactions / writes.groups).toFixed(1)} a commit), ${writes.failedGroups} failed`);
    }
    setTimeout(() => process.exit(1), 5000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("[server] Could not close cleanly:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
}

// One failed promise somewhere (a socket's handler, a late callback) must not end the
// service for every restaurant: it is logged, and the server carries on.
process.on("unhandledRejection", (reason) => {
  // inspect, not String: a rejection's value may be any object, even one whose toString throws.
  console.error(`[server] unhandled rejection: ${logText(inspect(reason, { depth: 2 }))}`);
});

try {
  await start(readConfig());
} catch (error) {
  console.error(`[server] Could not start: ${(error as Error).message}`);
  process.exit(1);
}
