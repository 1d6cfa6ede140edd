import type { OfflineOrderRecord } from "./types";

// How the queue's records change: plain functions of the list, a record and the time.

/** From this many failed attempts on, a record is sent at most once per `SLOW_RETRY_MS`. */
export const SLOW_RETRY_AFTER = 8;
export const SLOW_RETRY_MS = 5 * 60 * 1000;

export function replaceById(list: OfflineOrderRecord[], record: OfflineOrderRecord): OfflineOrderRecord[] {
  const index = list.findIndex((entry) => entry.id === record.id);
  if (index === -1) return [...list, record];
  const next = list.slice();
  next[index] = record;
  return next;
}

function isDue(record: OfflineOrderRecord, now: number): boolean {
  if (record.retries < SLOW_RETRY_AFTER || record.lastAttemptAt === null) return true;
  return now - record.lastAttemptAt >= SLOW_RETRY_MS;
}

/**
 * Whether a sync pass sends this record now: pending, of the signed-in restaurant, not in
 * checkout's own attempts, and (unless the user asked) due after its earlier failures.
 */
export function isToSend(record: OfflineOrderRecord, restaurantId: string, submitting: readonly string[], manual: boolean, now: number): boolean {
  if (record.status === "failed" || record.restaurantId !== restaurantId) return false;
  if (submitting.includes(record.id)) return false;
  return manual || isDue(record, now);
}

/**
 * A send that failed, applied to the record as it is now (the list may have changed while the
 * request ran): one more attempt than the copy that was sent, its text kept, and failed for good
 * when it cannot succeed later.
 */
export function afterFailedSend(current: OfflineOrderRecord, sent: OfflineOrderRecord, lastError: string, retryable: boolean, now: number): OfflineOrderRecord {
  return { ...current, retries: sent.retries + 1, lastError, status: retryable ? "pending" : "failed", lastAttemptAt: now };
}

/** A record the user asked to send again: pending with a fresh count. */
export function retried(record: OfflineOrderRecord, restaurantId: string | null): OfflineOrderRecord {
  return {
    ...record,
    status: "pending",
    retries: 0,
    lastAttemptAt: null,
    // Sold before the restaurant was recorded: the user has chosen to book it here.
    restaurantId: record.restaurantId ?? restaurantId,
  };
}
