/*
 * Registers the HTTP endpoints for taking, listing, paying for and changing orders. The JSON
 * schemas check the input and fill in defaults before a handler runs; the handler then takes the
 * caller from the request and turns to the order service for a single order, or to the stores for
 * lists, counts and sums. Reads over several orders first resolve their query to a scope through
 * scopeOf, then pass it to the store along with the caller's restaurantId.
 */
import type { FastifyInstance } from "fastify";
import type { OrderItemLine } from "../../src/records";
import type { Discount } from "../../src/records/adjustments";
import type { CreateOrderInput, PaymentInput } from "../actions/orders";
import { paymentRecord } from "../data/orderAdjustments";
import { callerFrom, takingsReadersOnly } from "../auth/guard";
import type { OrderFilters } from "../data/orders";
import { notFound } from "../http/errors";
import { wholeNumber, type RawDayScopeQuery } from "../http/query";
import {
  bodyOf,
  dateText,
  dayScopeQuery,
  idempotencyKeySchema,
  idParams,
  idText,
  orderLinesSchema,
  text,
  wholeNumberText,
} from "../http/schemas";
import { MAX_AMOUNT } from "../data/money";
import type { RouteDeps } from "./deps";
import { scopeOf } from "./scope";

const ORDER_TYPES = ["counter", "dine-in", "takeaway"];
/**
 * Shared by the create, mark-paid and payment schemas, so a method added here is accepted by all
 * three at once.
 */
const PAYMENT_METHODS = ["cash", "upi", "card"];
/**
 * Shared by the list filter and the status change; another value fails validation before either
 * handler runs.
 */
const STATUSES = ["pending", "confirmed", "preparing", "completed", "cancelled"];

/**
 * Query values arrive as text, so limit is a string here and becomes a number in the handlers
 * through wholeNumber.
 */
interface ListQuery extends RawDayScopeQuery {
  limit?: string;
  source?: string;
  status?: string;
  paymentStatus?: string;
}

/**
 * The source filter has its own values: it accepts "qr" and not "takeaway", so ORDER_TYPES cannot
 * stand in for it.
 */
const listQuerySchema = {
  type: "object",
  properties: {
    ...dayScopeQuery,
    limit: wholeNumberText,
    source: { type: "string", enum: ["counter", "dine-in", "qr"] },
    status: { type: "string", enum: STATUSES },
    paymentStatus: { type: "string", enum: ["paid", "pending", "partial"] },
  },
} as const;

const discountSchema = {
  type: "object",
  additionalProperties: false,
  required: ["type", "value"],
  properties: { type: { type: "string", enum: ["percent", "amount"] }, value: { type: "number" }, reason: text(200) },
} as const;

/**
 * Null is a valid value of its own, so a request can state "no discount" outright, both at
 * creation and on the discount route.
 */
const discountOrNone = { anyOf: [{ type: "null" }, discountSchema] } as const;

/**
 * exclusiveMinimum refuses a payment of 0, while 0.01 passes. The idempotency key is required
 * here; mark-paid and add-items leave it optional.
 */
const paymentBodySchema = bodyOf(
  {
    method: { type: "string", enum: PAYMENT_METHODS },
    amount: { type: "number", exclusiveMinimum: 0, maximum: MAX_AMOUNT },
    idempotencyKey: idempotencyKeySchema,
  },
  ["method", "amount", "idempotencyKey"],
);

/**
 * Only clientOrderId and items must be sent. An order with just those two reaches orders.create as
 * a "counter" order with a null payment method and "pending" payment.
 */
const createBodySchema = bodyOf(
  {
    // UUIDs in practice; any short token of safe characters is accepted.
    clientOrderId: { type: "string", minLength: 1, maxLength: 100, pattern: "^[A-Za-z0-9._:-]+$" },
    orderType: { type: "string", enum: ORDER_TYPES, default: "counter" },
    items: orderLinesSchema,
    paymentMethod: { anyOf: [{ type: "string", enum: PAYMENT_METHODS }, { type: "null" }], default: null },
    paymentStatus: { type: "string", enum: ["paid", "pending"], default: "pending" },
    // The device's clock in whole milliseconds (Date.now()), within the range a date can hold.
    createdAt: { type: "integer", minimum: 0, maximum: 8_640_000_000_000_000 },
    tableId: idText,
    customerName: text(100),
    customerPhone: text(30),
    kitchenTicket: { type: "boolean" },
    discount: discountOrNone,
  },
  ["clientOrderId", "items"],
);

export const MAX_LIST = 500;

/**
 * Picks the three filters by name, so limit and the day fields of the query do not travel into the
 * store as filters. One left out of the query stays undefined.
 */
const filtersOf = (query: ListQuery): OrderFilters => ({
  source: query.source,
  status: query.status,
  paymentStatus: query.paymentStatus,
});

