/*
 * Checks the interpreter by feeding it streams from EscPosBuilder, so builder and interpreter are
 * tested against each other, and hand-written bytes for the streams it must refuse.
 */
import { describe, expect, it } from "vitest";
import { EscPosBuilder } from "../escpos/builder";
import { interpretEscPos, paperCodes, renderPaper } from "./escposInterpreter";

describe("interpretEscPos", () => {
  it("gives each line the modes in force when its first character arrived", () => {
    const first = new EscPosBuilder(16)
      .reset()
      .align("center")
      .bold()
      .size("double")
      .reverse()
      .line("BAND")
      .reverse(false)
      .size("normal")
      .bold(false)
      .align("right")
      .line("Rs 5")
      .encode();
    // A second document in the same stream starts from the printer's defaults again.
    const second = new EscPosBuilder(16).reset().line("plain").cut().encode();
    const bytes = Uint8Array.from([...first, ...second]);
    // "CB2R" reads as centred, bold, double and reversed. "plain" comes back left-aligned because
    // the second reset clears the right alignment left by the first document.
    expect(paperCodes(bytes)).toEqual(["CB2R|BAND", "R...|Rs 5", "L...|plain", "--cut--"]);
  });

  // The leading 0x41 is a printed "A" that opens a line, which is what makes the later bold
  // command and the cut illegal.
  it.each([
    ["a byte outside printable ASCII", Uint8Array.from([0x41, 0x09, 0x0a]), /not printable/],
    ["an unknown command", Uint8Array.from([0x1b, 0x74, 0x10]), /unknown ESC command/],
    ["a mode change inside a line", Uint8Array.from([0x41, 0x1b, 0x45, 0x01, 0x42, 0x0a]), /middle of a line/],
    ["a cut through unprinted text", Uint8Array.from([0x41, 0x1d, 0x56, 0x42, 0x00]), /cut through/],
  ])("refuses %s", (_case, bytes, message) => {
    expect(() => interpretEscPos(bytes)).toThrow(message);
  });

  it("keeps text without a final line feed apart", () => {
    expect(interpretEscPos(new EscPosBuilder().text("pending").encode()).unterminated).toBe("pending");
    expect(() => paperCodes(new EscPosBuilder().text("pending").encode())).toThrow(/without a line feed/);
  });
});

describe("renderPaper", () => {
  it("draws aligned rows, spreads double size and wraps an overlong line", () => {
    const printout = interpretEscPos(
      new EscPosBuilder(8).align("center").size("double").line("AB").size("normal").align("right").line("0123456789").cut().encode(),
    );
    // Doubled "AB" spreads to four columns, leaving two on each side of eight. The ten digits wrap
    // after eight, and the remaining "89" is right-aligned on its own row.
    expect(renderPaper(printout, 8)).toBe(
      ["+--------+", "|  A B   |  2", "|01234567|", "|      89|", "~~ cut ~~~", ""].join("\n"),
    );
  });
});
