import type { FastifyInstance } from "fastify";
import { callerFrom } from "../auth/guard";
import type { HeldOrder } from "../data/heldOrders";
import { MAX_AMOUNT } from "../data/money";
import { bodyOf, idText, lines, MAX_LINE_QUANTITY, MAX_LINES, priceSchema, text } from "../http/schemas";
import type { RouteDeps } from "./deps";

/** The device's own identifier: any printable text, "/" and spaces included. */
const heldOrderId = { type: "string", minLength: 1, maxLength: 128, pattern: "^[^\\u0000-\\u001f\\u007f-\\u009f]+$" } as const;

/** A value of a dish record the cart carries along: plain values only, texts of one line. */
const scalarField = { anyOf: [text(2048), { type: "number" }, { type: "boolean" }, { type: "null" }] } as const;

/** The dish of a parked line: the menu record as the device had it (fields it knows checked, others plain). */
const heldDish = {
  type: "object",
  required: ["_id", "name"],
  maxProperties: 40,
  properties: {
    _id: idText,
    name: text(200),
    price: priceSchema,
    category: { anyOf: [text(80), { type: "object", maxProperties: 20, properties: { name: text(80) }, additionalProperties: scalarField }] },
    description: lines(1000),
    image: text(2048),
  },
  additionalProperties: scalarField,
} as const;

const heldLine = {
  type: "object",
  additionalProperties: false,
  required: ["menuItem", "quantity"],
  properties: {
    menuItem: heldDish,
    quantity: { type: "integer", minimum: 1, maximum: MAX_LINE_QUANTITY },
    price: priceSchema,
    notes: lines(500),
  },
} as const;

const upsertSchema = bodyOf(
  {
    id: heldOrderId,
    name: { ...text(200), default: "" },
    items: { type: "array", maxItems: MAX_LINES, items: heldLine, default: [] },
    totalAmount: { type: "number", minimum: 0, maximum: MAX_AMOUNT, default: 0 },
    updatedAt: { type: "integer", minimum: 0, maximum: 8.64e15 },
    status: { type: "string", pattern: "^[a-z][a-z_-]{0,19}$", default: "active" },
    orderType: { ...text(20), default: "counter" },
    // The table record the device picked (a copy of the tables list's entry).
    selectedTable: { anyOf: [{ type: "object", maxProperties: 40 }, { type: "null" }], default: null },
    customer: {
      anyOf: [{ type: "object", additionalProperties: false, properties: { name: text(100), phone: text(30), email: text(254) } }, { type: "null" }],
      default: null,
    },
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
