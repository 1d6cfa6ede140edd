import type { ReportDocument } from "../service";
import { figureTables, localTime, ORDER_COLUMNS, orderCells, type CellValue } from "./tables";
import { writeWorkbook } from "./xlsx";

/** "Summary": the title lines, the advice, then every figure table under its title. */
function* summaryRows(report: ReportDocument): Generator<CellValue[]> {
  yield ["Zentovi · Sales report"];
  yield [report.restaurantName];
  yield [report.periodLabel];
  yield [`Times in ${report.timezone}`, `Generated ${localTime(report.generatedAt.toISOString(), report.timezone)}`];
  for (const note of report.body.insights) yield [note];
  for (const table of figureTables(report)) {
    // An empty row sets each table apart from what stands above it.
    yield [];
    yield [table.title];
    yield table.columns;
    yield* table.rows;
    if (table.note) yield [table.note];
  }
}

async function* orderRows(report: ReportDocument): AsyncGenerator<CellValue[]> {
  yield ORDER_COLUMNS;
  for await (const page of report.orders) for (const order of page) yield orderCells(order, report.timezone);
}

/** The report as a workbook: "Summary" with the figures, "Orders" with every order, as a stream. */
export function renderExcel(report: ReportDocument): AsyncGenerator<Buffer> {
  return writeWorkbook({
    creator: "Zentovi",
    created: report.generatedAt,
    sheets: [
      { name: "Summary", widths: [34, 14, 14, 14, 12], rows: summaryRows(report) },
      {
        name: "Orders",
        widths: ORDER_COLUMNS.map((_, index) => (index === 2 ? 20 : 12)),
        frozenRows: 1,
        rows: orderRows(report),
      },
    ],
  });
}
