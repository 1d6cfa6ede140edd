/*
 * Checks how one item is laid out in quantity, name and amount columns. The rows are built,
 * encoded and read back through the ESC/POS interpreter, so the comparisons are on lines of text
 * and not on bytes.
 */
import { describe, expect, it } from "vitest";
import { EscPosBuilder } from "./builder";
import { addItemRows } from "./itemRows";
import type { PrintItem } from "../layouts/types";
import { interpretEscPos } from "../testing/escposInterpreter";

/**
 * The builder sizes its columns from its own width and addItemRows takes the width separately, so
 * both get the same value.
 */
const rows = (item: PrintItem, width: number) =>
  interpretEscPos(addItemRows(new EscPosBuilder(width), item, width).encode()).lines.map((line) => line.text);

describe("addItemRows", () => {
  it("wraps a long name at 32 columns with quantity first and amount last", () => {
    // The columns are 4, 17 and 9 wide here. "Paneer Butter Masala" has 20 characters, so the name
    // breaks before "Masala", and the amount 2 × 250 waits for the last row.
    expect(rows({ name: "Paneer Butter Masala Special", qty: 2, price: 250 }, 32)).toEqual([
      `2   ${"Paneer Butter".padEnd(17)}${"".padStart(9)}`,
      `    ${"Masala Special".padEnd(17)}${"500".padStart(9)}`,
    ]);
  });

  it("keeps a name that fits at 42 columns on one row", () => {
    expect(rows({ name: "Paneer Butter Masala", quantity: 1, price: 187.5 }, 42)).toEqual([
      `1     ${"Paneer Butter Masala".padEnd(23)}${"187.5".padStart(12)}`,
    ]);
  });

  it.each([
    ["qty over quantity", { name: "Tea", qty: 3, quantity: 9, price: 10 }, "3", "30"],
    ["quantity when qty is null", { name: "Tea", qty: null as unknown as number, quantity: 2, price: 10 }, "2", "20"],
    ["0 when neither is given", { name: "Tea", price: 10 }, "0", "0"],
    ["absent price as 0", { name: "Tea", qty: 2 }, "2", "0"],
    ["a long quantity cut to its column", { name: "Tea", qty: 12345, price: 1 }, "1234", "12345"],
    ["a long amount keeping its leftmost characters", { name: "Tea", qty: 3, price: 0.1 }, "3", "0.3000000"],
  ])("takes %s", (_case, item, quantity, amount) => {
    const [line] = rows(item, 32);
    expect(line.slice(0, 4).trim()).toBe(quantity);
    // The amount starts after 4 + 17 columns. In the last case 3 × 0.1 is 0.30000000000000004 in
    // floating point, and the cut to 9 columns leaves 0.3000000.
    expect(line.slice(21).trim()).toBe(amount);
  });

  it("prints one row with quantity and amount for a name that sanitises to nothing", () => {
    // The 20 spaces are 3 that pad the quantity and the blank 17-column name. Without this row the
    // item's amount would be missing from the print.
    expect(rows({ name: "🍛", qty: 1, price: 99 }, 32)).toEqual([`1${" ".repeat(20)}${"99".padStart(9)}`]);
  });

  it.each([16, 24, 32, 42, 48])("never overflows %i columns and always leaves a space before the amount", (width) => {
    const items: PrintItem[] = [
      { name: "Special Paneer Butter Masala with Extra Cheese", qty: 10, price: 1234.5 },
      { name: "Chicken65BonelessDryFryWithMintChutneyAndOnions", qty: 2, price: 320 },
      { name: "Crème brûlée ₹ special", qty: 1, price: 99.99 },
      { name: "Tea", qty: 999, price: 12.25 },
    ];
    // Each share is floored by itself, as the builder does: at width 32 that is 4 + 17 = 21,
    // whereas flooring 0.7 × 32 would give 22 and point into the amount column.
    const nameColumnEnd = Math.floor(0.15 * width) + Math.floor(0.55 * width);
    for (const item of items) {
      for (const line of rows(item, width)) {
        expect(line.length).toBeLessThanOrEqual(width);
        expect(line[nameColumnEnd - 1]).toBe(" ");
      }
    }
  });
});
