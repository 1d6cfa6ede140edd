import type { ServerOrder } from "./types";

type Json = unknown;

function member(value: Json, key: string): Json {
  return value && typeof value === "object" ? (value as Record<string, unknown>)[key] : undefined;
}

/** The identifier of a stored order; a creation reply may carry `id` instead of `_id`. */
export function orderIdOf(order: Partial<ServerOrder> | null | undefined): string {
  return (order?._id || order?.id || "") as string;
}

/** A creation reply: the order in `data.data`, else `data.order`, else `data` itself. */
export function readCreatedOrder(body: Json): ServerOrder | null {
  const candidates = [member(body, "data"), member(body, "order"), body];
  for (const candidate of candidates) {
    if (candidate && typeof candidate === "object" && !Array.isArray(candidate) && orderIdOf(candidate as ServerOrder)) {
      const order = candidate as ServerOrder;
      return order._id ? order : { ...order, _id: orderIdOf(order) };
    }
  }
  return null;
}

/**
 * A list reply: `data`, else the named member, else the body; anything that is not a list is
 * an empty list, never a failure.
 */
export function readList<T = unknown>(body: Json, name: "orders" | "items" | "categories" | "tables" | string): T[] {
  for (const candidate of [member(body, "data"), member(body, name), body]) {
    if (Array.isArray(candidate)) return candidate as T[];
    const nested = member(candidate, name);
    if (Array.isArray(nested)) return nested as T[];
  }
  return [];
}
