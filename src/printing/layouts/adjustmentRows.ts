import type { EscPosBuilder } from "../escpos/builder";
import { formatAmount } from "../escpos/numbers";
import { isPresent } from "./fields";
import type { PrintPayload } from "./types";

const amountOf = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** "Part 2 of 3" over a part's bill, when the payload is one part of a split bill. */
export function addPartHeading(doc: EscPosBuilder, payload: PrintPayload): void {
  if (isPresent(payload.partLabel)) doc.align("center").bold().line(String(payload.partLabel)).bold(false).align("left");
}

/** On a part's bill, what the whole bill comes to, above the part's own total. */
function addPartShare(doc: EscPosBuilder, payload: PrintPayload): void {
  const whole = amountOf(payload.billTotal);
  if (!isPresent(payload.partLabel) || whole === null) return;
  doc.separator().align("left").row("Whole bill", `Rs ${formatAmount(whole)}`).row(`${payload.partLabel}`, `Rs ${formatAmount(Number(payload.total) || 0)}`);
}

/** "Subtotal", "Discount (10%)" and the reason, between the items and the tax lines. */
export function addDiscountRows(doc: EscPosBuilder, payload: PrintPayload): void {
  addPartShare(doc, payload);
  const discount = amountOf(payload.discountAmount);
  const subtotal = amountOf(payload.subtotal);
  if (!discount || discount <= 0 || subtotal === null) return;
  doc
    .separator()
    .align("left")
    .row("Subtotal", `Rs ${formatAmount(subtotal)}`)
    .row(isPresent(payload.discountLabel) ? String(payload.discountLabel) : "Discount", `-Rs ${formatAmount(discount)}`);
  if (isPresent(payload.discountReason)) doc.line(`Reason: ${payload.discountReason}`);
  doc.separator();
}

/** The payments of a bill paid in parts ("Paid Cash Rs 300.00"), under the total. */
export function addPaymentRows(doc: EscPosBuilder, payload: PrintPayload): void {
  const payments = Array.isArray(payload.payments) ? (payload.payments as { method?: unknown; amount?: unknown }[]) : [];
  const rows = payments.filter((payment) => amountOf(payment?.amount) !== null && isPresent(payment?.method));
  if (!rows.length) return;
  doc.align("left");
  for (const payment of rows) doc.row(`Paid ${methodText(String(payment.method))}`, `Rs ${formatAmount(Number(payment.amount))}`);
}

const methodText = (method: string) => (method === "cash" ? "Cash" : method === "card" ? "Card" : method.toUpperCase());
