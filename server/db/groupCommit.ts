import type Database from "better-sqlite3";
import type { Turns } from "./sqlite/turns";

/**
 * Group commit. With `synchronous = FULL` every commit waits for the disk (an fsync), which
 * caps the writes a second at the disk's flush rate. Here every transaction of the connection
 * runs as a savepoint inside one shared transaction; the group is committed, with one fsync,
 * when the event loop has run all the requests that were ready. A reply waits until the group
 * that holds its writes is on disk (`durable`), so nothing is answered before it would
 * survive a power cut.
 *
 * A transaction that throws rolls back only its own savepoint; the others in the group
 * commit. If the group's COMMIT itself fails (the disk is full or failing), every reply that
 * may hold a write of it fails too, and the writes are gone: nothing is answered as stored
 * that is not.
 */

export class GroupCommitError extends Error {}

export interface GroupCommit {
  /** A mark to give `durable`: the first group that writes made from now on can join. */
  mark(): number;
  /**
   * Resolves once every group from `since` on that is open now is on disk; rejects when one
   * of them failed. Resolves at once when nothing is waiting.
   */
  durable(since: number): Promise<void>;
  /** Commits the open group now (before closing the database). */
  flush(): Promise<void>;
  /** Called after a group was rolled back, so that caches can forget what it wrote. */
  onRollback(listener: () => void): void;
  stats(): { groups: number; transactions: number; failedGroups: number };
}

/** What the connection's transactions call; they hold the connection's turn meanwhile. */
export interface GroupMembership {
  /** Before a transaction's savepoint: opens a group unless one is open. */
  join(): void;
  /** After it: notices a group the database ended on its own. */
  settle(): void;
}

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Group {
  id: number;
  waiters: Waiter[];
}

const committers = new WeakMap<object, GroupCommit>();

export function groupCommitOf(db: object): GroupCommit | undefined {
  return committers.get(db);
}

export function createGroupCommit(
  db: Database.Database,
  turns: Turns,
  log: (message: string) => void = console.error,
): { committer: GroupCommit; membership: GroupMembership } {
  const rollbackListeners: (() => void)[] = [];
  let open: Group | null = null;
  let nextId = 1;
  let lastFailed = 0;
  const counts = { groups: 0, transactions: 0, failedGroups: 0 };

  const fail = (group: Group, error: Error) => {
    lastFailed = Math.max(lastFailed, group.id);
    counts.failedGroups += 1;
    log(`[db] a group of writes was not stored: ${error.message}`);
    for (const listener of rollbackListeners) listener();
    for (const waiter of group.waiters) waiter.reject(new GroupCommitError(error.message));
  };

  /** Commits the open group; the caller holds the turn. */
  const commitOpen = () => {
    const group = open;
    if (!group) return;
    open = null;
    if (!db.inTransaction) {
      fail(group, new Error("the transaction was rolled back by the database"));
      return;
    }
    try {
      db.exec("COMMIT");
    } catch (error) {
      if (db.inTransaction) db.exec("ROLLBACK");
      fail(group, error as Error);
      return;
    }
    counts.groups += 1;
    for (const waiter of group.waiters) waiter.resolve();
  };

  // A transaction still running (waiting on something) keeps the group open until it ends.
  const flush = () => turns.hold(commitOpen);

  /** The database ended the shared transaction on its own (some I/O errors do). */
  const settle = () => {
    if (open && !db.inTransaction) commitOpen();
  };

  const join = () => {
    settle();
    counts.transactions += 1;
    if (open) return;
    db.exec("BEGIN IMMEDIATE");
    open = { id: nextId, waiters: [] };
    nextId += 1;
    setImmediate(() => void flush());
  };

  const committer: GroupCommit = {
    mark: () => (open ? open.id : nextId),
    durable(since) {
      if (lastFailed >= since) return Promise.reject(new GroupCommitError("an earlier group of writes failed"));
      const group = open;
      if (!group || group.id < since) return Promise.resolve();
      return new Promise((resolve, reject) => group.waiters.push({ resolve, reject }));
    },
    flush,
    onRollback: (listener) => {
      rollbackListeners.push(listener);
    },
    stats: () => ({ ...counts }),
  };
  return { committer, membership: { join, settle } };
}

/** Makes `committer` the one `groupCommitOf(db)` finds. */
export function registerGroupCommit(db: object, committer: GroupCommit): void {
  committers.set(db, committer);
}
