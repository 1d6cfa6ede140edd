import { EscPosBuilder } from "../escpos/builder";
import { addItemRows } from "../escpos/itemRows";
import { formatAmount, plainNumber } from "../escpos/numbers";
import { addDiscountRows, addPartHeading, addPaymentRows } from "./adjustmentRows";
import { billDateText } from "./dateTexts";
import { billTotalOf, isPresent, shopNameOf } from "./fields";
import type { GstBreakdown, PrintPayload } from "./types";

/**
 * Freezes what a bill states at the moment printing is asked for, so a bill that waits in the queue
 * or is sent a second time shows the same heading, total and date.
 */
export function fixBillPayload(payload: PrintPayload, now: Date = new Date()): PrintPayload {
  // The spread comes first so that the three settled values replace the caller's. With no stated
  // total and items of 2 x 50 and 1 x 20, total becomes 120, and later calls of billTotalOf return
  // that figure without adding up the items again.
  return {
    ...payload,
    shopName: shopNameOf(payload),
    total: billTotalOf(payload),
    dateTime: isPresent(payload.dateTime) ? payload.dateTime : billDateText(now),
  };
}

/** The bill; a date the payload leaves out is now, in `timeZone` when given, else local time. */
export function composeBill(payload: PrintPayload, width: number, timeZone?: string): Uint8Array {
  const doc = new EscPosBuilder(width).reset().align("center").bold().line(shopNameOf(payload)).bold(false);

  const address = isPresent(payload.address_line) ? payload.address_line : payload.address;
  if (isPresent(address)) doc.line(String(address));
  if (isPresent(payload.phone)) doc.line(`Ph: ${payload.phone}`);
  if (isPresent(payload.gstNumber)) doc.line(`GSTIN: ${payload.gstNumber}`);
  doc.feed(1).separator().align("left");

  addPartHeading(doc, payload);
  if (isPresent(payload.orderNumber)) doc.line(`Bill: #${payload.orderNumber}`);
  doc.line(`Date: ${isPresent(payload.dateTime) ? payload.dateTime : billDateText(new Date(), timeZone)}`);
  if (isPresent(payload.orderType)) doc.line(`Type: ${String(payload.orderType).toUpperCase()}`);
  if (isPresent(payload.tableName)) doc.line(`Table: ${payload.tableName}`);

  doc
    .separator()
    .bold()
    .table([
      { text: "QTY", width: 0.15, align: "left" },
      { text: "ITEM", width: 0.55, align: "left" },
      { text: "Rs", width: 0.3, align: "right" },
    ])
    .bold(false)
    .separator();
  for (const item of payload.items ?? []) addItemRows(doc, item, width);
  addDiscountRows(doc, payload);

  if (payload.gstBreakdown) addGstBlock(doc, payload.gstBreakdown);

  doc.separator().align("right").bold().line(`TOTAL Rs ${plainNumber(billTotalOf(payload))}`).bold(false);
  addPaymentRows(doc, payload);
  doc
    .feed(1)
    .align("center");
  // A code the printer cannot make (too long, not plain text) leaves its caption out too.
  if (isPresent(payload.paymentLink) && doc.qrCode(String(payload.paymentLink))) doc.line("Scan to pay with any UPI app").feed(1);
  if (isPresent(payload.eBillLink) && doc.canPrintQr(String(payload.eBillLink))) {
    doc.line("Your e-bill:");
    doc.qrCode(String(payload.eBillLink));
    doc.feed(1);
  }
  return doc
    .line("Thank you!")
    .line("-".repeat(26))
    .feed(4)
    .cut()
    .encode();
}

function addGstBlock(doc: EscPosBuilder, gst: GstBreakdown): void {
  doc.align("left").row("Taxable amount", `Rs ${formatAmount(gst.taxable)}`);
  // Half a paisa is the threshold, so a rounding trace in igst does not select the IGST row. A
  // missing igst becomes NaN, fails the comparison and leads to the CGST and SGST rows.
  if (Number(gst.igst) > 0.005) {
    doc.row(`IGST @ ${gst.gstPercent}%`, `Rs ${formatAmount(gst.igst)}`);
  } else {
    // Each of the two taxes carries half the rate: 5 % is labelled as 2.5 % on both rows.
    const half = plainNumber(Number(gst.gstPercent) / 2);
    doc.row(`CGST @ ${half}%`, `Rs ${formatAmount(gst.cgst)}`).row(`SGST @ ${half}%`, `Rs ${formatAmount(gst.sgst)}`);
  }
  doc.separator();
}
