import { uiStore } from "../../shared/uiStore";
import { orderBillFields } from "../../ordering/adjustments";
import { markOrderPaidMutation, runMutation } from "../../orders";
import { readCreatedOrder, type PaymentMethod, type ServerOrder } from "../../records";
import { amountText } from "../../records";
import { billCodes, paymentNote } from "../../payments";
import { describeFailure, useSessionStore } from "../../services";
import { isOfflineError, isTransportFailure, serverMessage } from "../../services/http/errors";
import { billLinesOf, tableBill, tableOrderNumber } from "../bill";
import { forgetServerOrder, knownServerOrder } from "../serverOrders";
import type { TableOrder } from "../tableRecords";
import { tableStore } from "../tableStore";
import { printTableBill } from "./tablePrints";
import { forgetKitchenTable } from "./kitchenSync";

export interface Collection {
  tableId: string;
  tableLabel: string;
  order: TableOrder & { orderId: string };
  method: PaymentMethod;
}

/** The payment did not reach the server: the HTTP client has kept it and sends it later. */
function wasUnanswered(error: unknown): boolean {
  return isOfflineError(error) || isTransportFailure(error);
}

function reportUnpaid(error: unknown): void {
  console.warn("[dineIn] Marking the table's order paid failed:", describeFailure(error));
  if (wasUnanswered(error)) {
    uiStore.showToast({ title: "Saved Locally", message: "Payment will sync when connected", type: "info" });
    return;
  }
  uiStore.showToast({
    title: "Payment not recorded",
    message: `${serverMessage(error) ?? "The server did not accept the payment."} The bill is still open under Orders.`,
    type: "error",
    duration: 6000,
  });
}

/** Marks the order paid, then prints the bill from the server's order (this device's lines when it is not known). */
async function settle({ tableLabel, order, method }: Collection, known: ServerOrder | null): Promise<void> {
  let paid: ServerOrder | null = null;
  try {
    paid = readCreatedOrder(await runMutation(markOrderPaidMutation(), { id: order.orderId, paymentMethod: method }));
  } catch (error) {
    reportUnpaid(error);
  }
  forgetServerOrder(order.orderId);
  const bill = tableBill(order, paid ?? known);
  const lines = billLinesOf([...bill.sentLines, ...bill.newLines]);
  const user = useSessionStore.getState().user;
  await printTableBill({
    tableName: tableLabel,
    orderNumber: tableOrderNumber(order.orderId, paid ?? known),
    orderType: "dine-in",
    items: lines,
    total: bill.total,
    totalAmount: bill.total,
    ...orderBillFields(paid ?? known),
    ...billCodes(user, paid, method === "upi" ? { amount: bill.total, note: paymentNote({ tableLabel }) } : null),
  });
}

/**
 * Collects a table at once (it leaves this device before the server confirms the payment); the
 * payment and the bill follow in the background. The counter's own cart is not touched: a
 * takeaway being built on the same phone stays. Returns the amount collected.
 */
export function collectTable(collection: Collection): number {
  const known = knownServerOrder(collection.order.orderId);
  const amount = tableBill(collection.order, known).total;
  tableStore.getState().closeTable(collection.tableId);
  forgetKitchenTable(collection.tableId);
  uiStore.showToast({ title: "Collection complete", message: `${amountText(amount)} • ${collection.tableLabel}`, type: "success", duration: 1600 });
  void settle(collection, known).catch((error) => console.warn("[dineIn] Settling a table failed:", describeFailure(error)));
  return amount;
}
