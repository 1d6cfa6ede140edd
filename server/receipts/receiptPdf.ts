import PDFDocument from "pdfkit";
import type { PrintedLine } from "../../src/printing/receipt/escposInterpreter";
import { pdfText } from "../reports/files/pdf";
import { RECEIPT_PAPER_WIDTH } from "./receiptBill";

const MARGIN = 18;
const FONT_SIZE = 9;
const LINE_HEIGHT = 12;
/** Courier's characters are 0.6 em wide: the page is as wide as the roll's columns. */
const PAGE_WIDTH = Math.ceil(RECEIPT_PAPER_WIDTH * FONT_SIZE * 0.6) + 2 * MARGIN;

/** One bill as a PDF the shape of its paper roll, every line where the printer puts it. */
export function renderReceiptPdf(lines: readonly PrintedLine[], title: string): Promise<Buffer> {
  const printed = lines.filter((line) => !line.qr);
  const height = 2 * MARGIN + printed.length * LINE_HEIGHT;
  const doc = new PDFDocument({ size: [PAGE_WIDTH, height], margin: MARGIN, info: { Title: pdfText(title), Author: "Zentovi" } });
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  const room = PAGE_WIDTH - 2 * MARGIN;
  printed.forEach((line, index) => {
    const text = pdfText(line.text);
    doc.font(line.bold ? "Courier-Bold" : "Courier").fontSize(line.double ? FONT_SIZE * 1.4 : FONT_SIZE);
    const free = Math.max(0, room - doc.widthOfString(text));
    const x = MARGIN + (line.align === "right" ? free : line.align === "center" ? free / 2 : 0);
    doc.text(text, x, MARGIN + index * LINE_HEIGHT, { lineBreak: false });
  });
  doc.end();
  return finished;
}
