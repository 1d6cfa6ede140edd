/*
 * Serves the kitchen screens: one route lists the open tickets, and the others move a ticket or
 * mark one of its lines. Two hooks cover the whole group, the first demanding a session and the
 * second forbidding caches to keep a reply, since a stored ticket list would soon be out of date.
 * Each change hands the caller, the ticket id and an optional idempotency key to `kitchen`, and
 * its result becomes the reply's data.
 */
import type { FastifyInstance } from "fastify";
import type { KitchenActions } from "../actions/kitchen";
import { callerFrom } from "../auth/guard";
import { bodyOf, idempotencyKeySchema, idText } from "../http/schemas";
import type { RouteDeps } from "./deps";

interface TicketParams {
  id: string;
}

interface KeyBody {
  idempotencyKey?: string;
}

const ticketParams = { type: "object", required: ["id"], properties: { id: idText } } as const;
/**
 * The index stays text in the path, so the pattern sets its range: "0", "12" and "999" pass, while
 * "01", "-1" and "1000" are refused. `Number` in the handler therefore yields a whole number from
 * 0 to 999.
 */
const lineParams = {
  type: "object",
  required: ["id", "index"],
  properties: { id: idText, index: { type: "string", pattern: "^(0|[1-9][0-9]{0,2})$" } },
} as const;
// Bumps made offline are replayed later; the key makes a replay change nothing twice.
const keyBody = bodyOf({ idempotencyKey: idempotencyKeySchema });

/** The kitchen screens' routes: open for every member of the restaurant, cooks included. */
export function kitchenRoutes({ authenticate, kitchen }: RouteDeps & { kitchen: KitchenActions }) {
  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);
    app.addHook("onRequest", async (_request, reply) => {
      reply.header("Cache-Control", "no-store");
    });

    // `status` may be left out or be "open"; the handler does not read it, so the list is the same
    // either way.
    app.get<{ Querystring: { status?: string } }>(
      "/kitchen/tickets",
      { schema: { querystring: { type: "object", properties: { status: { type: "string", enum: ["open"] } } } } },
      async (request) => ({ success: true, data: await kitchen.open(callerFrom(request)) }),
    );

    // Each word is both the last part of the path and the name of the method called on `kitchen`,
    // so a word added here needs a method of that name with the same parameters.
    for (const bump of ["ready", "recall", "served"] as const) {
      app.post<{ Params: TicketParams; Body: KeyBody | undefined }>(
        `/kitchen/tickets/:id/${bump}`,
        { schema: { params: ticketParams, body: keyBody } },
        async (request) => ({
          success: true,
          data: await kitchen[bump](callerFrom(request), request.params.id, request.body?.idempotencyKey),
        }),
      );
    }

    // The body may be absent altogether, hence the `?.`; the action then gets an undefined key.
    app.post<{ Params: TicketParams & { index: string }; Body: KeyBody | undefined }>(
      "/kitchen/tickets/:id/lines/:index/done",
      { schema: { params: lineParams, body: keyBody } },
      async (request) => ({
        success: true,
        data: await kitchen.toggleLine(callerFrom(request), request.params.id, Number(request.params.index), request.body?.idempotencyKey),
      }),
    );
  };
}
