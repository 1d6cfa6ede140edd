import { readJson, webStore, writeJson } from "../../platform/keyValueStore";
import type { CartState } from "../cart";
import type { CartLine } from "../../records";
import { removePaidLines } from "./paidLines";

export const PAID_LINES_KEY = "zentovi-paid-lines-pending";

interface PendingClear {
  clientOrderId: string;
  lines: CartLine[];
}

/**
 * The paid lines stay in the cart for the undo window. If the app is reloaded or killed within
 * it, the saved cart still holds them while the sale itself is safe in the offline queue: without
 * this record the next start would show them ready to be billed a second time.
 */
export function rememberPaidLines(clientOrderId: string, lines: CartLine[]): void {
  writeJson(webStore, PAID_LINES_KEY, { clientOrderId, lines } satisfies PendingClear);
}

/** The window ended (lines cleared, kept after an undo, or kept after a refusal). */
export function forgetPaidLines(clientOrderId: string): void {
  const pending = readJson<PendingClear>(webStore, PAID_LINES_KEY);
  if (pending?.clientOrderId === clientOrderId) webStore.remove(PAID_LINES_KEY);
}

/** At start: a sale whose window was cut short by a restart takes its lines out of the cart. */
export function clearLinesOfInterruptedSale(cart: () => CartState): void {
  const pending = readJson<PendingClear>(webStore, PAID_LINES_KEY);
  webStore.remove(PAID_LINES_KEY);
  if (!pending || !Array.isArray(pending.lines)) return;
  const lines = pending.lines.filter(
    (line): line is CartLine => !!line && typeof line.menuItem?._id === "string" && Number.isFinite(line.quantity),
  );
  if (lines.length > 0) removePaidLines(cart, lines);
}
