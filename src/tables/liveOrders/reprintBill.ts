import { uiStore } from "../../app/uiStore";
import type { ServerOrder } from "../../ordering/records";
import { buildReprintPayload, thermalPrinter } from "../../printing";
import { printAPI } from "../../services";
import { serverMessage } from "../../services/http/errors";
import type { SessionUser } from "../../services/session/sessionStore";

/** The print service's answer when the restaurant has no network printer. */
const NO_NETWORK_PRINTER = "No network printer is set up";

export const REPRINT_TEXTS = {
  noBluetooth: "Bluetooth printing needs the Android app.",
  noPrinter: "Choose a printer in Printing & Billing (Settings tab).",
  noItems: "No line items to print for this order.",
  printing: "Printing bill…",
  sent: "Bill sent to printer",
  failed: "Print failed — check printer or Printing & Billing settings.",
} as const;

type BluetoothState = "ready" | "no-printer" | "unavailable";

function bluetoothState(): BluetoothState {
  return thermalPrinter.isAvailable() ? "no-printer" : "unavailable";
}

function noNetworkPrinter(error: unknown): boolean {
  return serverMessage(error) === NO_NETWORK_PRINTER || (error as Error | undefined)?.message === NO_NETWORK_PRINTER;
}

/**
 * Prints a listed order's bill again: over Bluetooth where a printer is set up, otherwise
 * through the restaurant's network printer. Where neither exists the staff are told how to set
 * one up. Every outcome is a toast; nothing is thrown.
 */
export async function reprintOrderBill(order: ServerOrder, user: SessionUser | null): Promise<void> {
  const bluetooth = bluetoothState();
  const payload = buildReprintPayload(order, user);
  if (!payload.items?.length) {
    uiStore.showToast({ message: REPRINT_TEXTS.noItems, type: "warning", duration: 4000 });
    return;
  }
  uiStore.showToast({ message: REPRINT_TEXTS.printing, type: "info", duration: 2500 });
  try {
    await printAPI.printReceipt(payload);
    uiStore.showToast({ message: REPRINT_TEXTS.sent, type: "success", duration: 3500 });
  } catch (error) {
    if (bluetooth !== "ready" && noNetworkPrinter(error)) {
      const notice = bluetooth === "unavailable" ? REPRINT_TEXTS.noBluetooth : REPRINT_TEXTS.noPrinter;
      uiStore.showToast({ message: notice, type: "info", duration: 4000 });
      return;
    }
    console.warn("[liveOrders] Reprint failed:", (error as Error | undefined)?.message);
    const message = serverMessage(error) ?? ((error as Error | undefined)?.message || REPRINT_TEXTS.failed);
    uiStore.showToast({ message, type: "error", duration: 6000 });
  }
}
