import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";

/** The built page of the public receipt: its own small entry, apart from the staff app. */
const RECEIPT_PAGE = "receipt.html";

/**
 * Answers `/receipt/<token>` with the receipt page; the page reads the token from its address
 * and asks the API. The address is a secret: not cached, not indexed (and the shared referrer
 * policy sends no path to other sites).
 */
export async function registerReceiptPage(app: FastifyInstance, clientDir: string): Promise<void> {
  const built = existsSync(path.join(clientDir, RECEIPT_PAGE));
  app.get("/receipt/:token", async (_request, reply) => {
    reply.header("Cache-Control", "no-store").header("X-Robots-Tag", "noindex");
    if (!built) return reply.code(503).type("text/plain; charset=utf-8").send("The client is not built yet: run `npm run build`.");
    return reply.sendFile(RECEIPT_PAGE);
  });
}
