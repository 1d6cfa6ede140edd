/*
 * Gives a signed-in caller two POST routes, one that moves an order to a table and one that merges
 * it into another order. The actions are built once from the stores and events; each handler
 * passes them the caller, the order id from the path, the target from the body and the optional
 * idempotency key. The awaited result becomes the data of a success reply, while a rejection goes
 * to Fastify's error handling.
 */
import type { FastifyInstance } from "fastify";
import { createTableMoveActions } from "../actions/tableMoves";
import { callerFrom } from "../auth/guard";
import { bodyOf, idempotencyKeySchema, idParams, idText } from "../http/schemas";
import type { RouteDeps } from "./deps";

/** Guests change tables: a running order moves to a free table, or joins another table's order. */
export function tableMoveRoutes({ stores, events, authenticate }: RouteDeps) {
  const moves = createTableMoveActions(stores, events);

  return async (app: FastifyInstance) => {
    // Runs before Fastify parses or validates the body, and covers both routes below because they
    // belong to this instance.
    app.addHook("onRequest", authenticate);

    app.post<{ Params: { id: string }; Body: { tableId: string; idempotencyKey?: string } }>(
      "/orders/:id/move",
      { schema: { params: idParams, body: bodyOf({ tableId: idText, idempotencyKey: idempotencyKeySchema }, ["tableId"]) } },
      async (request) => ({
        success: true,
        data: await moves.move(callerFrom(request), request.params.id, request.body.tableId, request.body.idempotencyKey),
        message: "Order moved",
      }),
    );

    app.post<{ Params: { id: string }; Body: { intoOrderId: string; idempotencyKey?: string } }>(
      "/orders/:id/merge",
      { schema: { params: idParams, body: bodyOf({ intoOrderId: idText, idempotencyKey: idempotencyKeySchema }, ["intoOrderId"]) } },
      async (request) => ({
        success: true,
        data: await moves.merge(callerFrom(request), request.params.id, request.body.intoOrderId, request.body.idempotencyKey),
        message: "Tables merged",
      }),
    );
  };
}
