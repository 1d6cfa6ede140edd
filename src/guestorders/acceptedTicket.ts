import { uiStore } from "../shared/uiStore";
import { currentPrintSettings, printedOrderNumber, printKot } from "../printing";
import { describeFailure } from "../services";
import type { AcceptedGuestOrder } from "./guestOrderAPI";

/** The kitchen ticket of an accepted guest order: its lines, under the table's order number. */
export function acceptedTicket(order: AcceptedGuestOrder) {
  return {
    tableName: order.tableName,
    tableNumber: order.tableNumber,
    orderType: "dine-in",
    orderNumber: printedOrderNumber(order.tableOrder, ""),
    tokenNumber: order.tableOrder?.tokenNumber ?? "",
    dateTime: new Date().toLocaleString("en-IN"),
    items: order.items.map(({ name, quantity, price, notes }) => ({ name, quantity, price, notes })),
  };
}

/**
 * Nothing of a guest order reaches the kitchen before someone accepts it; then its KOT prints
 * (when kitchen tickets are on), and a failure is said, since the kitchen would not know.
 */
export async function printAcceptedTicket(order: AcceptedGuestOrder): Promise<void> {
  const { kotEnabled, kotCopies } = currentPrintSettings();
  if (!kotEnabled) return;
  try {
    await printKot(acceptedTicket(order), kotCopies);
  } catch (error) {
    console.warn("[guestOrders] KOT did not print:", describeFailure(error));
    uiStore.showToast({
      title: "KOT did not print",
      message: `Tell the kitchen about Table ${order.tableNumber}'s order. ${(error as Error)?.message ?? ""}`.trim(),
      type: "error",
      duration: 6000,
    });
  }
}
