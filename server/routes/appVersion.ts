import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import path from "node:path";
import { repositoryRoot, type ServerConfig } from "../config";

/** The version of the client this server ships: the package's own. */
export function builtVersion(): string {
  return (JSON.parse(readFileSync(path.join(repositoryRoot, "package.json"), "utf8")) as { version: string }).version;
}

/**
 * The newest client version and the oldest one still allowed. The client reads the record at
 * the top level of the reply, so it sits there beside `success` (and in `data` as usual).
 */
export function appVersionRoutes(config: ServerConfig) {
  const version = builtVersion();
  const record = {
    version,
    latestVersion: version,
    minimumVersion: config.minimumAppVersion,
    forceUpdate: false,
    requireLatest: false,
    releaseNotes: "",
  };

  return {
    api: async (app: FastifyInstance) => {
      app.get("/app/version", async (_request, reply) => {
        reply.header("Cache-Control", "no-cache");
        return { success: true, ...record, data: record };
      });
    },
    /** The version manifest on the client's own origin. */
    manifest: async (app: FastifyInstance) => {
      app.get("/app-version.json", async (_request, reply) => {
        reply.header("Cache-Control", "no-cache");
        return record;
      });
    },
  };
}
