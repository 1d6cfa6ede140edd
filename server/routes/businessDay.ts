import type { FastifyInstance } from "fastify";
import { callerFrom, takingsReadersOnly } from "../auth/guard";
import { wholeNumber } from "../http/query";
import { bodyOf, lines, wholeNumberText } from "../http/schemas";
import type { RouteDeps } from "./deps";

const notes = { ...lines(1000), default: "" };

export function businessDayRoutes({ authenticate, businessDay }: RouteDeps) {
  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);

    // `ensure` is accepted for the client's sake; the server opens days only when asked to.
    app.get(
      "/business-day/current",
      { schema: { querystring: { type: "object", properties: { ensure: { type: "string", enum: ["true", "false"] } } } } },
      async (request, reply) => {
        reply.header("Cache-Control", "no-store");
        return await businessDay.current(callerFrom(request));
      },
    );

    // The close dialog does without its figures when they are refused.
    app.get("/business-day/preview-close", { preValidation: takingsReadersOnly }, async (request) => ({
      success: true,
      data: await businessDay.previewClose(callerFrom(request)),
    }));

    app.post<{ Body: { notes: string } }>(
      "/business-day/open",
      { schema: { body: bodyOf({ notes }) } },
      async (request, reply) => {
        const { day, alreadyOpen } = await businessDay.open(callerFrom(request), request.body.notes);
        reply.code(alreadyOpen ? 200 : 201);
        return { success: true, data: day, alreadyOpen, message: alreadyOpen ? "A business day is already open" : "Business day opened" };
      },
    );

    app.post<{ Body: { notes: string } }>(
      "/business-day/reopen",
      { schema: { body: bodyOf({ notes }) } },
      async (request) => ({
        success: true,
        data: await businessDay.reopen(callerFrom(request), request.body.notes),
        message: "Business day continued",
      }),
    );

    app.post<{ Body: { notes: string; closedReason: string } }>(
      "/business-day/close",
      {
        schema: {
          body: bodyOf({ notes, closedReason: { type: "string", pattern: "^[A-Z][A-Z_]{0,39}$", default: "END_OF_DAY" } }),
        },
      },
      async (request) => {
        const { day, summary } = await businessDay.close(callerFrom(request), request.body.notes, request.body.closedReason);
        return { success: true, data: day, summary, message: "Business day closed" };
      },
    );

    app.post<{ Body: { notes: string; startNext: boolean } }>(
      "/business-day/shift/end",
      { schema: { body: bodyOf({ notes, startNext: { type: "boolean", default: true } }) } },
      async (request) => ({
        success: true,
        data: await businessDay.endShift(callerFrom(request), request.body.notes, request.body.startNext),
      }),
    );

    app.get<{ Querystring: { limit?: string; page?: string } }>(
      "/business-day",
      { preValidation: takingsReadersOnly, schema: { querystring: { type: "object", properties: { limit: wholeNumberText, page: wholeNumberText } } } },
      async (request) => {
        const limit = wholeNumber(request.query.limit, "limit", 31, 1, 366);
        const page = wholeNumber(request.query.page, "page", 1, 1, 100_000);
        const { days, pagination } = await businessDay.list(callerFrom(request), limit, page);
        return { success: true, data: days, pagination };
      },
    );
  };
}
