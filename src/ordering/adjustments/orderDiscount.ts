import { orderAPI, useSessionStore } from "../../services";
import { isOfflineError, isTransportFailure, serverMessage } from "../../services/http/errors";
import { readCreatedOrder, type ServerOrder } from "../../records";
import type { Discount } from "../../records/adjustments";
import { discountRefusal } from "./discountRules";

export type OrderDiscountOutcome = { order: ServerOrder; refusal: null } | { order: null; refusal: string };

/**
 * Sets (or removes) the discount of a running order, such as a table's bill, on the server; the
 * rules are checked here first so that a refusal shows at once.
 */
export async function applyOrderDiscount(orderId: string, subtotal: number, discount: Discount | null): Promise<OrderDiscountOutcome> {
  const refusal = discount ? discountRefusal(discount, subtotal, useSessionStore.getState().user) : null;
  if (refusal) return { order: null, refusal };
  try {
    const order = readCreatedOrder(await orderAPI.setOrderDiscount(orderId, discount));
    if (!order) return { order: null, refusal: "The server did not answer with the order; try again" };
    return { order, refusal: null };
  } catch (error) {
    if (isOfflineError(error) || isTransportFailure(error)) return { order: null, refusal: "No connection: the discount was not applied" };
    return { order: null, refusal: serverMessage(error) ?? "The discount could not be applied" };
  }
}
