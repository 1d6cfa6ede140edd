/*
 * Composes two documents that need no order data: a fixed test page and free text. Both start with
 * a reset, so settings left by an earlier job do not carry over, and end with a feed before the
 * cut.
 */
import { EscPosBuilder } from "../escpos/builder";

/** A fixed sample; its separator shows on paper whether the width setting matches the roll. */
export function composeTestPage(width = 32): Uint8Array {
  return new EscPosBuilder(width)
    .reset()
    .align("center")
    .size("double")
    .bold()
    .line("ZENTOVI")
    .size("normal")
    .bold(false)
    .feed(1)
    .align("left")
    .line("Paneer Tikka  2 x 250")
    .line("Tea           1 x 20")
    .separator()
    .bold()
    .line("TOTAL Rs 520")
    .bold(false)
    .feed(1)
    .align("center")
    .line("Thank you!")
    .feed(4)
    .cut()
    .encode();
}

export function composeText(text: string, width: number): Uint8Array {
  const doc = new EscPosBuilder(width).reset().align("left");
  // Windows breaks are unified first, so no carriage return stays at the end of a line. Empty
  // pieces are printed too: a blank line in the text remains one on paper, and empty text gives a
  // single blank line.
  for (const piece of text.replace(/\r\n/g, "\n").split("\n")) doc.line(piece);
  return doc.feed(3).cut().encode();
}
