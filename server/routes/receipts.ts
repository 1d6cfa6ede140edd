/*
 * Serves one paid bill, as JSON or as a PDF, to whoever holds its token. Both routes turn a
 * malformed token into a 404 and then go through receiptOf, which applies the rate limit, finds
 * the order and its restaurant, and checks payment, cancellation and age before building the
 * payload. Both then draw their lines from receiptLines, so page and PDF state the same bill.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { createRateLimiter } from "../auth/rateLimit";
import type { ServerConfig } from "../config";
import { createReceiptStore, RECEIPT_TOKEN_PATTERN } from "../data/receipts";
import { ApiError } from "../http/errors";
import { receiptBillPayload, receiptDateText, receiptLines, RECEIPT_PAPER_WIDTH } from "../receipts/receiptBill";
import { renderReceiptPdf } from "../receipts/receiptPdf";
import type { RouteDeps } from "./deps";

const RECEIPT_NOT_AVAILABLE = "This receipt is not available";
const RECEIPT_EXPIRED = "This receipt has expired";

/** A guest opens a receipt a few times; a scanner walking through tokens is held back. */
const READS_PER_ADDRESS = { limit: 30, windowMs: 60_000 };
const DAY_MS = 86_400_000;
/**
 * Only a plain file name directly under /uploads/ passes: "/uploads/a1.png" does,
 * "/uploads/x/a1.png" or a full web address does not, and the answer then carries an empty logo.
 */
const LOGO = /^\/uploads\/[A-Za-z0-9._-]+$/;

const tokenParams = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string", pattern: RECEIPT_TOKEN_PATTERN } },
} as const;

/**
 * The public receipt of one paid bill, for anyone holding its token: no session, no cookie, and
 * nothing of the customer. Every refusal reads the same whether the token is unknown, of a
 * cancelled order or malformed, so an answer tells nothing about other orders.
 */
export function receiptRoutes({ stores }: RouteDeps, config: Pick<ServerConfig, "receiptDays">) {
  const receipts = createReceiptStore(stores.db);
  // One limiter serves both routes, so opening a receipt and downloading its PDF use up two of the
  // 30 reads a minute.
  const limiter = createRateLimiter(READS_PER_ADDRESS);

  const receiptOf = async (request: FastifyRequest<{ Params: { token: string } }>, reply: FastifyReply) => {
    // Set before the checks below, so their refusals carry these headers too.
    reply.header("Cache-Control", "no-store").header("X-Robots-Tag", "noindex");
    const wait = limiter.retryAfter(request.ip);
    // wait is in milliseconds and Retry-After in seconds. Rounding up keeps a client from
    // returning too early: 12,300 ms becomes 13.
    if (wait > 0) throw new ApiError(429, "Too many requests; try again in a minute", { "Retry-After": String(Math.ceil(wait / 1000)) });
    // Recorded after the check, so a request refused with 429 does not itself count as a read.
    limiter.record(request.ip);
    const ref = await receipts.orderOf(request.params.token);
    // An unknown token gives no ref; both lookups are then skipped and the request ends in the
    // same 404 as an unpaid order.
    const order = ref ? await stores.orders.record(ref.restaurant_id, ref.id) : undefined;
    const restaurant = ref ? await stores.restaurants.byId(ref.restaurant_id) : undefined;
    if (!order || !restaurant || order.paymentStatus !== "paid" || order.status === "cancelled") throw new ApiError(404, RECEIPT_NOT_AVAILABLE);
    const paidAt = Date.parse(String(order.paidAt ?? order.createdAt));
    // Written as a negated "less than" so that an unreadable date, which parses to NaN, counts as
    // expired: comparisons with NaN are false. With receiptDays at 7, a receipt is refused from
    // 604,800,000 ms after payment.
    if (!(Date.now() - paidAt < config.receiptDays * DAY_MS)) throw new ApiError(410, RECEIPT_EXPIRED);
    return { order, restaurant, payload: receiptBillPayload(order, restaurant) };
  };

  return async (app: FastifyInstance) => {
    // Validation failures answer as an unknown token does.
    const options = {
      schema: { params: tokenParams },
      attachValidation: true,
    };
    // attachValidation makes Fastify store the schema error on the request and run the handler
    // anyway, so each handler must call this first or it would carry on with a malformed token.
    const refuseMalformed = (request: FastifyRequest) => {
      if (request.validationError) throw new ApiError(404, RECEIPT_NOT_AVAILABLE);
    };

    app.get<{ Params: { token: string } }>("/receipts/:token", options, async (request, reply) => {
      refuseMalformed(request);
      const { order, restaurant, payload } = await receiptOf(request, reply);
      // Restaurant and order fields are copied by name, so a column added to either does not
      // appear in this public answer by itself.
      return {
        success: true,
        data: {
          restaurant: {
            name: restaurant.name,
            address: restaurant.address,
            phone: restaurant.phone,
            gstNumber: restaurant.gst_number,
            logo: LOGO.test(restaurant.logo) ? restaurant.logo : "",
          },
          orderNumber: order.orderNumber,
          totalAmount: order.totalAmount,
          paymentMethod: order.paymentMethod,
          paidAt: order.paidAt,
          // In the restaurant's own time, as the bill states it.
          paidAtText: receiptDateText(String(order.paidAt ?? order.createdAt), restaurant.time_zone),
          items: payload.items,
          bill: { width: RECEIPT_PAPER_WIDTH, lines: receiptLines(payload).map(({ text, align, bold, double }) => ({ text, align, bold, double })) },
        },
      };
    });

    app.get<{ Params: { token: string } }>("/receipts/:token/pdf", options, async (request, reply) => {
      refuseMalformed(request);
      const { order, payload } = await receiptOf(request, reply);
      const pdf = await renderReceiptPdf(receiptLines(payload), `Bill #${order.orderNumber}`);
      return reply
        .type("application/pdf")
        .header("Content-Disposition", `attachment; filename="bill-${order.orderNumber}.pdf"`)
        .send(pdf);
    });
  };
}
