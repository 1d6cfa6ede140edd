/*
 * Lists a restaurant's dishes and categories for its members and lets admins create, change and
 * delete dishes. The restaurant comes from the caller's session in each route, never from what the
 * client sends. Bodies pass through `fieldsOf`, which turns the looser shapes clients may send
 * into the store's fields. After a successful write the handler announces it through
 * `events.menuUpdated`, so the write has to come first; a failed write or a replayed creation
 * announces nothing.
 */
import type { FastifyInstance } from "fastify";
import { adminOnly, callerFrom } from "../auth/guard";
import { menuItemRecord, type MenuItemFields } from "../data/menu";
import { notFound } from "../http/errors";
import { wholeNumber } from "../http/query";
import { bodyOf, checkPaise, idParams, idText, lines, priceSchema, requiredText, text, wholeNumberText } from "../http/schemas";
import type { RouteDeps } from "./deps";

/**
 * Looser than the stored fields in two places: a category may be its name or an object holding it,
 * and `prepTime` may be null. `fieldsOf` evens out both.
 */
interface MenuItemBody extends Omit<MenuItemFields, "category" | "prepTime"> {
  category?: string | { name: string };
  prepTime?: number | null;
}

interface MenuQuery {
  restaurantId?: string;
  page?: string;
  limit?: string;
  category?: string;
  search?: string;
}

const itemFields = {
  name: requiredText(120),
  price: priceSchema,
  category: { anyOf: [text(80), { type: "object", required: ["name"], properties: { name: text(80) } }] },
  sku: text(40),
  description: lines(1000),
  // Shown as a picture on every device: only web addresses or this server's own uploads.
  image: { ...text(2048), pattern: "^(|https?://\\S+|/uploads/\\S+)$" },
  isVeg: { type: ["boolean", "null"] },
  isAvailable: { type: "boolean" },
  isBestseller: { type: "boolean" },
  prepTime: { type: ["number", "null"], minimum: 0, maximum: 1440 },
};

/** A device's key for one creation, so that a replay of it finds the dish it made. */
const clientKeySchema = { type: "string", minLength: 1, maxLength: 100, pattern: "^[A-Za-z0-9._:-]+$" };

/**
 * Upper bound of `limit` in the menu list; a client with more dishes than this has to page.
 */
export const MAX_PAGE_SIZE = 500;

/**
 * Checks the price, then builds the store's fields. A category of { name: "Soups" } becomes
 * "Soups", and a `prepTime` of 12.4 becomes 12. An absent category, or an absent or null
 * `prepTime`, is left out of the result as a key instead of being set to undefined, so an update
 * gets no entry for it.
 */
function fieldsOf(body: MenuItemBody): MenuItemFields {
  checkPaise(body.price, "price");
  const { category, prepTime, ...rest } = body;
  return {
    ...rest,
    ...(category === undefined ? {} : { category: typeof category === "string" ? category : category.name }),
    ...(prepTime === undefined || prepTime === null ? {} : { prepTime: Math.round(prepTime) }),
  };
}

