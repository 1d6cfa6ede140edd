import ExcelJS from "exceljs";
import { PassThrough } from "node:stream";
import type { ReportDocument } from "../service";
import { figureTables, localTime, ORDER_COLUMNS, orderCells, type CellValue } from "./tables";

const yieldToSales = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The report as a workbook: "Summary" with the figures, "Orders" with every order. Written
 * by the streaming writer without cell styles: a month of orders is a hundred thousand rows,
 * and per-cell styles would more than double the time to write them.
 */
export async function renderExcel(report: ReportDocument): Promise<Buffer> {
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on("data", (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    out.on("end", () => resolve(Buffer.concat(chunks)));
    out.on("error", reject);
  });
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: false, useSharedStrings: true });
  book.creator = "Zentovi";
  book.created = report.generatedAt;

  const summary = book.addWorksheet("Summary");
  summary.columns = [{ width: 34 }, { width: 14 }, { width: 14 }, { width: 14 }, { width: 12 }];
  const add = (cells: CellValue[]) => summary.addRow(cells).commit();
  add(["Zentovi · Sales report"]);
  add([report.restaurantName]);
  add([report.periodLabel]);
  add([`Times in ${report.timezone}`, `Generated ${localTime(report.generatedAt.toISOString(), report.timezone)}`]);
  for (const note of report.body.insights) add([note]);
  for (const table of figureTables(report)) {
    add([]);
    add([table.title]);
    add(table.columns);
    for (const cells of table.rows) add(cells);
    if (table.note) add([table.note]);
  }
  summary.commit();

  const orders = book.addWorksheet("Orders", { views: [{ state: "frozen", ySplit: 1 }] });
  orders.columns = ORDER_COLUMNS.map((_, index) => ({ width: index === 2 ? 20 : 12 }));
  orders.addRow(ORDER_COLUMNS).commit();
  let written = 0;
  for (const order of report.orders) {
    orders.addRow(orderCells(order, report.timezone)).commit();
    written += 1;
    if (written % 2000 === 0) await yieldToSales();
  }
  orders.commit();
  await book.commit();
  return finished;
}
