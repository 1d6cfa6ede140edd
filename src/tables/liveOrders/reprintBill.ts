import { uiStore } from "../../shared/uiStore";
import type { ServerOrder } from "../../records";
import { amountStillDue, orderBillFields } from "../../records/adjustments";
import { billCodes, paymentNote } from "../../payments";
import { buildReprintPayload, isBluetoothPrinterReady, printBill, type PrintPayload } from "../../printing";
import { isBluetoothPrintingAvailable } from "../../printing/availability";
import { printFailureCode } from "../../services/api/printAPI";
import type { SessionUser } from "../../services/session/sessionStore";

const TEXTS = {
  noBluetooth: "Bluetooth printing needs the Android app.",
  noPrinter: "Choose a printer in Printing & Billing (Settings tab).",
  noItems: "No line items to print for this order.",
  printing: "Printing bill…",
  sent: "Bill sent to printer",
  failed: "Print failed — check printer or Printing & Billing settings.",
} as const;

type BluetoothState = "ready" | "no-printer" | "unavailable";

async function bluetoothState(): Promise<BluetoothState> {
  if (!isBluetoothPrintingAvailable()) return "unavailable";
  return (await isBluetoothPrinterReady()) ? "ready" : "no-printer";
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : "");

/** What a listed order's UPI payment says it is for: its bill number, as its printed bill shows. */
export function orderPaymentNote(order: ServerOrder): string {
  return paymentNote({ orderNumber: buildReprintPayload(order).orderNumber });
}

/** An unpaid bill, or one paid by UPI, carries the code to pay it; a paid one its e-bill code where asked for. */
function withCodes(payload: PrintPayload, order: ServerOrder, user: SessionUser | null): PrintPayload {
  const paid = String(order.paymentStatus ?? "").toLowerCase() === "paid";
  const asksPayment = !paid || String(order.paymentMethod ?? "").toLowerCase() === "upi";
  const payment = asksPayment ? { amount: amountStillDue(order) ?? Number(payload.total), note: paymentNote({ orderNumber: payload.orderNumber }) } : null;
  return { ...payload, ...billCodes(user, paid ? order : null, payment) };
}

/**
 * Prints a listed order's bill again: over Bluetooth where a printer is set up, otherwise
 * through the restaurant's network printer. Where neither exists the staff are told how to set
 * one up. Every outcome is a toast; nothing is thrown.
 */
export async function reprintOrderBill(order: ServerOrder, user: SessionUser | null): Promise<void> {
  const bluetooth = await bluetoothState();
  // The discount and a split bill's payments print as on the first bill.
  const payload = withCodes({ ...buildReprintPayload(order), ...orderBillFields(order) }, order, user);
  if (!payload.items?.length) {
    uiStore.showToast({ message: TEXTS.noItems, type: "warning", duration: 4000 });
    return;
  }
  uiStore.showToast({ message: TEXTS.printing, type: "info", duration: 2500 });
  try {
    await printBill(payload);
    uiStore.showToast({ message: TEXTS.sent, type: "success", duration: 3500 });
  } catch (error) {
    // Without a Bluetooth printer the network printer was the only way; where there is none
    // either, say what to set up instead of reporting a failure.
    if (bluetooth !== "ready" && printFailureCode(error) === "NO_PRINTER") {
      const notice = bluetooth === "unavailable" ? TEXTS.noBluetooth : TEXTS.noPrinter;
      uiStore.showToast({ message: notice, type: "info", duration: 4000 });
      return;
    }
    console.warn("[liveOrders] Reprint failed:", messageOf(error));
    uiStore.showToast({ message: messageOf(error) || TEXTS.failed, type: "error", duration: 6000 });
  }
}
