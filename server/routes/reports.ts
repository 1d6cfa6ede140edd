/*
 * Answers sales figures for a day or a range of dates, as JSON or as a PDF or workbook to
 * download. Routes about one day resolve their query through dayScope, the range route goes
 * through checkedRange, and the download hands its type and dates straight to the report service.
 * That one service, built over the shared stores, produces the data for all of them.
 */
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { callerFrom, takingsReadersOnly } from "../auth/guard";
import { wholeNumber } from "../http/query";
import { dateText, idText, wholeNumberText } from "../http/schemas";
import { createReportStore } from "../reports/figures";
import { attachment, REPORT_FORMATS, reportFileName, type ReportFormat } from "../reports/files/fileName";
import { calendarDate, checkedRange, createReports, type DownloadType } from "../reports/service";
import type { RouteDeps } from "./deps";
import { scopeOf } from "./scope";

/**
 * The day routes share this shape, but only /reports reads limit, since it returns orders along
 * with the figures.
 */
interface DayQuery {
  businessDayId?: string;
  businessDate?: string;
  scope?: "today" | "current";
  limit?: string;
}

const dayQuerySchema = {
  type: "object",
  properties: {
    businessDayId: idText,
    businessDate: dateText,
    scope: { type: "string", enum: ["today", "current"] },
    limit: wholeNumberText,
  },
} as const;

/**
 * Neither date is required by the schema; one left out reaches checkedRange as undefined.
 */
const rangeQuerySchema = { type: "object", properties: { from: dateText, to: dateText } } as const;

interface DownloadQuery {
  type: DownloadType;
  format: ReportFormat;
  startDate?: string;
  endDate?: string;
}

/**
 * With no query at all, a download is today's report as a PDF. The schema does not tie the dates
 * to "custom", so reports.document may receive them undefined.
 */
const downloadQuerySchema = {
  type: "object",
  properties: {
    type: { type: "string", enum: ["today", "yesterday", "peak", "custom"], default: "today" },
    format: { type: "string", enum: ["pdf", "excel"], default: "pdf" },
    startDate: dateText,
    endDate: dateText,
  },
} as const;

export function reportRoutes({ stores, authenticate }: RouteDeps) {
  const reports = createReports(stores, createReportStore(stores.db));

  /** The day a query names, with the same rules and wording as the order lists. */
  const dayScope = async (request: FastifyRequest<{ Querystring: DayQuery }>) => {
    const { businessDayId, businessDate, scope } = request.query;
    // Called for its check alone, as the result is not used. It runs ahead of scopeOf, so a date
    // it refuses stops the request before the scope is resolved.
    if (businessDate) calendarDate(businessDate, "businessDate");
    return scopeOf(stores, request, { businessDayId, businessDate, scope }, { allowHoursAlone: false, allowRange: false });
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);
    // preValidation comes after onRequest, so the caller is already authenticated when this check
    // runs.
    app.addHook("preValidation", takingsReadersOnly);
    // onSend also runs for error answers, so refusals are marked no-store as well; a header set in
    // each handler would miss those. The hook returns nothing, which leaves the payload as it is.
    app.addHook("onSend", async (_request, reply) => {
      reply.header("Cache-Control", "no-store");
    });

    app.get<{ Querystring: DayQuery }>("/reports/dashboard", { schema: { querystring: dayQuerySchema } }, async (request) => ({
      success: true,
      data: await reports.dashboard(callerFrom(request), await dayScope(request)),
    }));

    app.get<{ Querystring: { from?: string; to?: string } }>(
      "/reports/dashboard-range",
      { schema: { querystring: rangeQuerySchema } },
      async (request) => {
        const { from, to } = checkedRange(request.query.from, request.query.to);
        return { success: true, data: await reports.range(callerFrom(request), from, to) };
      },
    );

    app.get<{ Querystring: DayQuery }>("/reports/summary", { schema: { querystring: dayQuerySchema } }, async (request) => ({
      success: true,
      data: await reports.summary(callerFrom(request), await dayScope(request)),
    }));

    app.get<{ Querystring: DayQuery }>("/reports", { schema: { querystring: dayQuerySchema } }, async (request) => {
      // Checked before dayScope is called, so a bad limit fails without a lookup.
      const limit = wholeNumber(request.query.limit, "limit", 100, 1, 500);
      return { success: true, data: await reports.withOrders(callerFrom(request), await dayScope(request), limit) };
    });

    app.get<{ Querystring: DownloadQuery }>(
      "/reports/download",
      { schema: { querystring: downloadQuerySchema } },
      async (request, reply) => {
        const { type, format, startDate, endDate } = request.query;
        // The listing limit belongs to the format, so the format must be known before the report
        // is built, not only when it is written out.
        const report = await reports.document(callerFrom(request), type, startDate, endDate, REPORT_FORMATS[format].listLimit);
        // The file libraries are large; they are loaded on the first download, not at start.
        // The workbook leaves as it is written; the PDF (at most its first orders) is made whole.
        const file =
          format === "pdf"
            ? await (await import("../reports/files/pdf")).renderPdf(report)
            : Readable.from((await import("../reports/files/excel")).renderExcel(report));
        // The PDF is complete by now, so a failure in making it has already ended in an ordinary
        // error answer. The workbook is only pulled from its stream while the answer is being
        // sent.
        return reply
          .header("Content-Type", REPORT_FORMATS[format].contentType)
          .header("Content-Disposition", attachment(reportFileName(report.restaurantName, report.dates, format)))
          .send(file);
      },
    );
  };
}

