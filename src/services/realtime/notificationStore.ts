import { create } from "zustand";
import { notificationAPI } from "../api/notificationAPI";
import { readUnreadCount, replyMember } from "../api/replies";
import { errorMessage } from "../http/errors";
import { restaurantIdOf } from "../session/cachedUser";
import type { SessionUser } from "../session/sessionStore";
import { channelEffects } from "./channelEffects";

/** A notification as the server sends it. */
export interface NotificationRecord {
  _id: string;
  title?: string;
  message?: string;
  isRead?: boolean;
  /** Set by this client when it marks the record read. */
  readAt?: string;
  createdAt?: string;
  sender?: unknown;
}

export interface NotificationState {
  notifications: NotificationRecord[];
  unreadCount: number;
  loading: boolean;
  isInitialized: boolean;
  initializeSocket(user: SessionUser | null | undefined): void;
  cleanupSocket(): void;
  fetchNotifications(): Promise<void>;
  fetchUnreadCount(): Promise<void>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
  deleteNotification(id: string): Promise<void>;
}

export const NOTIFICATION_PAGE = 50;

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

/**
 * Replies that were asked for by an earlier session land after sign-out; they belong to the
 * previous account and are dropped. Every sign-out starts a new session number.
 */
let session = 0;

/** The connection module, once a sign-in has asked for it; it carries the socket library. */
let channelModule: Promise<typeof import("./channel")> | null = null;

export const useNotificationStore = create<NotificationState>()((set, get) => {
  /** Runs `change` only when no sign-out happened since `started`. */
  const sameSession = (started: number, change: () => void) => {
    if (started === session) change();
  };

  /** Asks the server first; only when it agreed, and nobody signed out meanwhile, the list follows. */
  const changeAfter = async (request: () => Promise<unknown>, failure: string, change: (state: NotificationState) => Partial<NotificationState>) => {
    const started = session;
    try {
      await request();
    } catch (error) {
      logFailure(failure, error);
      return;
    }
    sameSession(started, () => set(change));
  };

  const receive = (record: unknown) => {
    if (!isNotification(record)) return;
    const incoming = { ...record, _id: String(record._id) };
    // A reconnect's fetch may already have brought it.
    if (get().notifications.some((known) => known._id === incoming._id)) return;
    set((state) => ({
      notifications: [incoming, ...state.notifications],
      unreadCount: state.unreadCount + (incoming.isRead === true ? 0 : 1),
    }));
  };

  return {
    notifications: [],
    unreadCount: 0,
    loading: false,
    isInitialized: false,

    initializeSocket(user) {
      const userId = user?._id;
      if (get().isInitialized || !userId) return;
      set({ isInitialized: true });
      const started = session;
      // The socket library loads here, after start-up, not with the first screen.
      (channelModule ??= import("./channel"))
        .then(({ openChannel }) =>
          sameSession(started, () =>
            openChannel({
              userId: String(userId),
              restaurantId: restaurantIdOf(user),
              effects: channelEffects(),
              onNotification: receive,
              onReconnect: () => void get().fetchNotifications(),
            }),
          ),
        )
        .catch((error: unknown) => {
          // e.g. the code could not be loaded offline; the next sign-in tries again
          channelModule = null;
          sameSession(started, () => set({ isInitialized: false }));
          logFailure("Could not start the real-time channel", error);
        });
      void get().fetchNotifications();
    },

    cleanupSocket() {
      session += 1;
      set({ isInitialized: false, notifications: [], unreadCount: 0, loading: false });
      channelModule?.then(({ closeChannel }) => closeChannel()).catch(() => undefined);
    },

    async fetchNotifications() {
      const started = session;
      set({ loading: true });
      try {
        const reply = await notificationAPI.getNotifications({ limit: NOTIFICATION_PAGE });
        const notifications = readNotifications(reply);
        sameSession(started, () => set({ notifications, unreadCount: readUnreadCount(reply) ?? unreadIn(notifications) }));
      } catch (error) {
        logFailure("Failed to fetch notifications", error);
      } finally {
        sameSession(started, () => set({ loading: false }));
      }
    },

    async fetchUnreadCount() {
      const started = session;
      try {
        const reply = await notificationAPI.getUnreadCount();
        const count = readUnreadCount(reply);
        if (replyMember(reply, "success") === true || count !== null) sameSession(started, () => set({ unreadCount: count ?? 0 }));
      } catch (error) {
        logFailure("Failed to fetch unread count", error);
      }
    },

    markAsRead: (id) =>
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
      ),

    markAllAsRead: () =>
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
      ),

    deleteNotification: (id) =>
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
      ),
  };
});
