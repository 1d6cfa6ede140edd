/*
 * Tests writeWorkbook from the outside, by opening what it produces with other readers. readBack
 * joins the streamed pieces into one file and loads it with exceljs, so the tests compare cell
 * values, widths and frozen rows rather than XML text. The last test saves the file to disk and
 * passes it to Python's zipfile module.
 */
import ExcelJS from "exceljs";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { CellValue } from "./tables";
import { writeWorkbook, type SheetSpec } from "./xlsx";

async function readBack(sheets: SheetSpec[]) {
  const pieces: Buffer[] = [];
  for await (const piece of writeWorkbook({ creator: "Zentovi", created: new Date("2025-03-11T13:29:00Z"), sheets })) pieces.push(piece);
  const file = Buffer.concat(pieces);
  const book = new ExcelJS.Workbook();
  // The cast only satisfies the type declaration; the Buffer itself is passed on unchanged.
  await book.xlsx.load(file as unknown as ArrayBuffer);
  return { file, book };
}

/**
 * exceljs numbers columns from 1 and leaves slot 0 of values empty, so slice drops it. A missing
 * sheet makes this throw, which fails the test.
 */
const cellsOf = (sheet: ExcelJS.Worksheet | undefined, rowNumber: number) => (sheet?.getRow(rowNumber).values as unknown[]).slice(1);

describe("xlsx workbook", () => {
  // Each case holds its name, the value written and the value expected back, where undefined
  // stands for a blank cell.
  it.each<[string, CellValue, CellValue | undefined]>([
    ["markup characters", `Chai <&> "special" 'x'`, `Chai <&> "special" 'x'`],
    ["control characters", "Pa\u0001neer\u0008 Tik\u000bka\u001f", "Paneer Tikka"],
    ["non-characters and an unpaired surrogate", "Dal\uFFFE \uD83DMakhani\uFFFF", "Dal Makhani"],
    ["emoji and other scripts", "🍛 ढाबा Café", "🍛 ढाबा Café"],
    ["spaces at both ends", "  Kulfi  ", "  Kulfi  "],
    ["line breaks and tabs", "Table 4\r\nby the window\tinside", "Table 4\r\nby the window\tinside"],
    ["an empty text", "", ""],
    ["text that looks like a formula", "=SUM(A1:A9)", "=SUM(A1:A9)"],
    ["text that looks like a number", "0012", "0012"],
    ["a whole number", 1988, 1988],
    ["a fraction", 0.1 + 0.2, 0.1 + 0.2],
    ["a negative amount", -249.75, -249.75],
    ["a very large number", 1e21, 1e21],
    ["a number that is not finite", Number.NaN, undefined],
  ])("reads back %s", async (_, written, read) => {
    // The neighbours show that the tested cell does not move them: when NaN leaves B1 out, "after"
    // must still be found in C1.
    const { book } = await readBack([{ name: "Summary", widths: [], rows: [["before", written, "after"]] }]);
    const cells = cellsOf(book.getWorksheet("Summary"), 1);
    expect(cells[0]).toBe("before");
    // The strict comparison also checks the type, so "0012" must come back as text and not as 12.
    expect(cells[1]).toStrictEqual(read);
    expect(cells[2]).toBe("after");
  });

  it("keeps rows in place across chunks, blank lines and wide rows", async () => {
    // More rows and distinct texts than one chunk of sheet or string table holds.
    const orders: CellValue[][] = [["Order", "Time", "Amount"]];
    // The order texts far outnumber the 4,096 that the shared table takes, so later ones are
    // written in their cells. With the heading there are 12,346 rows: 49 full chunks of 250 and a
    // last one of 96.
    for (let n = 1; n <= 12_345; n += 1) orders.push([n, `order ${n}`, n / 4]);
    const wide = Array.from({ length: 30 }, (_, index) => index);
    const { book } = await readBack([
      { name: "Summary", widths: [34, 14], rows: [["title"], [], ["after a blank line"], wide] },
      { name: "Orders", widths: [12, 20, 12], frozenRows: 1, rows: orders },
    ]);
    const summary = book.getWorksheet("Summary");
    // A blank line is not written at all, but it still counts, so the row after it keeps number 3.
    expect(cellsOf(summary, 2)).toEqual([]);
    expect(cellsOf(summary, 3)).toEqual(["after a blank line"]);
    expect(cellsOf(summary, 4)).toEqual(wide);
    // Index 29 is the thirtieth column, past "Z": the remainder gives "D" and the carry "A", hence
    // "AD".
    expect(summary?.getCell("AD4").value).toBe(29);
    expect(summary?.getColumn(1).width).toBe(34);

    const sheet = book.getWorksheet("Orders");
    expect(sheet?.rowCount).toBe(orders.length);
    // One search replaces thousands of expectations, and on failure the result is the zero-based
    // index of the first row that differs.
    const mismatched = orders.findIndex((cells, index) => JSON.stringify(cellsOf(sheet, index + 1)) !== JSON.stringify(cells));
    expect(mismatched).toBe(-1);
    expect(sheet?.views[0]).toMatchObject({ state: "frozen", ySplit: 1 });
    expect(sheet?.getColumn(2).width).toBe(20);
    expect(book.worksheets.map((each) => each.name)).toEqual(["Summary", "Orders"]);
    expect(book.creator).toBe("Zentovi");
  });

  it("is a zip archive whose every part passes its checksum", async () => {
    const { file } = await readBack([{ name: "Summary", widths: [10], rows: [["Net revenue (paid)", 1206.5]] }]);
    const dir = mkdtempSync(path.join(os.tmpdir(), "zentovi-xlsx-"));
    try {
      const saved = path.join(dir, "report.xlsx");
      writeFileSync(saved, file);
      // Python's zip reader checks every part's CRC (`-t`) and lists the parts (`-l`); python3 is
      // on every machine this project runs on, unlike the unzip command.
      const tested = execFileSync("python3", ["-m", "zipfile", "-t", saved], { encoding: "utf8" });
      expect(tested).toContain("Done testing");
      const listing = execFileSync("python3", ["-m", "zipfile", "-l", saved], { encoding: "utf8" });
      for (const part of ["[Content_Types].xml", "xl/workbook.xml", "xl/worksheets/sheet1.xml", "xl/sharedStrings.xml", "xl/styles.xml"]) {
        expect(listing).toContain(part);
      }
    } finally {
      // Runs even when an expectation above fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
