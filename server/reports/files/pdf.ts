/*
 * Draws a sales report on A4 pages with pdfkit and returns the whole document as one Buffer. The
 * title lines and advice come first, then each figure table, and last the order list, whose pages
 * are all read before any of its rows is drawn. The helpers inside renderPdf share one cursor, y:
 * line and row move it down, and room puts it back at the top margin when it starts a page.
 */
import PDFDocument from "pdfkit";
import type { OrderListRow } from "../figures";
import type { ReportDocument } from "../service";
import { figureTables, localTime, ORDER_AMOUNT_COLUMNS, ORDER_COLUMNS, ORDER_WEIGHTS, orderCells, type CellValue, type ReportTable } from "./tables";

/** The printable report; its order list is what the document holds (see REPORT_FORMATS). */

const PAGE = { size: "A4" as const, margin: 40 };
const BODY = 8.5;
const ROW_HEIGHT = 12.5;
const BOTTOM = 841.89 - PAGE.margin;
const WIDTH = 595.28 - 2 * PAGE.margin;

const rupees = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const yieldToSales = () => new Promise<void>((resolve) => setImmediate(resolve));

// The built-in PDF fonts know Latin-1 and a few typographic marks; anything else would print
// as a wrong glyph, so it becomes "?" (and the rupee sign "Rs").
const PRINTABLE = /[^\u0020-\u007e\u00a0-\u00ff\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20ac]/g;
/**
 * The rupee sign has to go first, since PRINTABLE would turn it into "?". The pattern works on
 * UTF-16 units, so one emoji comes out as "??".
 */
export const pdfText = (text: string) => text.replace(/₹/g, "Rs ").replace(PRINTABLE, "?");

function cellText(value: CellValue, isAmount: boolean): string {
  if (typeof value === "number") return isAmount ? `Rs ${rupees.format(value)}` : String(value);
  return pdfText(value);
}

/** Column widths from the table's weights; by default the first column is the widest. */
function widthsOf(t: ReportTable): number[] {
  const weights = t.weights ?? t.columns.map((_, index) => (index === 0 ? 2.5 : 1));
  const sum = weights.reduce((total, weight) => total + weight, 0);
  // With four columns and no weights given, the sum is 5.5: the first column gets about 234 of the
  // 515.28 points and the others about 94 each.
  return weights.map((weight) => (WIDTH * weight) / sum);
}

export async function renderPdf(report: ReportDocument): Promise<Buffer> {
  const doc = new PDFDocument({ ...PAGE, info: { Title: `Sales report ${report.dates.join(" to ")}`, Author: "Zentovi" } });
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  let y = PAGE.margin;
  const line = (text: string, size: number, bold = false, gap = 4) => {
    doc.font(bold ? "Helvetica-Bold" : "Helvetica").fontSize(size).text(pdfText(text), PAGE.margin, y, { width: WIDTH });
    // A long text wraps, so the next position comes from where pdfkit stopped, not from the font
    // size.
    y = doc.y + gap;
  };
  // Returns false when it had to start a new page, which tells table to repeat the headings there.
  const room = (height: number) => {
    if (y + height > BOTTOM) {
      doc.addPage();
      y = PAGE.margin;
      return false;
    }
    return true;
  };
  /** Numbers sit on the right of their column, headings over them too (the first column stays left). */
  const row = (cells: CellValue[], widths: number[], amounts: readonly number[], right: readonly boolean[], bold = false) => {
    doc.font(bold ? "Helvetica-Bold" : "Helvetica").fontSize(BODY);
    let x = PAGE.margin;
    cells.forEach((cell, index) => {
      doc.text(cellText(cell, amounts.includes(index)), x + 2, y, {
        width: widths[index] - 4,
        height: ROW_HEIGHT,
        lineBreak: false,
        ellipsis: true,
        align: right[index] ? "right" : "left",
      });
      x += widths[index];
    });
    y += ROW_HEIGHT;
  };
  const table = async (t: ReportTable) => {
    const widths = widthsOf(t);
    // One number anywhere in a column is enough to align it right, so a "—" or a blank among
    // amounts lines up with them.
    const right = t.columns.map((_, index) => index > 0 && t.rows.some((cells) => typeof cells[index] === "number"));
    // Asks for 50 points, so that a title is not left at the foot of a page without its headings
    // and a first row.
    room(ROW_HEIGHT * 4);
    line(t.title, 11, true, 3);
    row(t.columns, widths, [], right, true);
    let shown = 0;
    for (const cells of t.rows) {
      if (!room(ROW_HEIGHT)) row(t.columns, widths, [], right, true);
      row(cells, widths, t.amountColumns, right);
      shown += 1;
      // Drawing is synchronous, so a long list gives waiting work a turn after every 250 rows.
      if (shown % 250 === 0) await yieldToSales();
    }
    if (!t.rows.length) line("Nothing in this period.", BODY, false, 2);
    if (t.note) line(t.note, BODY, false, 2);
    y += 8;
  };

  line("Zentovi · Sales report", 16, true, 2);
  line(report.restaurantName, 12, true, 2);
  line(report.periodLabel, 10, false, 2);
  line(`Times in ${report.timezone} · generated ${localTime(report.generatedAt.toISOString(), report.timezone)}`, BODY, false, 10);
  for (const note of report.body.insights) line(`• ${note}`, BODY, false, 2);
  y += 6;

  for (const t of figureTables(report)) await table(t);

  const orders: OrderListRow[] = [];
  for await (const page of report.orders) orders.push(...page);
  const listed = orders.length;
  await table({
    title: `Orders (${report.ordersTotal}, every status)`,
    columns: ORDER_COLUMNS,
    weights: ORDER_WEIGHTS,
    amountColumns: ORDER_AMOUNT_COLUMNS,
    rows: orders.map((order) => orderCells(order, report.timezone)),
    note: listed < report.ordersTotal ? `The first ${listed} orders are listed; ${report.ordersTotal - listed} more are in the Excel download.` : undefined,
  });

  // The "end" event comes only after this call; awaiting finished any earlier would never return.
  doc.end();
  return finished;
}
