import { useSyncExternalStore } from "react";

/**
 * What checkout needs from parts built elsewhere. Each is optional: without held orders the cart
 * cannot be parked and there is no held order to finish.
 */
export interface CheckoutPorts {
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

const canHold = () => !!ports.holdCart;

/** Whether held orders are connected, so that the cart can be parked. */
export function useHoldingConnected(): boolean {
  return useSyncExternalStore(subscribe, canHold, canHold);
}
