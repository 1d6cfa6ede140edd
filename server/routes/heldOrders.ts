/*
 * Lists, stores and removes the orders a restaurant has put on hold. The restaurant is taken from
 * the caller and not from the body or path, so members reach only their own restaurant's orders.
 * The store also receives the user's ID with each change and reports whether an upsert was
 * applied.
 */
import type { FastifyInstance } from "fastify";
import { callerFrom } from "../auth/guard";
import type { HeldOrder } from "../data/heldOrders";
import { MAX_AMOUNT } from "../data/money";
import { bodyOf, MAX_LINES, text } from "../http/schemas";
import type { RouteDeps } from "./deps";

/** The device's own identifier: any printable text, "/" and spaces included. */
const heldOrderId = { type: "string", minLength: 1, maxLength: 128, pattern: "^[^\\u0000-\\u001f\\u007f-\\u009f]+$" } as const;

/**
 * Only `id` and `updatedAt` must be sent. The other fields get defaults, except `tableId`, which
 * stays absent and so can be told from null. The upper bound of `updatedAt` is the latest
 * millisecond time a JavaScript `Date` can hold.
 */
const upsertSchema = bodyOf(
  {
    id: heldOrderId,
    name: { ...text(200), default: "" },
    // The cart's lines with their whole menu records, kept as the device sent them.
    items: { type: "array", maxItems: MAX_LINES, items: { type: "object" }, default: [] },
    totalAmount: { type: "number", minimum: 0, maximum: MAX_AMOUNT, default: 0 },
    updatedAt: { type: "integer", minimum: 0, maximum: 8.64e15 },
    status: { type: "string", pattern: "^[a-z][a-z_-]{0,19}$", default: "active" },
    orderType: { ...text(20), default: "counter" },
    selectedTable: { type: ["object", "null"], default: null },
    customer: { default: null },
    tableId: { anyOf: [text(64), { type: "null" }] },
  },
  ["id", "updatedAt"],
);

/** Carts parked on one device and picked up on another; any member of the restaurant may. */
export function heldOrderRoutes({ stores, authenticate }: RouteDeps) {
  const { heldOrders } = stores;

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);

    app.get("/hold-orders", async (request, reply) => {
      reply.header("Cache-Control", "no-store");
      return { success: true, data: await heldOrders.list(callerFrom(request).restaurantId) };
    });

    app.post<{ Body: HeldOrder }>("/hold-orders", { schema: { body: upsertSchema } }, async (request) => {
      const caller = callerFrom(request);
      // `applied` is handed on beside the record, so the client can tell whether its own version
      // was taken.
      const { record, applied } = await heldOrders.upsert(caller.restaurantId, request.body, caller.userId);
      return { success: true, data: record, applied };
    });

    // An ID may contain "/", so clients must encode it: "bar%2F4" arrives as "bar/4".
    app.delete<{ Params: { id: string } }>(
      "/hold-orders/:id",
      { schema: { params: { type: "object", required: ["id"], properties: { id: heldOrderId } } } },
      async (request) => {
        const caller = callerFrom(request);
        return { success: true, data: await heldOrders.remove(caller.restaurantId, request.params.id, caller.userId) };
      },
    );
  };
}