export function menuRoutes({ stores, authenticate, events }: RouteDeps) {
  const { menu } = stores;

  /** A restaurantId in the query must be the caller's own; the caller's restaurant is used regardless. */
  const restaurantOf = (request: Parameters<typeof callerFrom>[0], asked: string | undefined) => {
    const caller = callerFrom(request);
    // Answered as not found and not as forbidden, so the reply does not confirm that another
    // restaurant's id exists. An empty or absent id skips the check.
    if (asked && asked !== caller.restaurantId) throw notFound("Restaurant");
    return caller.restaurantId;
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);

    app.get<{ Querystring: MenuQuery }>(
      "/menu",
      {
        schema: {
          querystring: {
            type: "object",
            properties: { restaurantId: idText, page: wholeNumberText, limit: wholeNumberText, category: text(80), search: text(100) },
          },
        },
      },
      async (request) => {
        const restaurantId = restaurantOf(request, request.query.restaurantId);
        const page = wholeNumber(request.query.page, "page", 1, 1, 100_000);
        // Without a limit the client gets 200 dishes, so a longer menu needs a second page or a
        // larger limit.
        const limit = wholeNumber(request.query.limit, "limit", 200, 1, MAX_PAGE_SIZE);
        const { items, total } = await menu.list(restaurantId, { page, limit, category: request.query.category, search: request.query.search });
        // `pages` rounds up so that a part-filled last page counts: 401 dishes at 200 a page make
        // 3 pages, and an empty menu makes 0.
        return { success: true, data: items.map(menuItemRecord), pagination: { page, limit, total, pages: Math.ceil(total / limit) } };
      },
    );

    app.get<{ Querystring: { restaurantId?: string } }>(
      "/menu/categories",
      { schema: { querystring: { type: "object", properties: { restaurantId: idText } } } },
      async (request) => {
        const restaurantId = restaurantOf(request, request.query.restaurantId);
        const categories = (await menu.categories(restaurantId)).map((c) => ({ _id: c.id, name: c.name, itemCount: c.item_count }));
        return { success: true, data: categories };
      },
    );

    app.post<{ Body: MenuItemBody & { name: string; price: number; clientKey?: string } }>(
      "/menu",
      { preValidation: adminOnly, schema: { body: bodyOf({ ...itemFields, clientKey: clientKeySchema }, ["name", "price"]) } },
      async (request, reply) => {
        // The key is taken out first because `fieldsOf` copies what it does not know, and the key
        // is no field of a dish.
        const { clientKey, ...body } = request.body;
        // The cast holds because the schema requires `name` and `price`; `fieldsOf` itself types
        // them as optional, since updates use it too.
        const fields = fieldsOf(body) as MenuItemFields & { name: string; price: number };
        const { restaurantId } = callerFrom(request);
        // With a key, a repeated request can find the earlier dish and report `created` as false.
        // Without one, each request creates a dish, so a client that may resend should give a key.
        const { item, created } = clientKey
          ? await menu.createOnce(restaurantId, clientKey, fields)
          : { item: await menu.create(restaurantId, fields), created: true };
        reply.code(created ? 201 : 200);
        const record = menuItemRecord(item);
        // Returns before the event: the dish was announced when it was first made, and a replay
        // changes nothing on other screens.
        if (!created) return { success: true, data: record, duplicate: true, message: "Menu item already created" };
        events.menuUpdated(restaurantId, { action: "created", itemId: record._id, item: record });
        return { success: true, data: record, message: "Menu item created" };
      },
    );

    // Acts as a partial update, because no single field is required; `minProperties` only refuses
    // a body with nothing in it.
    app.put<{ Params: { id: string }; Body: MenuItemBody }>(
      "/menu/:id",
      { preValidation: adminOnly, schema: { params: idParams, body: { ...bodyOf(itemFields), minProperties: 1 } } },
      async (request) => {
        const { restaurantId } = callerFrom(request);
        // The caller's restaurant goes along with the id, so the store can keep the change within
        // that restaurant; no result means a 404.
        const item = await menu.update(restaurantId, request.params.id, fieldsOf(request.body));
        if (!item) throw notFound("Menu item");
        const record = menuItemRecord(item);
        events.menuUpdated(restaurantId, { action: "updated", itemId: record._id, item: record });
        return { success: true, data: record };
      },
    );

    app.delete<{ Params: { id: string } }>(
      "/menu/:id",
      { preValidation: adminOnly, schema: { params: idParams } },
      async (request) => {
        const { restaurantId } = callerFrom(request);
        // A falsy result ends in a 404 before the event, so deleting the same dish again tells the
        // other devices nothing.
        if (!await menu.remove(restaurantId, request.params.id)) throw notFound("Menu item");
        // There is no record left to send, so `item` is null and listeners have to go by `itemId`.
        events.menuUpdated(restaurantId, { action: "deleted", itemId: request.params.id, item: null });
        return { success: true, message: "Menu item deleted" };
      },
    );
  };
}
