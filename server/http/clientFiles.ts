import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/** Built files under /assets/ carry a content hash in their names, so they never change. */
function isHashedAsset(urlPath: string): boolean {
  return urlPath.startsWith("/assets/");
}

/** The start page's text, "" when the client is not built (its inline scripts set the policy). */
export function readStartPage(clientDir: string): string {
  const indexFile = path.join(clientDir, "index.html");
  return existsSync(indexFile) ? readFileSync(indexFile, "utf8") : "";
}

/**
 * Serves the built client. Paths of the client's routes are answered with the start page so
 * that a reload on any screen works; /api/ paths never fall back to it.
 */
export async function registerClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  const indexFile = path.join(clientDir, "index.html");
  const built = existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      cacheControl: false,
      setHeaders(res, filePath) {
        const relative = `/${path.relative(clientDir, filePath).split(path.sep).join("/")}`;
        res.setHeader("Cache-Control", isHashedAsset(relative) ? IMMUTABLE : REVALIDATE);
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split("?")[0];
    const isPage = (request.method === "GET" || request.method === "HEAD") && !isHashedAsset(urlPath);
    if (urlPath === "/api" || urlPath.startsWith("/api/") || !isPage) {
      return reply.code(404).send({ success: false, message: "Not found" });
    }
    if (!built) {
      return reply.code(503).type("text/plain; charset=utf-8").send("The client is not built yet: run `npm run build`.");
    }
    return reply.header("Cache-Control", REVALIDATE).sendFile("index.html");
  });
}
