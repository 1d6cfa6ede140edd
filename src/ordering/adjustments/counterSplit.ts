/**
 * A counter sale paid in parts: the order is created unpaid with the first part and each part is
 * a payment of it, as at a table. Once a part is paid the sale is on the server, so the cart is
 * handed over when the split closes; what is left is collected under Orders. Loaded on first use.
 */
import { uiStore } from "../../shared/uiStore";
import { newUuid } from "../../shared/uuid";
import { currentPrintSettings, printBill, printKot, type PrintPayload } from "../../printing";
import { describeFailure, orderAPI, restaurantIdOf, useSessionStore } from "../../services";
import { isOfflineError, isTransportFailure, serverMessage } from "../../services/http/errors";
import { useCartStore } from "../cart";
import { getQueryClient } from "../../shared/queryClient";
import { refreshAfterOrderChange } from "../../orders";
import { useCartSheetExpanded } from "../checkout/cartSheetFlags";
import { kotOf, printLinesOf, saleNumbers } from "../checkout/printPayloads";
import { buildOrderItems, orderIdOf, readCreatedOrder, type CartLine, type CreateOrderBody, type ServerOrder } from "../../records";
import { cartDiscount, setCartDiscount } from "./cartDiscount";
import { rememberLastSale } from "./lastSale";
import { partLabel, type SplitPart, type TakenPayment } from "../../records/adjustments";
import type { PrintChoice } from "../checkout/saleLifecycle";
import type { SplitLineView } from "./SplitSheet";

export const SPLIT_NEEDS_CONNECTION = "A split bill needs the connection: collect the whole bill, or try again when online";

interface CounterSplit {
  body: CreateOrderBody | null;
  lines: CartLine[];
  order: ServerOrder | null;
  paidParts: number;
}

let split: CounterSplit | null = null;

const user = () => useSessionStore.getState().user;

async function createUnpaid(current: CounterSplit, kitchenTicket: boolean): Promise<ServerOrder | null> {
  const { orderType } = useCartStore.getState();
  const discount = cartDiscount();
  current.body ??= {
    clientOrderId: newUuid(),
    orderType,
    items: await buildOrderItems(current.lines),
    paymentMethod: null,
    paymentStatus: "pending",
    createdAt: Date.now(),
    ...(kitchenTicket ? { kitchenTicket: true } : {}),
    ...(discount ? { discount } : {}),
  };
  // Not kept for a replay: a split that cannot reach the server is collected whole instead.
  return readCreatedOrder(await orderAPI.createOrder(current.body, { recordOffline: false }));
}

/** The kitchen gets its ticket once the sale stands: its first part is paid. */
function printKitchenTicket(current: CounterSplit): void {
  if (!current.body || !current.order) return;
  const ticket = kotOf(current.body, saleNumbers(current.body.clientOrderId, current.order), printLinesOf(current.lines));
  printKot(ticket, currentPrintSettings().kotCopies).catch((error) =>
    console.warn("[checkout] KOT Printer silenced:", describeFailure(error)),
  );
}

/**
 * One part of the cart's bill; answers the refusal, or null once it is paid. The kitchen ticket
 * follows the cashier's "Print KOT": on the kitchen screens with the sale, on paper with its
 * first payment (a split closed before any part is paid cancels the sale, and sends nothing).
 */
export async function collectCounterPart(payment: TakenPayment & { idempotencyKey: string }, { printKot }: Pick<PrintChoice, "printKot">): Promise<string | null> {
  split ??= { body: null, lines: structuredClone(useCartStore.getState().items), order: null, paidParts: 0 };
  const current = split;
  try {
    if (!current.order) {
      current.order = await createUnpaid(current, printKot);
      if (!orderIdOf(current.order)) return "The server did not answer with the order; try again";
    }
    await orderAPI.addOrderPayment(orderIdOf(current.order), payment);
    current.paidParts += 1;
    if (current.paidParts === 1 && printKot) printKitchenTicket(current);
    return null;
  } catch (error) {
    if (isOfflineError(error) || isTransportFailure(error)) return SPLIT_NEEDS_CONNECTION;
    return serverMessage(error) ?? "The payment was not recorded";
  }
}

/** A paid part's own bill: "Part 2 of 3", the whole bill and its share, its method; split by items, its own items. */
export function printCounterPart(part: SplitPart, count: number, due: number, items: readonly SplitLineView[] | null): void {
  const current = split;
  if (!current?.body) return;
  const bill: PrintPayload = {
    orderType: current.body.orderType,
    orderNumber: saleNumbers(current.body.clientOrderId, current.order).orderNumber,
    partLabel: partLabel(part, count),
    billTotal: due,
    items: items ? items.map(({ name, price, quantity }) => ({ name, price, quantity })) : printLinesOf(current.lines),
    total: part.amount,
    totalAmount: part.amount,
    payments: part.paid ? [part.paid] : [],
  };
  printBill(bill).catch((error) => uiStore.showToast((error as Error)?.message || "Print failed", "error"));
}

/** The split closes: a sale with any part paid leaves the cart (the rest, if any, is under Orders). */
export function closeCounterSplit(allPaid: boolean): void {
  const current = split;
  split = null;
  if (!current?.order) return;
  if (current.paidParts === 0) {
    // Created, but no part got paid: the cart keeps the sale, so the server's copy goes.
    orderAPI.updateOrderStatus(orderIdOf(current.order), "cancelled").catch((error) =>
      console.warn("[checkout] Could not cancel an unpaid split sale:", describeFailure(error)),
    );
    return;
  }
  rememberLastSale(current.lines, restaurantIdOf(user()));
  useCartStore.getState().clearCart();
  setCartDiscount(null);
  useCartSheetExpanded.getState().setOpen(false);
  const client = getQueryClient();
  if (client) refreshAfterOrderChange(client);
  uiStore.showToast(
    allPaid
      ? { title: "Collection complete", message: "Every part is paid", type: "success", duration: 1800 }
      : { title: "Part paid", message: "Collect the rest under Orders", type: "info", duration: 3500 },
  );
}
