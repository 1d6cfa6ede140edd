import type { EscPosBuilder } from "./builder";
import { plainNumber } from "./numbers";
import { wrapText } from "./wrapText";
import type { PrintItem } from "../layouts/types";

const QTY_SHARE = 0.15;
const NAME_SHARE = 0.55;
const AMOUNT_SHARE = 0.3;

/**
 * One bill item as quantity | name | amount rows. Long names wrap inside their column; the quantity
 * sits on the first row and the amount on the last. The name wraps one character narrower than its
 * column so a space always separates it from the amount.
 */
export function addItemRows(builder: EscPosBuilder, item: PrintItem, width: number): EscPosBuilder {
  const floored = Math.floor(width);
  const lineWidth = Number.isFinite(floored) ? Math.max(16, floored) : 16;
  const quantity = item.qty ?? item.quantity ?? 0;
  const amount = plainNumber(Number(quantity) * Number(item.price ?? 0));
  const nameWidth = Math.max(6, Math.floor(lineWidth * NAME_SHARE) - 1);
  const names = wrapText(item.name, nameWidth);

  names.forEach((name, index) => {
    builder.table([
      { text: index === 0 ? String(quantity) : "", width: QTY_SHARE, align: "left" },
      { text: name, width: NAME_SHARE, align: "left" },
      { text: index === names.length - 1 ? amount : "", width: AMOUNT_SHARE, align: "right" },
    ]);
  });
  return builder;
}
