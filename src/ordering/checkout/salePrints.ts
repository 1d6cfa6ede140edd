/**
 * Everything checkout prints, loaded when the first print is due rather than with the counter.
 * A failure of an automatic print is only logged; the explicit prints of the quick actions say
 * how they went.
 */
import { uiStore } from "../../app/uiStore";
import { currentPrintSettings, type PrintPayload } from "../../printing";
import { isBluetoothPrintingAvailable, previewBill, printCopies } from "../../printing/printTools";
import { eBillLinkFor, paymentNote, upiRequestFor } from "../../payments";
import { describeFailure, useSessionStore, type SessionUser } from "../../services";
// The print service by its own module, so that it loads with this file and not with the app.
import { printAPI } from "../../services/api/printAPI";
import type { ServerOrder } from "../records";
import { useCartStore } from "../cart";
import { checkoutStore, type Sale } from "./checkoutStore";
import { billHeading, billOf, FALLBACK_RESTAURANT_NAME, kotOf, printLinesOf, saleNumbers } from "./printPayloads";

const cart = () => useCartStore.getState();

/** A UPI sale's bill carries the code the cashier showed at collect, and the e-bill code where asked for. */
function withCodes(bill: PrintPayload, sale: Sale, order: ServerOrder | null, user: SessionUser | null): PrintPayload {
  const upi = sale.body.paymentMethod === "upi" ? upiRequestFor(user, sale.total, paymentNote({})) : null;
  const eBillLink = eBillLinkFor(user, order);
  return { ...bill, ...(upi ? { paymentLink: upi.link } : {}), ...(eBillLink ? { eBillLink } : {}) };
}

/** The bill and KOT of a sale that stands, in the copies the settings ask for. */
export async function printPaidSale(sale: Sale, order: ServerOrder | null): Promise<void> {
  const user = useSessionStore.getState().user;
  const lines = printLinesOf(sale.lines);
  const numbers = saleNumbers(sale.body.clientOrderId, order);
  const { billCopies, kotCopies, showPrintPreview } = currentPrintSettings();
  if (sale.prints.printBill) {
    const bill = withCodes(billOf(sale.body, numbers, sale.total, lines, user), sale, order, user);
    checkoutStore.setState({ printing: true, lastPrintedBill: bill });
    try {
      if (!showPrintPreview || (await previewBill(bill))) await printCopies(printAPI.printReceipt, bill, billCopies);
    } catch (error) {
      console.warn("[checkout] Printer silenced:", describeFailure(error));
    } finally {
      checkoutStore.setState({ printing: false });
    }
  }
  if (sale.prints.printKot) {
    await printCopies(printAPI.printKOT, kotOf(sale.body, numbers, lines, user), kotCopies).catch((error) =>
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
export async function printDraftBill(): Promise<void> {
  const { printing, creating, phase } = checkoutStore.getState();
  const { items, orderType } = cart();
  if (printing || creating || phase !== "idle" || items.length === 0) return;
  if (!isBluetoothPrintingAvailable()) return uiStore.showToast("Bluetooth printing needs the Android app.", "info");
  if (!(await printAPI.isBluetoothReady())) return uiStore.showToast("Choose a printer in Printing & Billing (Settings tab).", "info");
  const total = cart().getTotal();
  const bill: PrintPayload = { orderType, ...billHeading(useSessionStore.getState().user), orderNumber: "DRAFT", totalAmount: total, total, items: printLinesOf(items) };
  checkoutStore.setState({ printing: true });
  try {
    const printed = await printOnRequest(() => printAPI.printReceipt(bill), { start: "Printing…", done: "Bill sent to printer", failed: "Print failed" });
    if (printed) checkoutStore.setState({ lastPrintedBill: bill });
  } finally {
    checkoutStore.setState({ printing: false });
  }
}

export async function reprintLastBill(): Promise<void> {
  const { printing, creating, lastPrintedBill } = checkoutStore.getState();
  if (printing || creating) return;
  if (!lastPrintedBill) return uiStore.showToast("Complete a payment with auto-print to enable reprint.", "info");
  checkoutStore.setState({ printing: true });
  try {
    await printOnRequest(() => printAPI.printReceipt(lastPrintedBill), { start: "Reprinting…", done: "Reprint sent", failed: "Reprint failed" });
  } finally {
    checkoutStore.setState({ printing: false });
  }
}

/** "Send to kitchen": a KOT of the cart, numbered CART; nothing goes to the server. */
export async function sendCartToKitchen(): Promise<void> {
  const { items, orderType } = cart();
  if (checkoutStore.getState().creating || items.length === 0) return;
  if (!(await printAPI.isBluetoothReady())) return uiStore.showToast("Set up a Bluetooth printer in Printing & Billing.", "info");
  const ticket: PrintPayload = {
    orderType,
    restaurantName: useSessionStore.getState().user?.restaurantName || FALLBACK_RESTAURANT_NAME,
    orderNumber: "CART",
    items: items.map((line) => ({ name: line.menuItem.name, quantity: line.quantity, notes: line.notes || "" })),
  };
  await printOnRequest(() => printAPI.printKOT(ticket), { start: "Printing KOT…", done: "KOT sent", failed: "KOT failed" });
}
