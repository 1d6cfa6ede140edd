/*
 * Checks the kitchen ticket as it would appear on paper: the composed bytes are interpreted back
 * into text lines with a style prefix. One test compares a whole ticket; the others look up single
 * lines for the heading, name cutting, quantities and time. The clock is frozen because the ticket
 * prints the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { paperCodes } from "../testing/escposInterpreter";
import { composeKot } from "./kot";
import type { PrintPayload } from "./types";

const codes = (payload: PrintPayload, width = 32) => paperCodes(composeKot(payload, width));
/**
 * Removes the prefix of alignment, bold, double size and reverse marks, so tests about wording do
 * not depend on styling.
 */
const texts = (payload: PrintPayload, width = 32) => codes(payload, width).map((code) => code.replace(/^[LCR][B.][2.][R.]\|/, ""));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 January, 14:07:09 local time.
  vi.setSystemTime(new Date(2025, 0, 5, 14, 7, 9));
});
afterEach(() => vi.useRealTimers());

describe("composeKot", () => {
  it("prints a centred ticket at 42 columns with the band, big table line and notes", () => {
    const payload: PrintPayload = {
      orderNumber: 42,
      tableName: "Table 4",
      items: [
        { name: "Masala Dosa", quantity: 2, notes: "less oil" },
        { name: "Filter Coffee", qty: 1 },
      ],
    };
    // At 42 columns the shares 0.2 and 0.8 give 8.4 and 33.6, cut to 8 and 33 characters, so table
    // rows are 41 wide and the separator 42. Bold stays on from the band through the table line,
    // hence the B in those prefixes.
    expect(codes(payload, 42)).toEqual([
      "CB2R| KITCHEN ORDER ",
      "CB..|",
      "CB2.|TABLE: Table 4",
      "C...|Order: #42",
      "C...|Time: 02:07:09 pm",
      `C...|${"-".repeat(42)}`,
      `CB..|QTY     ITEM${" ".repeat(29)}`,
      `C...|${"-".repeat(42)}`,
      `C...|2       MASALA DOSA${" ".repeat(22)}`,
      "C...|  * less oil",
      `C...|1       FILTER COFFEE${" ".repeat(20)}`,
      `C...|${"-".repeat(42)}`,
      "C...|",
      "C...|",
      "C...|",
      "C...|",
      "--cut--",
    ]);
  });

  // A table wins over a token even when both are set, and a blank table name gives way to the
  // table number. Dashes stand in for a missing token or order number.
  it.each([
    ["no table, token or order number", {}, ["TOKEN: ---", "Order: #---"]],
    ["a token without a table", { tokenNumber: 17, orderNumber: "A-9" }, ["TOKEN: 17", "Order: #A-9"]],
    ["the table number when the table name is blank", { tableName: "", tableNumber: 6, tokenNumber: 17 }, ["TABLE: 6"]],
  ])("heads a ticket with %s", (_case, fields, expected) => {
    const lines = texts({ items: [{ name: "Tea", quantity: 1 }], ...fields });
    for (const line of expected) expect(lines).toContain(line);
  });

  // The name column is 0.8 of the width rounded down: 25.6 gives 25 and 33.6 gives 33.
  it.each([
    [32, 25, "HYDERABADI CHICKEN DUM BI"],
    [42, 33, "HYDERABADI CHICKEN DUM BIRYANI (F"],
  ])("cuts names at %i columns to %i characters, never wrapping", (width, nameColumn, printed) => {
    const lines = texts({ items: [{ name: "Hyderabadi Chicken Dum Biryani (Full)", quantity: 1 }] }, width);
    const row = lines.find((line) => line.startsWith("1 "))!;
    // Trailing padding goes first, so the last characters of the row are exactly the filled name
    // column.
    expect(row.trimEnd().slice(-nameColumn)).toBe(printed);
    expect(lines.some((line) => line.includes("(FULL)"))).toBe(false);
  });

  it("prints a name in another script as an empty, shorter row that keeps the quantity", () => {
    // At width 32 the columns are 6 and 25, together 31. The nine Devanagari characters drop out
    // while the space between the words remains, which leaves 22.
    const row = texts({ items: [{ name: "मसाला डोसा", quantity: 3 }] }).find((line) => line.startsWith("3"))!;
    expect(row.trim()).toBe("3");
    // The column was filled for ten characters that the printer never receives.
    expect(row.length).toBe(31 - 9);
  });

  it("takes quantity before qty, and 0 when neither is there", () => {
    const lines = texts({ items: [{ name: "A", quantity: 2, qty: 5 }, { name: "B", qty: 4 }, { name: "C" }] });
    // Only item rows start with a digit, so this filter skips the headings, separators and the
    // time line.
    expect(lines.filter((line) => /^\d/.test(line)).map((line) => line.trimEnd())).toEqual([
      "2     A",
      "4     B",
      "0     C",
    ]);
  });

  it("reads the time each time the ticket is composed", () => {
    const payload = { items: [{ name: "Tea", quantity: 1 }] };
    expect(texts(payload)).toContain("Time: 02:07:09 pm");
    // The same payload is composed again after the clock moves, so a time kept from the first call
    // would show up. Five past midnight also covers hour 0 being printed as 12.
    vi.setSystemTime(new Date(2025, 0, 5, 0, 5, 30));
    expect(texts(payload)).toContain("Time: 12:05:30 am");
  });
});
