import type { PrintPayload } from "../../printing";
import type { PaymentMethod } from "../../records";
import type { PrintChoice, Sale } from "./saleLifecycle";

// The counter sale's state and actions, apart from the store so its lazy print chunk can name them.

export type CheckoutPhase = "idle" | "done";

export interface CheckoutState {
  phase: CheckoutPhase;
  /** A creation is running; no new payment starts until it has finished. */
  creating: boolean;
  /** A bill started by a payment is printing. */
  printing: boolean;
  /** An undo is cancelling the order on the server. */
  voiding: boolean;
  /** The sale that "Order Placed!" stands for while it can be undone. */
  sale: Sale | null;
  /** Counts undo windows, so that the bar can show each one running out. */
  undoWindow: number;
  /** What "Reprint last" prints again; gone with the sheet. */
  lastPrintedBill: PrintPayload | null;
  /** The public receipt of the sale "Order Placed!" stands for, once the server has booked it. */
  receiptToken: string | null;
  payOrder(method: PaymentMethod, prints?: PrintChoice): Promise<void>;
  undoPayment(): Promise<void>;
  /** Parks the cart as a held order and empties it (not while a sale is under way). */
  holdFromCart(): void;
  clearAllLines(): void;
  printDraftBill(): Promise<void>;
  reprintLastBill(): Promise<void>;
  sendCartToKitchen(): Promise<void>;
}
