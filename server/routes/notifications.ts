/*
 * Lets signed-in users list, count, mark as read and delete their own notifications. Two onRequest
 * hooks run in order for every route here: authentication, then the no-store header. Each handler
 * takes userId from the caller and passes it to the store along with any notification id, so the
 * id alone does not select a record. Handlers that change a single notification count the unread
 * ones afterwards, so the reply shows the state after the change.
 */
import type { FastifyInstance } from "fastify";
import { callerFrom } from "../auth/guard";
import { notFound } from "../http/errors";
import { wholeNumber } from "../http/query";
import { idParams, wholeNumberText } from "../http/schemas";
import type { RouteDeps } from "./deps";

const MAX_PAGE = 100;

/**
 * The signed-in user's own notifications. `unreadCount` rides at the top level of every reply,
 * beside `success`, where the client reads it.
 */
export function notificationRoutes({ stores, authenticate }: RouteDeps) {
  const { notifications } = stores;

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);
    app.addHook("onRequest", async (_request, reply) => {
      reply.header("Cache-Control", "no-store");
    });

    app.get<{ Querystring: { limit?: string; page?: string } }>(
      "/notifications",
      { schema: { querystring: { type: "object", properties: { limit: wholeNumberText, page: wholeNumberText } } } },
      async (request) => {
        const { userId } = callerFrom(request);
        const limit = wholeNumber(request.query.limit, "limit", 50, 1, MAX_PAGE);
        const page = wholeNumber(request.query.page, "page", 1, 1, 100_000);
        // The store takes an offset, not a page number: page 3 with limit 50 skips (3 - 1) * 50 =
        // 100 notifications. The unread count is asked for by user alone, so it does not depend on
        // the page.
        return {
          success: true,
          data: await notifications.list(userId, limit, (page - 1) * limit),
          unreadCount: await notifications.unreadCount(userId),
        };
      },
    );

    app.get("/notifications/unread-count", async (request) => {
      const unreadCount = await notifications.unreadCount(callerFrom(request).userId);
      return { success: true, unreadCount, data: { unreadCount } };
    });

    app.put("/notifications/read-all", async (request) => {
      const { userId } = callerFrom(request);
      // The count is given as 0 without asking the store again, because everything has just been
      // marked read.
      return { success: true, data: { updated: await notifications.markAllRead(userId) }, unreadCount: 0 };
    });

    app.put<{ Params: { id: string } }>("/notifications/:id/read", { schema: { params: idParams } }, async (request) => {
      const { userId } = callerFrom(request);
      const record = await notifications.markRead(userId, request.params.id);
      if (!record) throw notFound("Notification");
      // Counted after markRead has finished; running the two side by side could return the number
      // from before the change.
      return { success: true, data: record, unreadCount: await notifications.unreadCount(userId) };
    });

    app.delete<{ Params: { id: string } }>("/notifications/:id", { schema: { params: idParams } }, async (request) => {
      const { userId } = callerFrom(request);
      if (!await notifications.remove(userId, request.params.id)) throw notFound("Notification");
      return { success: true, message: "Notification deleted", unreadCount: await notifications.unreadCount(userId) };
    });
  };
}
