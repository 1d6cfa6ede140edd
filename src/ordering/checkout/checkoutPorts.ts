/**
 * What checkout needs from parts built elsewhere. Each is optional: without held orders there is
 * no held order to finish.
 */
export interface CheckoutPorts {
  /** Removes the held order that was loaded into the cart, once its sale stands. */
  finalizeActiveHoldAfterPayment(): Promise<unknown> | void;
}

let ports: Partial<CheckoutPorts> = {};

/** Connects some ports; returns the function that disconnects exactly those. */
export function connectCheckout(next: Partial<CheckoutPorts>): () => void {
  ports = { ...ports, ...next };
  return () => {
    const remaining: Partial<CheckoutPorts> = { ...ports };
    for (const key of Object.keys(next) as Array<keyof CheckoutPorts>) {
      if (remaining[key] === next[key]) delete remaining[key];
    }
    ports = remaining;
  };
}

export function checkoutPorts(): Partial<CheckoutPorts> {
  return ports;
}
