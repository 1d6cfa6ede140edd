import { uiStore } from "../../shared/uiStore";
import { orderBillFields, partLabel, type SplitLineView, type SplitPart, type TakenPayment } from "../../ordering/adjustments";
import { amountText, readCreatedOrder } from "../../records";
import { describeFailure, orderAPI } from "../../services";
import { isOfflineError, isTransportFailure, serverMessage } from "../../services/http/errors";
import { billLinesOf, tableBill, tableOrderNumber } from "../bill";
import { finite, forgetServerOrder, knownServerOrder, rememberServerOrder } from "../serverOrders";
import { tableStore } from "../tableStore";
import { forgetKitchenTable } from "./kitchenSync";
import { printTableBill } from "./tablePrints";

/**
 * One part of a split table bill, under its own key: a part whose answer was lost is kept by
 * the write queue and booked once when it arrives. Answers the refusal, or null.
 */
export async function collectPart(orderId: string, payment: TakenPayment & { idempotencyKey: string }): Promise<string | null> {
  try {
    rememberServerOrder(readCreatedOrder(await orderAPI.addOrderPayment(orderId, payment)));
    return null;
  } catch (error) {
    if (isOfflineError(error) || isTransportFailure(error)) {
      uiStore.showToast({ title: "Saved Locally", message: "Payment will sync when connected", type: "info" });
      return null;
    }
    console.warn("[dineIn] A part payment was refused:", describeFailure(error));
    return serverMessage(error) ?? "The payment was not recorded";
  }
}

/** A paid part's own bill: "Part 2 of 3", its share and method, and its items when split by item. */
export async function printPart(tableId: string, orderId: string, part: SplitPart, count: number, items: SplitLineView[] | null): Promise<void> {
  const order = tableStore.getState().tableOrders[tableId];
  const server = knownServerOrder(orderId);
  const lines = items ? items.map(({ name, price, quantity }) => ({ name, price, quantity })) : order ? billLinesOf(tableBill(order, server).sentLines) : [];
  await printTableBill({
    tableName: tableStore.getState().activeTableName || undefined,
    orderNumber: tableOrderNumber(orderId, server),
    orderType: "dine-in",
    partLabel: partLabel(part, count),
    billTotal: finite(server?.totalAmount) ?? undefined,
    items: lines,
    total: part.amount,
    totalAmount: part.amount,
    payments: part.paid ? [part.paid] : [],
  });
}

/** The last part is paid: the table is free (the server freed it), and the full bill prints with its payments. */
export async function finishSplitTable(tableId: string, orderId: string, tableLabel: string): Promise<void> {
  const order = tableStore.getState().tableOrders[tableId];
  const server = knownServerOrder(orderId);
  const bill = order ? tableBill(order, server) : null;
  tableStore.getState().closeTable(tableId);
  forgetKitchenTable(tableId);
  uiStore.showToast({ title: "Collection complete", message: `${amountText(bill?.total ?? 0)} • ${tableLabel}`, type: "success", duration: 1600 });
  let paid = server;
  try {
    paid = readCreatedOrder(await orderAPI.getOrder(orderId)) ?? server;
  } catch (error) {
    console.warn("[dineIn] Could not read the paid order for its bill:", describeFailure(error));
  }
  forgetServerOrder(orderId);
  if (!bill) return;
  await printTableBill({
    tableName: tableLabel,
    orderNumber: tableOrderNumber(orderId, paid),
    orderType: "dine-in",
    items: billLinesOf(bill.sentLines),
    total: bill.total,
    totalAmount: bill.total,
    ...orderBillFields(paid),
  });
}
