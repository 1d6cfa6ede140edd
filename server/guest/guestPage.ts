import type { FastifyInstance } from "fastify";
import { readFile } from "node:fs/promises";
import path from "node:path";

/**
 * The guest's order page at /order/<table code>: its own small built page, never the staff
 * app. The code in the address is the table's key, so the page is not cached and its address
 * is never sent on as a referrer.
 */
export function guestPage(clientDir: string) {
  const page = path.join(clientDir, "order.html");
  return async (app: FastifyInstance) => {
    // After the app-wide headers, which allow a referrer to the same origin.
    app.addHook("onSend", async (_request, reply) => {
      reply.header("Referrer-Policy", "no-referrer");
    });
    app.get("/order/:token", async (_request, reply) => {
      let html: Buffer;
      try {
        html = await readFile(page);
      } catch {
        return reply.code(503).type("text/plain; charset=utf-8").send("The client is not built yet: run `npm run build`.");
      }
      return reply.header("Cache-Control", "no-store").type("text/html; charset=utf-8").send(html);
    });
  };
}
