/*
 * Checks the QR command bytes literally once, then by round trip: the builder's output goes
 * through the interpreter, which turns it back into lines and codes. The round trips cover both
 * roll widths and data past 255 bytes, and refused data must leave the document empty. The last
 * group feeds malformed sequences to the interpreter itself, because a round trip proves little if
 * its reader accepts anything.
 */
import { encode } from "uqr";
import { describe, expect, it } from "vitest";
import { interpretEscPos, paperCodes } from "../testing/escposInterpreter";
import { EscPosBuilder } from "./builder";
import { qrCodeCommands, qrModuleSize } from "./qrCode";

const link = "upi://pay?pa=spice.hub%40okaxis&pn=Spice%20Hub&am=450.00&cu=INR&tn=Bill%20%2312";

describe("QR code block", () => {
  it("writes model 2, module size, level M, the stored data and the print, byte for byte", () => {
    // The stored length is 5 for two characters because it also counts the three bytes 31 50 30 in
    // front of the data.
    expect(qrCodeCommands("AB", 6)).toEqual([
      0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00,
      0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06,
      0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31,
      0x1d, 0x28, 0x6b, 0x05, 0x00, 0x31, 0x50, 0x30, 0x41, 0x42,
      0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30,
    ]);
  });

  // The link's 79 characters need version 5, 45 modules with the quiet zone. Two thirds of the
  // paper is 256 or 384 dots, and 256 / 45 rounds down to 5, 384 / 45 to 8.
  it.each([
    ["58 mm", 32, 5],
    ["80 mm", 48, 8],
  ])("reads back on %s paper as the same link, centred, sized to the roll", (_paper, width, moduleSize) => {
    const doc = new EscPosBuilder(width).reset().align("center");
    expect(doc.qrCode(link)).toBe(true);
    const bytes = doc.line("Scan to pay with any UPI app").encode();
    expect(paperCodes(bytes)).toEqual([`CQR${moduleSize}M|${link}`, "C...|Scan to pay with any UPI app"]);
    // The symbol the printer draws (measured by an independent encoder, quiet zone included)
    // stays well inside the dots the roll prints across.
    const { size } = encode(link, { ecc: "M", border: 4 });
    expect(size * moduleSize).toBeLessThanOrEqual(width * 12 * 0.7);
  });

  // 315 characters plus 3 make 318, sent low byte first as 0x3e 0x01.
  it("stores a length past 255 bytes in two bytes", () => {
    const long = `https://x.test/${"a".repeat(300)}`;
    const bytes = new EscPosBuilder(48);
    expect(bytes.qrCode(long)).toBe(true);
    expect(interpretEscPos(bytes.encode()).lines[0].qr?.data).toBe(long);
  });

  // 600 characters need version 19, 101 modules wide: 256 dots leave 2 per module, under the
  // minimum of 3.
  it.each([
    ["text that is not plain ASCII", "upi://pay?pn=मसाला", 48],
    ["text too long for a readable code on narrow paper", "x".repeat(600), 32],
    ["text longer than any symbol holds", "x".repeat(700), 48],
    ["nothing", "", 32],
  ])("prints nothing for %s", (_case, data, width) => {
    const doc = new EscPosBuilder(width);
    expect(doc.qrCode(data)).toBe(false);
    expect(doc.encode()).toHaveLength(0);
    expect(qrModuleSize(data, width)).toBeNull();
  });

  it.each([
    ["a model other than 2", [0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x31, 0x00], /model 2/],
    ["a print before any data", [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30], /before model/],
    ["a length past the end", [0x1d, 0x28, 0x6b, 0x40, 0x00, 0x31, 0x50, 0x30, 0x41], /past the end/],
    ["a print in the middle of a line", [0x41, ...qrCodeCommands("AB", 4)], /middle of a line/],
  ])("the interpreter refuses %s", (_case, bytes, message) => {
    expect(() => interpretEscPos(Uint8Array.from(bytes))).toThrow(message);
  });
});
