/*
 * Passes bills and kitchen tickets from signed-in callers to the printer service, and lists the
 * restaurant's recent print jobs. One payload schema serves both kinds of print and bounds the
 * amounts, the quantities and the number of items before the printer service sees them.
 */
import type { FastifyInstance } from "fastify";
import type { PrintPayload } from "../../src/printing/layouts/types";
import { callerFrom } from "../auth/guard";
import type { PrintKind } from "../data/printJobs";
import { MAX_AMOUNT } from "../data/money";
import { bodyOf, lines, MAX_LINES, text } from "../http/schemas";
import type { RouteDeps } from "./deps";

/**
 * Zero passes, so a free item or an unused tax line can be printed; a negative figure does not.
 */
const amount = { type: "number", minimum: 0, maximum: MAX_AMOUNT } as const;
const quantity = { type: "number", minimum: 0, maximum: 100_000 } as const;
/** Numbers and names alike ("12", 12, "T4"). */
const label = (maxLength: number) => ({ anyOf: [text(maxLength), { type: "number" }] }) as const;

/**
 * No field is required, and the count may come as quantity or as qty, so callers with either name
 * fit.
 */
const printItem = {
  type: "object",
  additionalProperties: false,
  properties: { name: text(200), quantity, qty: quantity, price: amount, notes: lines(500), category: text(100) },
} as const;

/**
 * A payload may leave the whole breakdown out, but one that is sent must carry all six figures: a
 * bill with only CGST and SGST still sends igst as 0.
 */
const gstBreakdown = {
  type: "object",
  additionalProperties: false,
  required: ["taxable", "cgst", "sgst", "igst", "totalGst", "gstPercent"],
  properties: { taxable: amount, cgst: amount, sgst: amount, igst: amount, totalGst: amount, gstPercent: { type: "number", minimum: 0, maximum: 100 } },
} as const;

/** What a bill says of its discount, of a split bill's payments, or that it is one part of one. */
const adjustmentFields = {
  subtotal: amount,
  discountAmount: amount,
  discountLabel: text(60),
  discountReason: text(200),
  partLabel: text(40),
  billTotal: amount,
  payments: {
    type: "array",
    maxItems: 20,
    items: { type: "object", additionalProperties: false, required: ["method", "amount"], properties: { method: text(20), amount } },
  },
} as const;

/** What a bill or a kitchen ticket may say; the order fields that travel along are dropped. */
const payloadSchema = bodyOf(
  {
    shopName: text(120),
    restaurantName: text(120),
    items: { type: "array", minItems: 1, maxItems: MAX_LINES, items: printItem },
    total: amount,
    totalAmount: amount,
    orderNumber: label(40),
    dateTime: text(60),
    orderType: text(30),
    tableName: label(60),
    tableNumber: label(20),
    tokenNumber: label(20),
    gstNumber: text(30),
    address_line: lines(500),
    address: lines(500),
    phone: text(40),
    logoUrl: text(2048),
    gstBreakdown,
    gstPercent: { type: "number", minimum: 0, maximum: 100 },
    includeGST: { type: "boolean" },
    ...adjustmentFields,
    // Printed as QR codes: only a UPI payment request and a web address, nothing a scan would run.
    paymentLink: { ...text(1000), pattern: "^upi://pay\\?[\\x21-\\x7e]+$" },
    eBillLink: { ...text(500), pattern: "^https?://[\\x21-\\x7e]+$" },
  },
  ["items"],
);

/**
 * The route takes no limit from the caller, so this constant alone sets how many jobs are asked
 * for.
 */
export const RECENT_JOBS = 50;

export function printRoutes({ stores, authenticate, printer }: RouteDeps) {
  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);

    // The answer waits for printer.print. If that rejects, the error goes to Fastify's error
    // handling and the "Sent to the printer" message is not sent.
    const printRoute = (path: string, kind: PrintKind) =>
      app.post<{ Body: PrintPayload }>(path, { schema: { body: payloadSchema } }, async (request) => ({
        success: true,
        data: await printer.print(callerFrom(request), kind, request.body),
        message: "Sent to the printer",
      }));
    // Both paths accept the same body; only the kind tells the printer service a bill from a
    // kitchen ticket.
    printRoute("/print/receipt", "receipt");
    printRoute("/print/kot", "kot");

    app.get("/print/jobs", async (request, reply) => {
      // The list changes as jobs are printed, so browsers are told to keep no copy.
      reply.header("Cache-Control", "no-store");
      return { success: true, data: await stores.printJobs.recent(callerFrom(request).restaurantId, RECENT_JOBS) };
    });
  };
}
