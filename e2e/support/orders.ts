/*
 * Arranges orders over HTTP, so that a browser test can start from a state it did not click
 * together. One sign-in yields a token that the returned functions keep using; both go through the
 * same request helper, which unwraps the reply's data or throws. Placing an order takes such an
 * API, reads the menu through it and posts an order for its first dishes.
 */
import { randomUUID } from "node:crypto";
import type { TestServer } from "./server";

/** The reference back-end's API as a signed-in owner, for arranging orders outside the browser. */
export interface OwnerApi {
  get<T>(path: string): Promise<T>;
  send<T>(method: "POST" | "PUT", path: string, body: object): Promise<T>;
}

export async function ownerApi(server: TestServer): Promise<OwnerApi> {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: server.ownerEmail, password: server.ownerPassword }),
  });
  if (!login.ok) throw new Error(`sign-in failed: ${login.status}`);
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  // Parses the reply before looking at its status, because a refusal's message is in the JSON and
  // goes into the error. A reply that is not JSON therefore rejects with the parse error instead.
  const call = async <T>(method: string, path: string, body?: object): Promise<T> => {
    const reply = await fetch(`${server.url}/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body ? { "Content-Type": "application/json" } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = (await reply.json()) as { data: T; message?: string };
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${json.message ?? ""}`);
    return json.data;
  };
  return { get: (path) => call("GET", path), send: (method, path, body) => call(method, path, body) };
}

export interface PlacedOrder {
  _id: string;
  tokenNumber: number;
  orderNumber: number;
  paymentStatus: string;
  paymentMethod: string | null;
  totalAmount: number;
  table?: { tableNumber?: number | string; name?: string } | null;
}

type Dish = { _id: string; name: string };

/** Places an order of the first dishes of the demo menu, as a device of the restaurant would. */
export async function placeOrder(
  api: OwnerApi,
  order: { orderType: "counter" | "dine-in" | "takeaway"; paid: boolean; dishes: number; tableId?: string },
): Promise<PlacedOrder> {
  const dishes = (await api.get<Dish[]>("/menu?limit=200")).slice(0, order.dishes);
  // Quantities follow the position in the menu: dishes: 3 orders 1, 2 and 3 of the first three,
  // six units in all. A shorter menu gives fewer items.
  return api.send<PlacedOrder>("POST", "/orders", {
    clientOrderId: randomUUID(),
    orderType: order.orderType,
    items: dishes.map((dish, index) => ({ menuItem: dish._id, quantity: index + 1, source: "catalog" })),
    paymentStatus: order.paid ? "paid" : "pending",
    paymentMethod: order.paid ? "cash" : null,
    ...(order.tableId ? { tableId: order.tableId } : {}),
  });
}
