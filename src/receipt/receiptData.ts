/**
 * The public receipt as the server sends it, read member by member: the page is open to anyone
 * holding a link, so nothing is trusted to have the shape it should.
 */
export type PaperAlign = "left" | "center" | "right";

export interface ReceiptBillLine {
  text: string;
  align: PaperAlign;
  bold: boolean;
  double: boolean;
}

export interface Receipt {
  restaurant: { name: string; address: string; phone: string; gstNumber: string; logo: string };
  orderNumber: string;
  totalAmount: number | null;
  paymentMethod: string;
  /** When it was paid, in the restaurant's own time. */
  paidAtText: string;
  bill: { width: number; lines: ReceiptBillLine[] };
}

/** Tokens the server makes: 22 URL-safe characters (older ones up to 64). */
const TOKEN = /^[A-Za-z0-9_-]{22,64}$/;
/** Logos are the server's own uploads; nothing else is loaded into the page. */
const LOGO = /^\/uploads\/[A-Za-z0-9._-]+$/;
const MAX_LINES = 400;

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const textOf = (value: unknown, max = 500): string =>
  (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "").slice(0, max);

/** The token in `/receipt/<token>`, or null when the address holds none. */
export function receiptTokenOf(pathname: string): string | null {
  const match = /^\/receipt\/([^/]+)\/?$/.exec(pathname);
  return match && TOKEN.test(match[1]) ? match[1] : null;
}

function lineOf(value: unknown): ReceiptBillLine {
  const line = record(value);
  const align = line.align === "center" || line.align === "right" ? line.align : "left";
  return { text: textOf(line.text, 200), align, bold: line.bold === true, double: line.double === true };
}

/** The receipt in a reply body, or null when the body is not one. */
export function readReceipt(body: unknown): Receipt | null {
  const data = record(record(body).data);
  const restaurant = record(data.restaurant);
  const bill = record(data.bill);
  if (!Array.isArray(bill.lines) || !textOf(restaurant.name)) return null;
  const width = Number(bill.width);
  const total = Number(data.totalAmount);
  const logo = textOf(restaurant.logo);
  return {
    restaurant: {
      name: textOf(restaurant.name, 120),
      address: textOf(restaurant.address),
      phone: textOf(restaurant.phone, 40),
      gstNumber: textOf(restaurant.gstNumber, 30),
      logo: LOGO.test(logo) ? logo : "",
    },
    orderNumber: textOf(data.orderNumber, 40),
    totalAmount: Number.isFinite(total) ? total : null,
    paymentMethod: textOf(data.paymentMethod, 20),
    paidAtText: textOf(data.paidAtText, 40),
    bill: { width: Number.isInteger(width) && width >= 16 && width <= 64 ? width : 32, lines: bill.lines.slice(0, MAX_LINES).map(lineOf) },
  };
}
