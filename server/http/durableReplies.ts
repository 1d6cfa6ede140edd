import type { FastifyInstance } from "fastify";
import type { Db } from "../db/connection";
import { groupCommitOf } from "../db/groupCommit";

declare module "fastify" {
  interface FastifyRequest {
    writeMark: number;
  }
}

const NOT_STORED = JSON.stringify({
  success: false,
  message: "The server could not save this to disk; nothing was stored. Please try again.",
});

/**
 * Holds every reply until the writes made while its request ran are on disk. A reply that
 * may hold a write of a group that failed to commit answers 503 instead, whatever it was
 * going to say, since what it would report was never stored.
 */
export function registerDurableReplies(app: FastifyInstance, db: Db): void {
  const committer = groupCommitOf(db);
  if (!committer) return;
  app.decorateRequest("writeMark", 0);
  app.addHook("onRequest", async (request) => {
    request.writeMark = committer.mark();
  });
  app.addHook("onSend", async (request, reply, payload) => {
    try {
      await committer.durable(request.writeMark);
      return payload;
    } catch {
      reply.code(503).removeHeader("content-disposition").header("content-type", "application/json; charset=utf-8");
      return NOT_STORED;
    }
  });
}
