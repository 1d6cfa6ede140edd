// Minimal static server until the reference back-end lands: serves the built client
// on one origin and answers every client path with the start page.
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..", "dist");
const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root, wildcard: false });
app.get("/api/health", async () => ({ success: true }));
app.setNotFoundHandler((request, reply) => {
  if (request.url.startsWith("/api/")) return reply.code(404).send({ success: false, message: "Not found" });
  return reply.sendFile("index.html");
});
const port = Number(process.env.PORT || 4173);
const host = process.env.HOST || "127.0.0.1";
await app.listen({ port, host });
console.log(`[server] Zentovi POS at http://${host}:${port}`);
