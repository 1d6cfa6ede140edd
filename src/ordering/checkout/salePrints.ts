/**
 * Everything checkout prints, loaded when the first print is due rather than with the counter.
 * A failure of an automatic print is only logged; the explicit prints of the quick actions say
 * how they went.
 */
import type { StoreApi } from "zustand";
import { uiStore } from "../../shared/uiStore";
import { currentPrintSettings, isBluetoothPrinterReady, printBill, printedOrderNumber, printKot, type PrintPayload } from "../../printing";
import { isBluetoothPrintingAvailable } from "../../printing/availability";
import { billCodes, paymentNote } from "../../payments";
import { describeFailure, useSessionStore, type SessionUser } from "../../services";
import { linesTotal, type ServerOrder } from "../../records";
import { saleBillFields } from "../../records/adjustments";
import { useCartStore } from "../cart";
import type { CheckoutState } from "./checkoutState";
import type { Sale } from "./saleLifecycle";
import { billOf, kotOf, printLinesOf, saleNumbers } from "./printPayloads";

/** The checkout store as these prints see it (handed in, so this chunk does not import the store back). */
export type CheckoutStoreAccess = Pick<StoreApi<CheckoutState>, "getState" | "setState">;

const cart = () => useCartStore.getState();

/** A UPI sale's bill carries the code the cashier showed at collect, and the e-bill code where asked for. */
function withCodes(bill: PrintPayload, sale: Sale, order: ServerOrder | null, user: SessionUser | null): PrintPayload {
  return { ...bill, ...billCodes(user, order, sale.body.paymentMethod === "upi" ? { amount: sale.total, note: paymentNote({}) } : null) };
}

/** The bill and KOT of a sale that stands, in the copies the settings ask for. */
export async function printPaidSale(checkoutStore: CheckoutStoreAccess, sale: Sale, order: ServerOrder | null): Promise<void> {
  const user = useSessionStore.getState().user;
  const lines = printLinesOf(sale.lines);
  const numbers = saleNumbers(sale.body.clientOrderId, order);
  const { billCopies, kotCopies, showPrintPreview } = currentPrintSettings();
  if (sale.prints.printBill) {
    const subtotal = linesTotal(lines.map((line) => ({ price: Number(line.price) || 0, quantity: Number(line.quantity) || 0 })));
    const bill = withCodes({ ...billOf(sale.body, numbers, sale.total, lines), ...saleBillFields(subtotal, sale.body.discount) }, sale, order, user);
    checkoutStore.setState({ printing: true, lastPrintedBill: bill });
    try {
      await printBill(bill, { copies: billCopies, preview: showPrintPreview });
    } catch (error) {
      console.warn("[checkout] Printer silenced:", describeFailure(error));
    } finally {
      checkoutStore.setState({ printing: false });
    }
  }
  if (sale.prints.printKot) {
    await printKot(kotOf(sale.body, numbers, lines), kotCopies).catch((error) =>
      console.warn("[checkout] KOT Printer silenced:", describeFailure(error)),
    );
  }
}

async function printOnRequest(print: () => Promise<unknown>, texts: { start: string; done: string; failed: string }): Promise<boolean> {
  uiStore.showToast(texts.start, "info");
  try {
    await print();
    uiStore.showToast(texts.done, "success");
    return true;
  } catch (error) {
    uiStore.showToast((error as Error)?.message || texts.failed, "error");
    return false;
  }
}

/** "Print bill": the cart as it stands, numbered DRAFT. */
export async function printDraftBill(checkoutStore: CheckoutStoreAccess): Promise<void> {
  const { printing, creating, phase } = checkoutStore.getState();
  const { items, orderType } = cart();
  if (printing || creating || phase !== "idle" || items.length === 0) return;
  if (!isBluetoothPrintingAvailable()) return uiStore.showToast("Bluetooth printing needs the Android app.", "info");
  if (!(await isBluetoothPrinterReady())) return uiStore.showToast("Choose a printer in Printing & Billing (Settings tab).", "info");
  const total = cart().getTotal();
  const bill: PrintPayload = { orderType, orderNumber: printedOrderNumber(null, "DRAFT"), totalAmount: total, total, items: printLinesOf(items) };
  checkoutStore.setState({ printing: true });
  try {
    const printed = await printOnRequest(() => printBill(bill), { start: "Printing…", done: "Bill sent to printer", failed: "Print failed" });
    if (printed) checkoutStore.setState({ lastPrintedBill: bill });
  } finally {
    checkoutStore.setState({ printing: false });
  }
}

export async function reprintLastBill(checkoutStore: CheckoutStoreAccess): Promise<void> {
  const { printing, creating, lastPrintedBill } = checkoutStore.getState();
  if (printing || creating) return;
  if (!lastPrintedBill) return uiStore.showToast("Complete a payment with auto-print to enable reprint.", "info");
  checkoutStore.setState({ printing: true });
  try {
    await printOnRequest(() => printBill(lastPrintedBill), { start: "Reprinting…", done: "Reprint sent", failed: "Reprint failed" });
  } finally {
    checkoutStore.setState({ printing: false });
  }
}

/** "Send to kitchen": a KOT of the cart, numbered CART; nothing goes to the server. */
export async function sendCartToKitchen(checkoutStore: CheckoutStoreAccess): Promise<void> {
  const { items, orderType } = cart();
  if (checkoutStore.getState().creating || items.length === 0) return;
  if (!(await isBluetoothPrinterReady())) return uiStore.showToast("Set up a Bluetooth printer in Printing & Billing.", "info");
  const ticket: PrintPayload = {
    orderType,
    orderNumber: printedOrderNumber(null, "CART"),
    items: items.map((line) => ({ name: line.menuItem.name, quantity: line.quantity, notes: line.notes || "" })),
  };
  await printOnRequest(() => printKot(ticket), { start: "Printing KOT…", done: "KOT sent", failed: "KOT failed" });
}
