import { lazy, Suspense, useState, type ReactNode } from "react";
import { useSessionStore } from "../services";
import { upiRequestFor, type UpiRequest } from "./restaurantUpi";

const PaymentCodeDialog = lazy(() => import("./PaymentCodeDialog"));

interface Pending extends UpiRequest {
  label: string;
  onReceived: () => void;
}

export interface UpiConfirmation {
  /**
   * Before a UPI payment is recorded: shows the restaurant's payment code and calls `onReceived`
   * only on "Payment received". Without a UPI ID it calls `onReceived` at once, as before.
   */
  confirm(payment: { amount: number; note: string; label: string }, onReceived: () => void): void;
  /** The code's dialog while one is open; render it anywhere in the asking view. */
  view: ReactNode;
}

export function useUpiConfirmation(): UpiConfirmation {
  const [pending, setPending] = useState<Pending | null>(null);
  const confirm: UpiConfirmation["confirm"] = ({ amount, note, label }, onReceived) => {
    const request = upiRequestFor(useSessionStore.getState().user, amount, note);
    if (!request) return onReceived();
    setPending({ ...request, label, onReceived });
  };
  const view = pending ? (
    <Suspense fallback={null}>
      <PaymentCodeDialog
        link={pending.link}
        amount={pending.amount}
        upiId={pending.upiId}
        label={pending.label}
        onCancel={() => setPending(null)}
        onReceived={() => {
          setPending(null);
          pending.onReceived();
        }}
      />
    </Suspense>
  ) : null;
  return { confirm, view };
}
