/*
 * Pins the width read from printer names, and null where a name gives none. A bare 58 counts only
 * when no letter, digit or underscore touches it: "BT Printer 58" matches, "Printer158" and "X58Y"
 * do not.
 */
import { describe, expect, it } from "vitest";
import { detectPaperWidth } from "./paperWidth";

describe("detectPaperWidth", () => {
  it.each([
    ["Printer_POS-58", "58mm"],
    ["MTP-58II", "58mm"],
    ["MTP58", "58mm"],
    ["BT Printer 58", "58mm"],
    ["RPP02N 58mm", "58mm"],
    ["pos 58", "58mm"],
    ["2 inch printer", "58mm"],
    ["SEZNIC T1", "58mm"],
    ["XP-80C", "80mm"],
    ["MP80", "80mm"],
    ["Epson TM-T88V", "80mm"],
    ["TM-T82", "80mm"],
    ["80 mm thermal", "80mm"],
    ["3INCH", "80mm"],
    ["58MM/80MM", "80mm"],
    ["PT-210", null],
    ["Printer158", null],
    ["X58Y", null],
    ["", null],
    ["   ", null],
    [undefined, null],
  ])("%j gives %j", (name, width) => {
    expect(detectPaperWidth(name)).toBe(width);
  });
});
