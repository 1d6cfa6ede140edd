import { useSyncExternalStore } from "react";
import type { PrintPayload } from "../../printing";

/**
 * What checkout needs from parts built elsewhere. Each is optional: with no printer connected
 * nothing prints (and the print choices are not offered), without the print setting the cart is
 * cleared after payment, and without held orders there is no held order to finish.
 */
export interface CheckoutPorts {
  printBill(bill: PrintPayload): Promise<unknown>;
  printKot(ticket: PrintPayload): Promise<unknown>;
  /** The print setting "Clear cart after payment", read at the moment of payment. */
  clearCartAfterPayment(): boolean;
  /** Removes the held order that was loaded into the cart, once its sale stands. */
  finalizeActiveHoldAfterPayment(): Promise<unknown> | void;
}

let ports: Partial<CheckoutPorts> = {};
const listeners = new Set<() => void>();

/** Connects some ports; returns the function that disconnects exactly those. */
export function connectCheckout(next: Partial<CheckoutPorts>): () => void {
  ports = { ...ports, ...next };
  listeners.forEach((listener) => listener());
  return () => {
    const remaining: Partial<CheckoutPorts> = { ...ports };
    for (const key of Object.keys(next) as Array<keyof CheckoutPorts>) {
      if (remaining[key] === next[key]) delete remaining[key];
    }
    ports = remaining;
    listeners.forEach((listener) => listener());
  };
}

export function checkoutPorts(): Partial<CheckoutPorts> {
  return ports;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const canPrint = () => !!ports.printBill || !!ports.printKot;

/** Whether a printer is connected, so that the print choices mean something. */
export function usePrintingConnected(): boolean {
  return useSyncExternalStore(subscribe, canPrint, canPrint);
}
