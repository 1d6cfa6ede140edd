/** The public guest routes of the restaurant's server, on the origin that served this page. */

export interface GuestDish {
  _id: string;
  name: string;
  description: string;
  price: number;
  categoryId: string | null;
  isVeg: boolean | null;
  isAvailable: boolean;
  image: string;
}

export interface GuestMenu {
  restaurant: { name: string; logo: string };
  table: { name: string; tableNumber: number };
  categories: Array<{ _id: string; name: string }>;
  items: GuestDish[];
}

export type GuestOrderStatus = "pending" | "accepted" | "declined";

export interface GuestOrder {
  _id: string;
  clientOrderId: string;
  status: GuestOrderStatus;
  items: Array<{ name: string; price: number; quantity: number; notes: string }>;
  totalAmount: number;
  customerName: string;
  declineReason: string;
  createdAt: string;
}

export interface OrderRequest {
  items: Array<{ menuItem: string; quantity: number; notes?: string }>;
  customerName?: string;
  clientOrderId: string;
}

/** A refusal or failure, with a message meant for the guest; `status` 0 when the server was not reached. */
export class GuestApiError extends Error {
  declare readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    // Set in the constructor rather than as a class field, which the build would need a helper for.
    Object.assign(this, { status });
  }
}

const TIME_LIMIT_MS = 10_000;
export const NO_CONNECTION = "No connection. Check your internet and try again.";

async function request<T>(path: string, init: RequestInit = {}): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIME_LIMIT_MS);
  let response: Response;
  try {
    response = await fetch(`/api/public/${path}`, {
      ...init,
      signal: abort.signal,
      credentials: "omit",
      headers: init.body ? { "content-type": "application/json" } : undefined,
    });
  } catch {
    throw new GuestApiError(0, NO_CONNECTION);
  } finally {
    clearTimeout(timer);
  }
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // not JSON: a proxy's page or a cut-off reply
  }
  const reply = (body && typeof body === "object" ? body : {}) as { success?: unknown; data?: unknown; message?: unknown };
  if (!response.ok || reply.success !== true) {
    const message = typeof reply.message === "string" && reply.message ? reply.message : "Something went wrong. Please try again.";
    throw new GuestApiError(response.status, message);
  }
  return reply.data as T;
}

const tokenPath = (token: string) => `tables/${encodeURIComponent(token)}`;

export const fetchMenu = (token: string) => request<GuestMenu>(`${tokenPath(token)}/menu`);

export const placeOrder = (token: string, order: OrderRequest) =>
  request<GuestOrder>(`${tokenPath(token)}/orders`, { method: "POST", body: JSON.stringify(order) });

export const fetchOrder = (token: string, id: string) =>
  request<GuestOrder>(`orders/${encodeURIComponent(id)}?token=${encodeURIComponent(token)}`);
