/*
 * Checks the test page and the free-text printout line by line, after turning the bytes back into
 * styled paper lines. Fed blank lines appear as entries of their own, so the expected lists also
 * fix the spacing before the cut.
 */
import { describe, expect, it } from "vitest";
import { paperCodes } from "../testing/escposInterpreter";
import { composeTestPage, composeText } from "./plainDocuments";

describe("composeTestPage", () => {
  // Leaving the width out must give the default of 32; of the printed lines only the separator
  // changes with it.
  it.each([
    [undefined, 32],
    [42, 42],
  ])("at width %s shows a %i-character separator", (width, columns) => {
    expect(paperCodes(composeTestPage(width))).toEqual([
      "CB2.|ZENTOVI",
      "C...|",
      "L...|Paneer Tikka  2 x 250",
      "L...|Tea           1 x 20",
      `L...|${"-".repeat(columns)}`,
      "LB..|TOTAL Rs 520",
      "L...|",
      "C...|Thank you!",
      "C...|",
      "C...|",
      "C...|",
      "C...|",
      "--cut--",
    ]);
  });
});

describe("composeText", () => {
  it("prints each line of the text left-aligned, keeping blank lines", () => {
    // The Windows line break must not leave a stray character or an extra line, and the rupee sign
    // has to arrive as Rs.
    expect(paperCodes(composeText("Shift report\r\n\r\nCash: ₹1,200\nUPI: 800", 32))).toEqual([
      "L...|Shift report",
      "L...|",
      "L...|Cash: Rs1,200",
      "L...|UPI: 800",
      "L...|",
      "L...|",
      "L...|",
      "--cut--",
    ]);
  });
});
