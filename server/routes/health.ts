import type { FastifyInstance, FastifyRequest } from "fastify";

export const SERVICE_KEYS = [
  "AUTH_SERVICE",
  "MENU_SERVICE",
  "ORDER_SERVICE",
  "REPORT_SERVICE",
  "APP_SERVICE",
  "TABLE_SERVICE",
  "NOTIFICATION_SERVICE",
  "PRINT_SERVICE",
  "RESTAURANT_SERVICE",
  "BUSINESS_DAY_SERVICE",
] as const;

// A host name, IPv4 address or bracketed IPv6 address, with an optional port.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * This server's own API address as the caller reached it. A Host header that is not a plain
 * host (and port) is not echoed; the listening address stands in for it.
 */
function ownApiBase(request: FastifyRequest, fallbackHost: string): string {
  const host = request.headers.host;
  return `${request.protocol}://${host && HOST_HEADER.test(host) ? host : fallbackHost}/api`;
}

export function healthRoutes(listeningHost: () => string) {
  return async (app: FastifyInstance) => {
    app.get("/health", async () => ({ success: true }));

    app.get("/service-registry/public", async (request, reply) => {
      const baseUrl = ownApiBase(request, listeningHost());
      reply.header("Cache-Control", "no-store");
      return { success: true, data: Object.fromEntries(SERVICE_KEYS.map((key) => [key, { baseUrl }])) };
    });
  };
}
