/*
 * Writes one notice to several users as separate rows, and lets a user page through, count, mark
 * and delete their own. Whether a notification is read rests on read_at alone: null means unread,
 * and the marking calls set a time. The calls that answer notifications shape their rows through
 * notificationRecord; create does so from the row it has just built, without reading it back.
 */
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";

export interface NotificationRow {
  id: string;
  user_id: string;
  sender_id: string | null;
  sender_name: string;
  kind: string;
  title: string;
  message: string;
  read_at: string | null;
  created_at: string;
}

export interface NewNotification {
  kind: string;
  title: string;
  message: string;
  /** None for news from outside the staff (a guest at a table). */
  senderId: string | null;
  senderName: string;
}

export type NotificationRecord = ReturnType<typeof notificationRecord>;

/** Everything here is one user's own: no statement reaches another user's notifications. */
export interface NotificationStore {
  /** One notification per recipient, answered by recipient. */
  create(restaurantId: string, userIds: readonly string[], notice: NewNotification): Promise<Map<string, NotificationRecord>>;
  list(userId: string, limit: number, offset: number): Promise<NotificationRecord[]>;
  unreadCount(userId: string): Promise<number>;
  markRead(userId: string, id: string): Promise<NotificationRecord | undefined>;
  /**
   * Answers how many were newly marked; those read earlier are not counted.
   */
  markAllRead(userId: string): Promise<number>;
  remove(userId: string, id: string): Promise<boolean>;
}

export function notificationRecord(row: NotificationRow) {
  return {
    _id: row.id,
    kind: row.kind,
    title: row.title,
    message: row.message,
    isRead: row.read_at !== null,
    readAt: row.read_at,
    createdAt: row.created_at,
    sender: row.sender_id ? { _id: row.sender_id, name: row.sender_name } : null,
  };
}

export function createNotificationStore(db: Db): NotificationStore {
  const insert = db.prepare(
    `INSERT INTO notifications (id, restaurant_id, user_id, sender_id, sender_name, kind, title, message, created_at)
     VALUES (@id, @restaurantId, @userId, @senderId, @senderName, @kind, @title, @message, @createdAt)`,
  );
  const byId = db.prepare<[string, string], NotificationRow>("SELECT * FROM notifications WHERE user_id = ? AND id = ?");
  // The id settles rows with the same created_at, so pages cut by limit and offset keep a fixed
  // order.
  const list = db.prepare<[string, number, number], NotificationRow>(
    "SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
  );
  const unread = db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL");
  // COALESCE keeps the time of the first reading, so marking a notification again changes nothing.
  const markRead = db.prepare("UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE user_id = ? AND id = ?");
  const markAll = db.prepare("UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL");
  const remove = db.prepare("DELETE FROM notifications WHERE user_id = ? AND id = ?");

  return {
    create: (restaurantId, userIds, notice) =>
      db.transaction(async () => {
        // One time for the whole notice, so all recipients see the same createdAt.
        const createdAt = nowIso();
        const made = new Map<string, NotificationRecord>();
        // The user ids should be distinct: one listed twice gets two rows, and the map holds just
        // the later. An empty list stores nothing and answers an empty map.
        for (const userId of userIds) {
          const row: NotificationRow = {
            id: newId(),
            user_id: userId,
            sender_id: notice.senderId,
            sender_name: notice.senderName,
            kind: notice.kind,
            title: notice.title,
            message: notice.message,
            read_at: null,
            created_at: createdAt,
          };
          await insert.run({ ...notice, id: row.id, restaurantId, userId, createdAt });
          made.set(userId, notificationRecord(row));
        }
        return made;
      }),
    list: async (userId, limit, offset) => (await list.all(userId, limit, offset)).map(notificationRecord),
    // A COUNT without grouping yields one row even when nothing matches, so the row is there and n
    // is then 0.
    unreadCount: async (userId) => (await unread.get(userId))!.n,
    async markRead(userId, id) {
      await markRead.run(nowIso(), userId, id);
      // An id that is unknown or belongs to another user matches neither the update nor this read,
      // so the answer is undefined.
      const row = await byId.get(userId, id);
      return row ? notificationRecord(row) : undefined;
    },
    markAllRead: async (userId) => (await markAll.run(nowIso(), userId)).changes,
    remove: async (userId, id) => (await remove.run(userId, id)).changes > 0,
  };
}
