/*
 * Sends notification reads and changes to one service through callService and hands back the reply
 * as it came, so callers pick values out with the readers in replies.
 */
import type { QueryParams } from "./preconditions";
import type { ReplyBody } from "./replies";
import { callService } from "./request";

const NOTIFICATIONS = "NOTIFICATION_SERVICE";

export const notificationAPI = {
  getNotifications: (query?: QueryParams): Promise<ReplyBody> =>
    callService(NOTIFICATIONS, { method: "get", path: "/notifications", params: query }),
  getUnreadCount: (): Promise<ReplyBody> => callService(NOTIFICATIONS, { method: "get", path: "/notifications/unread-count" }),
  // The id becomes a path segment without encoding, so it has to be URL-ready when passed in.
  markAsRead: (id: string): Promise<ReplyBody> =>
    callService(NOTIFICATIONS, { method: "put", path: `/notifications/${id}/read` }),
  markAllAsRead: (): Promise<ReplyBody> => callService(NOTIFICATIONS, { method: "put", path: "/notifications/read-all" }),
  deleteNotification: (id: string): Promise<ReplyBody> =>
    callService(NOTIFICATIONS, { method: "delete", path: `/notifications/${id}` }),
};
