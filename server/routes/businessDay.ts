/*
 * Puts the business day and its shifts on HTTP: reading, opening, continuing and closing a day,
 * ending a shift and listing past days. The handlers hold no rules of the day themselves; they
 * check the input's shape, pass the caller on to `businessDay` and wrap what comes back.
 * `authenticate` runs first for the whole group, and the routes that show takings add
 * `takingsReadersOnly`.
 */
import type { FastifyInstance } from "fastify";
import { callerFrom, takingsReadersOnly } from "../auth/guard";
import { wholeNumber } from "../http/query";
import { bodyOf, lines, wholeNumberText } from "../http/schemas";
import type { RouteDeps } from "./deps";

/**
 * The handlers read `notes` as a plain string, which relies on this default when the client leaves
 * it out.
 */
const notes = { ...lines(1000), default: "" };
/** Rupees in the drawer: a count, never negative, and no more than a till could hold. */
const cash = { anyOf: [{ type: "number", minimum: 0, maximum: 100_000_000 }, { type: "null" }], default: null };

export function businessDayRoutes({ authenticate, businessDay }: RouteDeps) {
  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);

    // `ensure` is accepted for the client's sake; the server opens days only when asked to.
    app.get(
      "/business-day/current",
      { schema: { querystring: { type: "object", properties: { ensure: { type: "string", enum: ["true", "false"] } } } } },
      async (request, reply) => {
        reply.header("Cache-Control", "no-store");
        // Returned as it comes, without the `success` and `data` wrapper the other routes add, so
        // `current` has to build the complete reply.
        return await businessDay.current(callerFrom(request));
      },
    );

    // The close dialog does without its figures when they are refused.
    app.get("/business-day/preview-close", { preValidation: takingsReadersOnly }, async (request) => ({
      success: true,
      data: await businessDay.previewClose(callerFrom(request)),
    }));

    app.post<{ Body: { notes: string; openingCash: number | null } }>(
      "/business-day/open",
      { schema: { body: bodyOf({ notes, openingCash: cash }) } },
      async (request, reply) => {
        // A missing opening count arrives as null and becomes 0 here, so a day opens with a number
        // in its drawer.
        const { day, alreadyOpen } = await businessDay.open(callerFrom(request), request.body.notes, request.body.openingCash ?? 0);
        // Opening twice is no error: the second call gets a 200 with `alreadyOpen` set, and 201 is
        // kept for a day that was really created.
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

    // `closedReason` is a code of at most 40 characters: a capital, then capitals or underscores.
    // "END_OF_DAY" passes, "end of day" is refused.
    app.post<{ Body: { notes: string; closedReason: string; countedCash: number | null } }>(
      "/business-day/close",
      {
        schema: {
          body: bodyOf({ notes, closedReason: { type: "string", pattern: "^[A-Z][A-Z_]{0,39}$", default: "END_OF_DAY" }, countedCash: cash }),
        },
      },
      async (request) => {
        const { body } = request;
        // Unlike the opening count, a null `countedCash` is passed on as null, so a drawer nobody
        // counted stays distinct from one counted as 0.
        const { day, summary } = await businessDay.close(callerFrom(request), body.notes, body.closedReason, body.countedCash);
        return { success: true, data: day, summary, message: "Business day closed" };
      },
    );

    // `startNext` defaults to true, so a client that wants no following shift must send false.
    app.post<{ Body: { notes: string; startNext: boolean; countedCash: number | null } }>(
      "/business-day/shift/end",
      { schema: { body: bodyOf({ notes, startNext: { type: "boolean", default: true }, countedCash: cash }) } },
      async (request) => {
        const { body } = request;
        return { success: true, data: await businessDay.endShift(callerFrom(request), body.notes, body.startNext, body.countedCash) };
      },
    );

    // The role check sits in `preValidation`, which Fastify runs after `onRequest` and before the
    // schema: the caller is known by then, and a refused member gets no validation errors.
    app.get<{ Querystring: { limit?: string; page?: string } }>(
      "/business-day",
      { preValidation: takingsReadersOnly, schema: { querystring: { type: "object", properties: { limit: wholeNumberText, page: wholeNumberText } } } },
      async (request) => {
        // Query values arrive as text. Without a limit the page holds 31 days, and 366 is the most
        // one request may ask for.
        const limit = wholeNumber(request.query.limit, "limit", 31, 1, 366);
        const page = wholeNumber(request.query.page, "page", 1, 1, 100_000);
        const { days, pagination } = await businessDay.list(callerFrom(request), limit, page);
        return { success: true, data: days, pagination };
      },
    );
  };
}
