import { uiStore } from "../../shared/uiStore";
import { notificationAPI } from "../api/notificationAPI";
import { readUnreadCount, replyMember } from "../api/replies";
import { errorMessage } from "../http/errors";
import type { StoreApi } from "zustand";
import type { NotificationOperations, NotificationRecord, NotificationState } from "./notificationTypes";

/**
 * What the notification store does with the server and the pushed records. It loads with the
 * channel or the panel, not with the first screen.
 */

const NOTIFICATION_PAGE = 50;

const KITCHEN_READY = "kitchen-ready";

function isNotification(value: unknown): value is NotificationRecord {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const id = (value as { _id?: unknown })._id;
  return (typeof id === "string" && id !== "") || typeof id === "number";
}

/** The list of a reply: `data`, else the body; anything that is not a list of records is empty. */
function readNotifications(body: unknown): NotificationRecord[] {
  const data = replyMember(body, "data");
  const list = Array.isArray(data) ? data : Array.isArray(body) ? body : [];
  return list.filter(isNotification).map((record) => ({ ...record, _id: String(record._id) }));
}

const unreadIn = (list: NotificationRecord[]) => list.filter((record) => record.isRead !== true).length;

function logFailure(text: string, error: unknown): void {
  console.warn(`[notificationStore] ${text}:`, errorMessage(error) ?? String(error));
}

type Change = Partial<NotificationState> | ((state: NotificationState) => Partial<NotificationState>);

/**
 * The operations on the given store. The store is handed in by its own lazy loader, so this chunk
 * does not import the store back; `currentSession` numbers the sign-ins.
 */
export function createNotificationOperations(store: StoreApi<NotificationState>, currentSession: () => number): NotificationOperations {
  /** Applies `change` only when nobody signed out since `started`: late replies of an old account are dropped. */
  function inSession(started: number, change: Change): void {
    if (started === currentSession()) store.setState(change);
  }

  /** Asks the server first; only when it agreed, and nobody signed out meanwhile, the list follows. */
  async function changeAfter(request: () => Promise<unknown>, failure: string, change: (state: NotificationState) => Partial<NotificationState>): Promise<void> {
    const started = currentSession();
    try {
      await request();
    } catch (error) {
      logFailure(failure, error);
      return;
    }
    inSession(started, change);
  }

  /** A record pushed by the server goes first; a reconnect's fetch may already have brought it. */
  function receiveNotification(record: unknown): void {
    if (!isNotification(record)) return;
    const incoming = { ...record, _id: String(record._id) };
    if (store.getState().notifications.some((known) => known._id === incoming._id)) return;
    store.setState((state) => ({
      notifications: [incoming, ...state.notifications],
      unreadCount: state.unreadCount + (incoming.isRead === true ? 0 : 1),
    }));
    // Food waiting at the pass goes cold: whoever sent it hears of it on whatever screen is open.
    if (incoming.kind === KITCHEN_READY && incoming.title) uiStore.showToast(incoming.title, "success");
  }

  async function fetchNotifications(): Promise<void> {
    const started = currentSession();
    store.setState({ loading: true });
    try {
      const reply = await notificationAPI.getNotifications({ limit: NOTIFICATION_PAGE });
      const notifications = readNotifications(reply);
      inSession(started, { notifications, unreadCount: readUnreadCount(reply) ?? unreadIn(notifications) });
    } catch (error) {
      logFailure("Failed to fetch notifications", error);
    } finally {
      inSession(started, { loading: false });
    }
  }

  async function fetchUnreadCount(): Promise<void> {
    const started = currentSession();
    try {
      const reply = await notificationAPI.getUnreadCount();
      const count = readUnreadCount(reply);
      if (replyMember(reply, "success") === true || count !== null) inSession(started, { unreadCount: count ?? 0 });
    } catch (error) {
      logFailure("Failed to fetch unread count", error);
    }
  }

  const markAsRead = (id: string) =>
    changeAfter(
      () => notificationAPI.markAsRead(id),
      "Failed to mark notification as read",
      (state) => {
        // Only a record that was still unread lowers the count: a second press changes nothing.
        if (!state.notifications.some((record) => record._id === id && record.isRead !== true)) return {};
        const readAt = new Date().toISOString();
        return {
          notifications: state.notifications.map((record) => (record._id === id ? { ...record, isRead: true, readAt } : record)),
          unreadCount: Math.max(0, state.unreadCount - 1),
        };
      },
    );

  const markAllAsRead = () =>
    changeAfter(
      () => notificationAPI.markAllAsRead(),
      "Failed to mark all as read",
      (state) => {
        const readAt = new Date().toISOString();
        return {
          notifications: state.notifications.map((record) => (record.isRead === true ? record : { ...record, isRead: true, readAt })),
          unreadCount: 0,
        };
      },
    );

  const deleteNotification = (id: string) =>
    changeAfter(
      () => notificationAPI.deleteNotification(id),
      "Failed to delete notification",
      (state) => {
        const removed = state.notifications.find((record) => record._id === id);
        if (!removed) return {};
        return {
          notifications: state.notifications.filter((record) => record !== removed),
          unreadCount: removed.isRead === true ? state.unreadCount : Math.max(0, state.unreadCount - 1),
        };
      },
    );

  return { receiveNotification, fetchNotifications, fetchUnreadCount, markAsRead, markAllAsRead, deleteNotification };
}
