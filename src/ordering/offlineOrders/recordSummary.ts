/*
 * Turns a queued record into short display texts. The payload's lines are treated as untyped, so
 * each field is checked before use. The item list and the amount share one line filter and one
 * quantity fallback, so both count a line the same way.
 */
import { amountText, linesTotal, orderTypeLabel, paymentMethodLabel } from "../../records";
import type { OfflineOrderRecord } from "./types";

interface LooseLine {
  name?: unknown;
  customName?: unknown;
  quantity?: unknown;
  price?: unknown;
}

/** Stored records are read back as they were written: entries that are not lines are skipped. */
function linesOf(record: OfflineOrderRecord): LooseLine[] {
  const items: unknown = record.payload.items;
  if (!Array.isArray(items)) return [];
  return items.filter((line): line is LooseLine => !!line && typeof line === "object" && !Array.isArray(line));
}

function quantityOf(line: LooseLine): number {
  // A missing, non-numeric or infinite quantity counts as 1, while 0 and negative numbers pass
  // through.
  return typeof line.quantity === "number" && Number.isFinite(line.quantity) ? line.quantity : 1;
}

/** "2 × Paneer Tikka, 1 × Lassi". */
export function itemsText(record: OfflineOrderRecord): string {
  const parts = linesOf(record).map((line) => {
    // An empty name falls through to customName; "Item" appears only when that is not a string
    // either.
    const name = typeof line.name === "string" && line.name ? line.name : typeof line.customName === "string" ? line.customName : "Item";
    return `${quantityOf(line)} × ${name}`;
  });
  return parts.length ? parts.join(", ") : "No items";
}

/** The sale's amount as the device knows it (the server's total may differ); "—" without prices. */
export function amountOf(record: OfflineOrderRecord): string {
  // Lines without a finite price stay out of the sum yet still appear in itemsText. A price of 0
  // counts as priced.
  const priced = linesOf(record).filter((line) => typeof line.price === "number" && Number.isFinite(line.price));
  if (priced.length === 0) return "—";
  return amountText(linesTotal(priced.map((line) => ({ price: line.price as number, quantity: quantityOf(line) }))), 2);
}

export function saleKindText(record: OfflineOrderRecord): string {
  const method = paymentMethodLabel(record.payload.paymentMethod);
  return method ? `${orderTypeLabel(record.payload.orderType)} · ${method}` : orderTypeLabel(record.payload.orderType);
}

/** "14:05" for today, "21 Dec, 14:05" for an earlier day. */
export function queuedAtText(timestamp: number, now = Date.now()): string {
  const when = new Date(timestamp);
  const time = when.toLocaleTimeString("en-IN", { hour: "2-digit", minute: "2-digit", hour12: false });
  // Calendar days are compared in local time, so a sale queued at 23:50 already shows its date at
  // 00:10.
  if (when.toDateString() === new Date(now).toDateString()) return time;
  return `${when.toLocaleDateString("en-IN", { day: "numeric", month: "short" })}, ${time}`;
}
