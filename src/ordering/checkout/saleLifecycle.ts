import type { CartLine, CreateOrderBody, ServerOrder } from "../../records";
import type { CartTable } from "../cart";

export interface PrintChoice {
  printBill: boolean;
  printKot: boolean;
}

/**
 * One payment, from "Generate bill" until its creation, prints and clearing are over. Two
 * things must both happen before it stands: its creation settles (booked, or kept on the
 * device) and its undo window closes. Undone (voided) or refused (rejected), it never prints.
 */
export interface Sale {
  readonly body: CreateOrderBody;
  /** The cart lines as they were paid. */
  readonly lines: CartLine[];
  readonly selectedTable: CartTable | null;
  readonly customer: unknown;
  readonly total: number;
  readonly prints: PrintChoice;
  readonly clearAfterPayment: boolean;
  readonly restaurantId: string | null;
  /** The held order the paid cart was loaded from; it goes once the sale stands. */
  readonly heldOrderId: string | null;
  serverId: string | null;
  /** The order as the server booked it; null while the sale waits on the device. */
  order: ServerOrder | null;
  /** Created or kept on the device: its prints may go out once the window is over. */
  settled: boolean;
  voided: boolean;
  rejected: boolean;
  linesCleared: boolean;
  /** The undo window is over: from now on the sale stands. */
  windowOver: boolean;
  /** Its prints have started; nothing prints a second time for it. */
  printed: boolean;
}

export type SaleStart = Omit<Sale, "serverId" | "order" | "settled" | "voided" | "rejected" | "linesCleared" | "windowOver" | "printed">;

export function startSale(start: SaleStart): Sale {
  return { ...start, serverId: null, order: null, settled: false, voided: false, rejected: false, linesCleared: false, windowOver: false, printed: false };
}

/** Whether the paid lines leave the cart when the window closes: not for a sale undone or refused. */
export function linesLeaveCart(sale: Sale): boolean {
  return sale.clearAfterPayment && !sale.voided && !sale.rejected;
}

/** Created (with the server's order) or kept on the device (null). */
export function settleSale(sale: Sale, order: ServerOrder | null): void {
  sale.order = order;
  sale.settled = true;
}

/**
 * True once, for the step that makes the sale stand (settled and window over, whichever came
 * second), and never for a sale undone or refused: then its prints start.
 */
export function takePrintTurn(sale: Sale): boolean {
  if (!sale.settled || !sale.windowOver || sale.voided || sale.rejected || sale.printed) return false;
  sale.printed = true;
  return true;
}
