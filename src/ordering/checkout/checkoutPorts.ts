import { useSyncExternalStore } from "react";
import type { PrintPayload } from "../../printing";

/**
 * What checkout needs from parts built elsewhere. Each is optional: with no printer connected
 * nothing prints (and the print choices are not offered), without the print setting the cart is
 * cleared after payment, and without held orders the cart cannot be parked and there is no held
 * order to finish.
 */
export interface CheckoutPorts {
  printBill(bill: PrintPayload): Promise<unknown>;
  printKot(ticket: PrintPayload): Promise<unknown>;
  /** The print setting "Clear cart after payment", read at the moment of payment. */
  clearCartAfterPayment(): boolean;
  /** Parks the cart as a held order, empties it and says so. */
  holdCart(): void;
  /** The held order the cart was loaded from, if any. */
  activeHoldId(): string | null;
  /** Removes the held order a sale was paid for (noted at payment), once the sale stands. */
  finalizeActiveHoldAfterPayment(holdId: string | null): Promise<unknown> | void;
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
const canHold = () => !!ports.holdCart;

/** Whether a printer is connected, so that the print choices mean something. */
export function usePrintingConnected(): boolean {
  return useSyncExternalStore(subscribe, canPrint, canPrint);
}

/** Whether held orders are connected, so that the cart can be parked. */
export function useHoldingConnected(): boolean {
  return useSyncExternalStore(subscribe, canHold, canHold);
}