export function orderRoutes({ stores, authenticate, orders }: RouteDeps) {
  // The list and the count share one set of rules, so the same query resolves to the same scope in
  // both.
  const listRules = { allowHoursAlone: true, allowRange: false };

  return async (app: FastifyInstance) => {
    // onRequest is the first hook in Fastify's request cycle, so authenticate runs before the body
    // is parsed or a schema sees the input.
    app.addHook("onRequest", authenticate);

    app.post<{ Body: CreateOrderInput }>("/orders", { schema: { body: createBodySchema } }, async (request, reply) => {
      const { order, created } = await orders.create(callerFrom(request), request.body);
      // A device may send the same order again after a lost answer. It then gets the order already
      // on record with 200 and a duplicate mark instead of 201, and can treat both answers as
      // success.
      reply.code(created ? 201 : 200);
      return created
        ? { success: true, data: order, message: "Order created" }
        : { success: true, data: order, duplicate: true, message: "Order already recorded" };
    });

    app.get<{ Querystring: ListQuery }>("/orders", { schema: { querystring: listQuerySchema } }, async (request) => {
      const scope = await scopeOf(stores, request, request.query, listRules);
      const limit = wholeNumber(request.query.limit, "limit", 100, 1, MAX_LIST);
      const list = await stores.orders.list(callerFrom(request).restaurantId, scope, filtersOf(request.query), limit);
      // count is the number of orders in this answer, so it stops at limit; the total for the same
      // query comes from /orders/count.
      return { success: true, data: list, count: list.length };
    });

    app.get<{ Querystring: ListQuery }>("/orders/count", { schema: { querystring: listQuerySchema } }, async (request) => {
      const scope = await scopeOf(stores, request, request.query, listRules);
      return { success: true, data: { count: await stores.orders.count(callerFrom(request).restaurantId, scope, filtersOf(request.query)) } };
    });

    // takingsReadersOnly runs after authenticate and before the query is validated, so a caller it
    // refuses never reaches the scope lookup.
    app.get<{ Querystring: RawDayScopeQuery }>(
      "/orders/summary",
      { preValidation: takingsReadersOnly, schema: { querystring: { type: "object", properties: { ...dayScopeQuery, from: dateText, to: dateText } } } },
      async (request) => {
        // The one route here that takes a from-to range: its schema adds the two dates and
        // allowRange lets scopeOf use them.
        const scope = await scopeOf(stores, request, request.query, { allowHoursAlone: true, allowRange: true });
        return { success: true, data: await stores.orders.summary(callerFrom(request).restaurantId, scope) };
      },
    );

    app.get<{ Params: { id: string }; Querystring: ListQuery }>(
      "/orders/table/:id",
      { schema: { params: idParams, querystring: listQuerySchema } },
      async (request) => {
        const caller = callerFrom(request);
        // The table is looked up under the caller's restaurantId first; an id not found there
        // answers 404 instead of an empty list.
        if (!await stores.tables.byId(caller.restaurantId, request.params.id)) throw notFound("Table");
        const scope = await scopeOf(stores, request, request.query, { allowHoursAlone: false, allowRange: false });
        const limit = wholeNumber(request.query.limit, "limit", 100, 1, MAX_LIST);
        const list = await stores.orders.list(caller.restaurantId, scope, { ...filtersOf(request.query), tableId: request.params.id }, limit);
        return { success: true, data: list, count: list.length };
      },
    );

    // Fastify's router prefers a fixed segment to a parameter, so /orders/count and
    // /orders/summary reach their own handlers whatever the order of registration.
    app.get<{ Params: { id: string } }>("/orders/:id", { schema: { params: idParams } }, async (request) => ({
      success: true,
      data: await orders.get(callerFrom(request), request.params.id),
    }));

    // The schema checks only that the new status is a known one; the order's current status plays
    // no part in this handler.
    app.put<{ Params: { id: string }; Body: { status: string } }>(
      "/orders/:id/status",
      { schema: { params: idParams, body: bodyOf({ status: { type: "string", enum: STATUSES } }, ["status"]) } },
      async (request) => ({
        success: true,
        data: await orders.updateStatus(callerFrom(request), request.params.id, request.body.status),
      }),
    );

    app.put<{ Params: { id: string }; Body: { paymentMethod: string; idempotencyKey?: string } }>(
      "/orders/:id/mark-paid",
      {
        schema: {
          params: idParams,
          body: bodyOf({ paymentMethod: { type: "string", enum: PAYMENT_METHODS }, idempotencyKey: idempotencyKeySchema }, ["paymentMethod"]),
        },
      },
      async (request) => ({
        success: true,
        data: await orders.markPaid(callerFrom(request), request.params.id, request.body.paymentMethod, request.body.idempotencyKey),
      }),
    );

    // A body that is undefined becomes null, so setDiscount receives either a discount or null.
    app.post<{ Params: { id: string }; Body: Discount | null }>(
      "/orders/:id/discount",
      { schema: { params: idParams, body: discountOrNone } },
      async (request) => ({
        success: true,
        data: await orders.setDiscount(callerFrom(request), request.params.id, request.body ?? null),
      }),
    );

    app.post<{ Params: { id: string }; Body: PaymentInput }>(
      "/orders/:id/payments",
      { schema: { params: idParams, body: paymentBodySchema } },
      async (request) => {
        const { order, payment } = await orders.addPayment(callerFrom(request), request.params.id, request.body);
        // addPayment may return no payment; the answer then carries null, and paymentRecord is
        // called only with a real one.
        return { success: true, data: order, payment: payment ? paymentRecord(payment) : null };
      },
    );

    // Items pass the same orderLinesSchema as at creation, so lines added later meet the same
    // checks. Without a key, addItems receives undefined for it.
    app.post<{ Params: { id: string }; Body: { items: OrderItemLine[]; idempotencyKey?: string } }>(
      "/orders/:id/add-items",
      { schema: { params: idParams, body: bodyOf({ items: orderLinesSchema, idempotencyKey: idempotencyKeySchema }, ["items"]) } },
      async (request) => ({
        success: true,
        data: await orders.addItems(callerFrom(request), request.params.id, request.body.items, request.body.idempotencyKey),
      }),
    );
  };
}
