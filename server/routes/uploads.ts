import type { FastifyInstance } from "fastify";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { notFound } from "../http/errors";
import type { UploadStore } from "../uploads/uploadStore";

/**
 * Stored pictures, without a session: an <img> cannot send one, and the names are unguessable.
 * The content type is the one found from the picture's bytes; nosniff comes with every reply.
 */
export function uploadRoutes(uploads: UploadStore) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { name: string } }>("/uploads/:name", async (request, reply) => {
      const found = uploads.locate(request.params.name);
      const size = found ? await stat(found.file).then((s) => s.size, () => null) : null;
      if (!found || size === null) throw notFound("Picture");
      // A stored picture never changes: a new one gets a new name.
      reply.type(found.contentType).header("Content-Length", size).header("Cache-Control", "public, max-age=31536000, immutable");
      return reply.send(createReadStream(found.file));
    });
  };
}
