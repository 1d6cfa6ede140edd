/*
 * Serves the table list of the caller's restaurant and lets an admin change one table. The
 * authenticate hook runs ahead of both handlers, which then take the restaurant id from the caller
 * and never from the request's own fields. A successful change is also passed to the events
 * object, using the same record that goes into the reply.
 */
import type { FastifyInstance } from "fastify";
import { adminOnly, callerFrom } from "../auth/guard";
import { isUniqueViolation } from "../db/errors";
import { tableRecord, type TableFields } from "../data/tables";
import { conflict, notFound } from "../http/errors";
import type { RawDayScopeQuery } from "../http/query";
import { bodyOf, dayScopeQuery, idParams, requiredText } from "../http/schemas";
import type { RouteDeps } from "./deps";
import { scopeOf } from "./scope";

/**
 * currentOrder passes only as null, so a request cannot attach an order to a table through this
 * body.
 */
const tableFields = {
  tableNumber: { type: "integer", minimum: 1, maximum: 9999 },
  name: requiredText(40),
  section: requiredText(60),
  capacity: { type: "integer", minimum: 0, maximum: 100 },
  isActive: { type: "boolean" },
  currentOrder: { type: "null" },
};

export function tableRoutes({ stores, authenticate, events }: RouteDeps) {
  const { tables } = stores;

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);

    /** A table counts as occupied only by a running order of the asked day. */
    app.get<{ Querystring: RawDayScopeQuery }>(
      "/tables",
      { schema: { querystring: { type: "object", properties: dayScopeQuery } } },
      async (request) => {
        // Both options are off, so the list is asked for one day's scope, without a range or hours
        // on their own.
        const scope = await scopeOf(stores, request, request.query, { allowHoursAlone: false, allowRange: false });
        return { success: true, data: await tables.listForDay(callerFrom(request).restaurantId, scope) };
      },
    );

    // adminOnly runs in preValidation, before the body is checked against the schema, so a caller
    // it refuses learns nothing from validation messages. minProperties turns away an empty
    // change.
    app.put<{ Params: { id: string }; Body: TableFields }>(
      "/tables/:id",
      { preValidation: adminOnly, schema: { params: idParams, body: { ...bodyOf(tableFields), minProperties: 1 } } },
      async (request) => {
        const { restaurantId } = callerFrom(request);
        let updated;
        try {
          updated = await tables.update(restaurantId, request.params.id, request.body);
        } catch (error) {
          // Only the unique violation becomes a conflict; other errors pass on unchanged.
          if (isUniqueViolation(error)) throw conflict("Another table already has this number");
          throw error;
        }
        if (!updated) throw notFound("Table");
        const record = tableRecord(updated);
        events.tableUpdated(restaurantId, record);
        return { success: true, data: record };
      },
    );
  };
}
