import type { CreateOrderBody, OrderItemLine } from "../../records";
import { errorCode, errorMessage, errorName, isOfflineError, OfflineError } from "../http/errors";
import { newRequestId } from "../http/stamping";
import { requireScope, requireScopeOrRange, type QueryParams } from "./preconditions";
import type { ReplyBody } from "./replies";
import { callService } from "./request";

const ORDERS = "ORDER_SERVICE";

/** A creation attempt that gets no answer in this time is treated as offline (and recorded for later). */
export const CREATE_ORDER_LIMIT_MS = 8000;

function isCancellation(error: unknown): boolean {
  const code = errorCode(error);
  const name = errorName(error);
  return (
    name === "CanceledError" ||
    name === "AbortError" ||
    code === "ERR_CANCELED" ||
    code === "ABORT_ERR" ||
    errorMessage(error) === "canceled"
  );
}

/** `recordOffline: false`: a creation that does not get through is not kept for a later replay. */
async function createOrder(body: CreateOrderBody, options: { limitMs?: number; recordOffline?: boolean } = {}): Promise<ReplyBody> {
  const controller = new AbortController();
  let limitExpired = false;
  const timer = setTimeout(() => {
    limitExpired = true;
    controller.abort();
  }, options.limitMs ?? CREATE_ORDER_LIMIT_MS);
  try {
    return await callService(ORDERS, {
      method: "post",
      path: "/orders",
      data: body,
      signal: controller.signal,
      ...(options.recordOffline === false ? { skipMutationQueue: true } : {}),
    });
  } catch (error) {
    if (isOfflineError(error)) throw error;
    if (limitExpired || isCancellation(error)) throw new OfflineError(error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export const orderAPI = {
  createOrder,
  getOrders: async (query: QueryParams): Promise<ReplyBody> => {
    requireScope(query);
    return callService(ORDERS, { method: "get", path: "/orders", params: query });
  },
  getOrdersCount: (query?: QueryParams): Promise<ReplyBody> =>
    callService(ORDERS, { method: "get", path: "/orders/count", params: query }),
  getOrdersSummary: async (query: QueryParams): Promise<ReplyBody> => {
    requireScopeOrRange(query);
    return callService(ORDERS, { method: "get", path: "/orders/summary", params: query });
  },
  getOrder: (id: string): Promise<ReplyBody> => callService(ORDERS, { method: "get", path: `/orders/${id}` }),
  updateOrderStatus: (id: string, status: string): Promise<ReplyBody> =>
    callService(ORDERS, { method: "put", path: `/orders/${id}/status`, data: { status } }),
  /**
   * A payment whose answer was lost is recorded and replayed later; the key lets the server book
   * it once. A caller that tries the same collection again passes the key of its first attempt.
   */
  markOrderAsPaid: (id: string, paymentMethod: string, idempotencyKey: string = newRequestId()): Promise<ReplyBody> =>
    callService(ORDERS, { method: "put", path: `/orders/${id}/mark-paid`, data: { paymentMethod, idempotencyKey } }),
  /**
   * Adding lines is not repeatable by itself: an attempt whose answer was lost is recorded and
   * replayed later, and would bill the lines twice. The key lets the server apply it once; a
   * caller that retries the same addition passes the key of its first attempt.
   */
  addItemsToOrder: (id: string, items: OrderItemLine[], idempotencyKey: string = newRequestId()): Promise<ReplyBody> =>
    callService(ORDERS, { method: "post", path: `/orders/${id}/add-items`, data: { items, idempotencyKey } }),
  /**
   * Moving and merging tables change two tables at once; they are never replayed later from the
   * write queue, because the device moves its own copy only once the server has answered.
   */
  moveOrder: (id: string, tableId: string, idempotencyKey: string): Promise<ReplyBody> =>
    callService(ORDERS, { method: "post", path: `/orders/${id}/move`, data: { tableId, idempotencyKey }, skipMutationQueue: true }),
  mergeOrder: (id: string, intoOrderId: string, idempotencyKey: string): Promise<ReplyBody> =>
    callService(ORDERS, { method: "post", path: `/orders/${id}/merge`, data: { intoOrderId, idempotencyKey }, skipMutationQueue: true }),
  /** Sets a running order's discount; null removes it. */
  setOrderDiscount: (id: string, discount: CreateOrderBody["discount"]): Promise<ReplyBody> =>
    callService(ORDERS, {
      method: "post",
      path: `/orders/${id}/discount`,
      // A bare JSON null is the removal; axios would otherwise send no body at all.
      data: discount ?? "null",
      headers: { "Content-Type": "application/json" },
      // Agreed with the guest at the table: never applied later behind the cashier's back.
      skipMutationQueue: true,
    }),
  /** One part of a split bill; the key books it once however often it is sent. */
  addOrderPayment: (id: string, payment: { method: string; amount: number; idempotencyKey: string }): Promise<ReplyBody> =>
    callService(ORDERS, { method: "post", path: `/orders/${id}/payments`, data: payment }),
  getOrdersByTable: async (tableId: string, query: QueryParams): Promise<ReplyBody> => {
    requireScope(query);
    return callService(ORDERS, { method: "get", path: `/orders/table/${tableId}`, params: query });
  },
};
