import type { FastifyInstance } from "fastify";
import { adminOnly, callerFrom } from "../auth/guard";
import { createStoredRateLimiter } from "../auth/storedRateLimit";
import { ApiError, badRequest } from "../http/errors";
import { bodyOf, decimalText, idParams, idText, text } from "../http/schemas";
import type { RouteDeps } from "../routes/deps";
import { CODE_NOT_IN_USE, createGuestActions, type GuestOrderBody } from "./guestActions";
import { createGuestOrderStore } from "./guestOrders";
import { createTableCodeStore, TOKEN_PATTERN } from "./tableCodes";

const TEN_MINUTES = 10 * 60_000;
export const MAX_GUEST_LINES = 30;
export const MAX_GUEST_QUANTITY = 20;
const token = new RegExp(TOKEN_PATTERN);

const tokenParams = { type: "object", required: ["token"], properties: { token: text(200) } } as const;

// Bounds here only keep absurd bodies out; the guest-facing limits are checked below with
// messages a guest can act on.
/** A guest's own text: checked by the guest rules below, which word the refusal for a guest rather than a field name. */
const guestText = (maxLength: number) => ({ type: "string", maxLength }) as const;

const guestOrderBody = bodyOf(
  {
    items: {
      type: "array",
      minItems: 1,
      maxItems: 200,
      items: bodyOf(
        { menuItem: idText, quantity: { type: "integer", minimum: 1, maximum: 1000 }, notes: guestText(200) },
        ["menuItem", "quantity"],
      ),
    },
    customerName: guestText(60),
    clientOrderId: { type: "string", minLength: 8, maxLength: 100, pattern: "^[A-Za-z0-9_:-]+$" },
  },
  ["items", "clientOrderId"],
);

function checkToken(value: string): string {
  if (!token.test(value)) throw new ApiError(404, CODE_NOT_IN_USE);
  return value;
}

function checkGuestLimits(body: GuestOrderBody): void {
  if (body.items.length > MAX_GUEST_LINES) throw badRequest(`An order can have at most ${MAX_GUEST_LINES} dishes`);
  if (body.items.some((line) => line.quantity > MAX_GUEST_QUANTITY)) {
    throw badRequest(`At most ${MAX_GUEST_QUANTITY} of one dish can be ordered at a time`);
  }
}

/**
 * Guest ordering: the public routes a table's code opens (no session, no cookie, nothing of
 * another table or restaurant), and the staff routes that manage the codes and answer the
 * guests' orders.
 */
export function guestRoutes(deps: RouteDeps) {
  const { stores, authenticate, events, orders } = deps;
  const tableCodes = createTableCodeStore(stores.db);
  const guestOrders = createGuestOrderStore(stores.db);
  const guest = createGuestActions({ ...stores, tableCodes, guestOrders }, events, orders, {
    perTable: createStoredRateLimiter(stores.db, { limit: 6, windowMs: TEN_MINUTES }),
    perAddress: createStoredRateLimiter(stores.db, { limit: 20, windowMs: TEN_MINUTES }),
  });

  const publicRoutes = async (app: FastifyInstance) => {
    // The code in the address is the guest's key: no cache keeps the replies, no cookie is set.
    app.addHook("onSend", async (_request, reply) => {
      reply.removeHeader("set-cookie");
      reply.header("Cache-Control", "no-store");
      reply.header("Referrer-Policy", "no-referrer");
    });

    app.get<{ Params: { token: string } }>("/public/tables/:token/menu", { schema: { params: tokenParams } }, async (request) => ({
      success: true,
      data: await guest.menuFor(checkToken(request.params.token)),
    }));

    app.post<{ Params: { token: string }; Body: GuestOrderBody }>(
      "/public/tables/:token/orders",
      { schema: { params: tokenParams, body: guestOrderBody } },
      async (request, reply) => {
        const tableToken = checkToken(request.params.token);
        checkGuestLimits(request.body);
        const { order, created } = await guest.place(tableToken, request.body, request.ip);
        reply.code(created ? 201 : 200);
        return { success: true, data: order, ...(created ? {} : { duplicate: true }) };
      },
    );

    app.get<{ Params: { id: string }; Querystring: { token: string } }>(
      "/public/orders/:id",
      {
        schema: {
          params: idParams,
          querystring: { type: "object", required: ["token"], properties: { token: text(200) } },
        },
      },
      async (request) => {
        if (!token.test(request.query.token)) throw new ApiError(404, "Order not found");
        return { success: true, data: await guest.stateFor(request.query.token, request.params.id) };
      },
    );
  };

  const staffRoutes = async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);

    const codesReply = async (restaurantId: string, rows: Awaited<ReturnType<typeof tableCodes.list>>) => ({
      success: true,
      data: {
        orderingEnabled: await tableCodes.isOrderingEnabled(restaurantId),
        restaurantName: (await stores.restaurants.byId(restaurantId))?.name ?? "",
        tables: rows.map((row) => ({
          _id: row.table_id,
          tableNumber: row.table_number,
          name: row.name,
          section: row.section,
          isActive: row.is_active === 1,
          token: row.token,
        })),
      },
    });

    app.get("/table-codes", { preValidation: adminOnly }, async (request) => {
      const { restaurantId } = callerFrom(request);
      return codesReply(restaurantId, await tableCodes.list(restaurantId));
    });

    app.post("/table-codes/renew", { preValidation: adminOnly }, async (request) => {
      const { restaurantId } = callerFrom(request);
      return codesReply(restaurantId, await tableCodes.renew(restaurantId));
    });

    app.put<{ Body: { orderingEnabled: boolean } }>(
      "/table-codes/settings",
      { preValidation: adminOnly, schema: { body: bodyOf({ orderingEnabled: { type: "boolean" } }, ["orderingEnabled"]) } },
      async (request) => {
        const { restaurantId } = callerFrom(request);
        await tableCodes.setOrderingEnabled(restaurantId, request.body.orderingEnabled);
        return { success: true, data: { orderingEnabled: request.body.orderingEnabled } };
      },
    );

    app.get<{ Querystring: { hoursAgo?: string } }>(
      "/guest-orders",
      { schema: { querystring: { type: "object", properties: { hoursAgo: decimalText } } } },
      async (request) => {
        const hours = Math.min(48, Number(request.query.hoursAgo ?? 2) || 2);
        return { success: true, data: await guest.recent(callerFrom(request), hours) };
      },
    );

    app.post<{ Params: { id: string } }>("/guest-orders/:id/accept", { schema: { params: idParams } }, async (request) => ({
      success: true,
      data: await guest.accept(callerFrom(request), request.params.id),
    }));

    app.post<{ Params: { id: string }; Body: { reason: string } }>(
      "/guest-orders/:id/decline",
      { schema: { params: idParams, body: bodyOf({ reason: { type: "string", minLength: 1, maxLength: 120, pattern: "\\S" } }, ["reason"]) } },
      async (request) => ({
        success: true,
        data: await guest.decline(callerFrom(request), request.params.id, request.body.reason),
      }),
    );
  };

  return { publicRoutes, staffRoutes };
}
