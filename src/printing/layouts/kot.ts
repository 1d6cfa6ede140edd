import { EscPosBuilder } from "../escpos/builder";
import { kotTimeText } from "./dateTexts";
import { firstPresent, isPresent } from "./fields";
import type { PrintPayload } from "./types";

/**
 * The kitchen ticket: centred throughout, big table or token, names upper-cased and cut to their
 * column. The time is read on every composition, so a retried ticket shows when it was printed,
 * in `timeZone` when given (the restaurant's, for tickets laid out away from it), else locally.
 */
export function composeKot(payload: PrintPayload, width: number, timeZone?: string): Uint8Array {
  const doc = new EscPosBuilder(width)
    .reset()
    .align("center")
    .reverse()
    .bold()
    .size("double")
    .line(" KITCHEN ORDER ")
    .reverse(false)
    .size("normal")
    .feed(1);

  const table = firstPresent<unknown>(payload.tableName, payload.tableNumber);
  const heading = table !== undefined ? `TABLE: ${table}` : `TOKEN: ${isPresent(payload.tokenNumber) ? payload.tokenNumber : "---"}`;
  doc.size("double").line(heading).size("normal");

  doc
    .bold(false)
    .line(`Order: #${isPresent(payload.orderNumber) ? payload.orderNumber : "---"}`)
    .line(`Time: ${kotTimeText(new Date(), timeZone)}`)
    .separator()
    .bold()
    .table([
      { text: "QTY", width: 0.2, align: "left" },
      { text: "ITEM", width: 0.8, align: "left" },
    ])
    .bold(false)
    .separator();

  for (const item of payload.items ?? []) {
    doc.table([
      { text: String(item.quantity ?? item.qty ?? 0), width: 0.2, align: "left" },
      { text: String(item.name ?? "").toUpperCase(), width: 0.8, align: "left" },
    ]);
    if (isPresent(item.notes)) doc.line(`  * ${item.notes}`);
  }

  return doc.separator().feed(4).cut().encode();
}
