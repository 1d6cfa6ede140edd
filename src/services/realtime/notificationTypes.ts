import type { SessionUser } from "../session/sessionStore";

/** A notification as the server sends it. */
export interface NotificationRecord {
  _id: string;
  /** What the notice is about, e.g. "kitchen-ready". */
  kind?: string;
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

/** What the store does with the server and pushed records, in a chunk of its own loaded on first use. */
export interface NotificationOperations {
  receiveNotification(record: unknown): void;
  fetchNotifications(): Promise<void>;
  fetchUnreadCount(): Promise<void>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
  deleteNotification(id: string): Promise<void>;
}
