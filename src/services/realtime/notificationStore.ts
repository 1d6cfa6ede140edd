import { create } from "zustand";
import { errorMessage } from "../http/errors";
import { restaurantIdOf } from "../session/cachedUser";
import { channelEffects } from "./channelEffects";
import type { NotificationOperations, NotificationState } from "./notificationTypes";

/**
 * Replies that were asked for by an earlier session land after sign-out; they belong to the
 * previous account and are dropped. Every sign-out starts a new session number.
 */
let session = 0;

export const currentSession = () => session;

// The first screen carries only the fields and the start and stop; the socket library and the
// operations load when the channel starts or the panel opens.
const operations = (): Promise<NotificationOperations> =>
  import("./notificationOperations").then(({ createNotificationOperations }) => createNotificationOperations(useNotificationStore, currentSession));
let channelModule: Promise<typeof import("./channel")> | null = null;

export const useNotificationStore = create<NotificationState>()((set, get) => ({
  notifications: [],
  unreadCount: 0,
  loading: false,
  isInitialized: false,

  initializeSocket(user) {
    const userId = user?._id;
    if (get().isInitialized || !userId) return;
    set({ isInitialized: true });
    const started = session;
    Promise.all([(channelModule ??= import("./channel")), operations()])
      .then(([{ openChannel }, { receiveNotification }]) => {
        if (started !== session) return;
        openChannel({
          userId: String(userId),
          restaurantId: restaurantIdOf(user),
          effects: channelEffects(),
          onNotification: receiveNotification,
          onReconnect: () => void get().fetchNotifications(),
        });
      })
      .catch((error: unknown) => {
        // e.g. the code could not be loaded offline; the next sign-in tries again
        channelModule = null;
        if (started === session) set({ isInitialized: false });
        console.warn("[notificationStore] Could not start the real-time channel:", errorMessage(error) ?? String(error));
      });
    void get().fetchNotifications();
  },

  cleanupSocket() {
    session += 1;
    set({ isInitialized: false, notifications: [], unreadCount: 0, loading: false });
    channelModule?.then(({ closeChannel }) => closeChannel()).catch(() => undefined);
  },

  fetchNotifications: () => operations().then((o) => o.fetchNotifications()),
  fetchUnreadCount: () => operations().then((o) => o.fetchUnreadCount()),
  markAsRead: (id) => operations().then((o) => o.markAsRead(id)),
  markAllAsRead: () => operations().then((o) => o.markAllAsRead()),
  deleteNotification: (id) => operations().then((o) => o.deleteNotification(id)),
}));
