/*
 * Pins down the plain functions behind the picker: how a table number turns into its two labels,
 * which tables are listed and in what order, and when a table counts as occupied.
 */
import { describe, expect, it } from "vitest";
import { groupTablesBySection, isOccupied, storedTableLabel, tableLabel } from "./tableList";
import type { TableRecord } from "../tableRecords";

describe("table labels", () => {
  // The stored label adds "T" without looking at the number, so " 12 " keeps its spaces and "T7"
  // doubles its letter. The notice label trims first and adds "T" only where none is present in
  // either case.
  it.each([
    { number: 7, toast: "T7", stored: "T7" },
    { number: "T7", toast: "T7", stored: "TT7" },
    { number: "t2", toast: "t2", stored: "Tt2" },
    { number: " 12 ", toast: "T12", stored: "T 12 " },
    { number: "", toast: "", stored: "T" },
    { number: undefined, toast: "", stored: "T" },
  ])("table number $number reads $toast in notices and is stored as $stored", ({ number, toast, stored }) => {
    expect(tableLabel(number)).toBe(toast);
    expect(storedTableLabel({ tableNumber: number })).toBe(stored);
  });
});

describe("grouping", () => {
  const table = (id: string, section?: string, extra: Partial<TableRecord> = {}): TableRecord => ({ _id: id, tableNumber: id, section, isActive: true, ...extra });

  it("keeps active tables only, by section in order of first appearance, and list order within", () => {
    // Table 5 has no isActive at all and is dropped like table 2, since only true counts. Tables 1
    // and 3, with a missing and an empty section, share the default one.
    const sections = groupTablesBySection([
      table("9", "Terrace"),
      table("1"),
      table("2", "Terrace", { isActive: false }),
      table("3", ""),
      table("4", "Terrace"),
      { _id: "5", tableNumber: 5, section: "Bar" } as TableRecord,
    ]);
    expect(sections.map((section) => [section.name, section.tables.map((t) => t._id)])).toEqual([
      ["Terrace", ["9", "4"]],
      ["Main Floor", ["1", "3"]],
    ]);
  });

  it("shows nothing when every table is inactive", () => {
    expect(groupTablesBySection([table("1", "A", { isActive: false })])).toEqual([]);
  });

  // An empty object or empty text means no order, just as null does; a bare identifier is enough
  // to make the table occupied.
  it.each([
    { currentOrder: undefined, occupied: false },
    { currentOrder: null, occupied: false },
    { currentOrder: "", occupied: false },
    { currentOrder: {}, occupied: false },
    { currentOrder: "o1", occupied: true },
    { currentOrder: { _id: "o1", totalAmount: 250 }, occupied: true },
  ])("a table whose current order is $currentOrder is occupied: $occupied", ({ currentOrder, occupied }) => {
    expect(isOccupied(table("1", "A", { currentOrder }))).toBe(occupied);
  });
});
