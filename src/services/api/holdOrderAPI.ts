import type { ReplyBody } from "./replies";
import { callService } from "./request";

const ORDERS = "ORDER_SERVICE";

/** The members of a held cart that the server keeps. */
export const HELD_ORDER_FIELDS = [
  "id",
  "name",
  "items",
  "totalAmount",
  "updatedAt",
  "status",
  "orderType",
  "selectedTable",
  "customer",
  "tableId",
] as const;

export type HeldOrderUpsert = Partial<Record<(typeof HELD_ORDER_FIELDS)[number], unknown>> & { id: string };

function upsertBody(held: HeldOrderUpsert): Record<string, unknown> {
  const source = held as Record<string, unknown>;
  return Object.fromEntries(HELD_ORDER_FIELDS.filter((field) => field in source).map((field) => [field, source[field]]));
}

export const holdOrderAPI = {
  list: (): Promise<ReplyBody> => callService(ORDERS, { method: "get", path: "/hold-orders" }),
  upsert: (held: HeldOrderUpsert): Promise<ReplyBody> =>
    callService(ORDERS, { method: "post", path: "/hold-orders", data: upsertBody(held) }),
  // Held-order identifiers are made on the device and may hold any character.
  remove: (id: string): Promise<ReplyBody> =>
    callService(ORDERS, { method: "delete", path: `/hold-orders/${encodeURIComponent(id)}` }),
};
