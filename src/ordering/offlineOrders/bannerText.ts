/*
 * Turns the queue into the counts and the single line of text that the banner shows.
 */
import type { OfflineOrderRecord } from "./types";

export interface QueueCounts {
  pending: number;
  failed: number;
}

/** Orders still in their first attempts at checkout are not "waiting" yet and are not counted. */
export function queueCounts(records: readonly OfflineOrderRecord[], submitting: readonly string[]): QueueCounts {
  let pending = 0;
  let failed = 0;
  for (const record of records) {
    // Failed is tested first, so a failed record counts even if its id is still in submitting.
    if (record.status === "failed") failed += 1;
    else if (!submitting.includes(record.id)) pending += 1;
  }
  return { pending, failed };
}

const orders = (count: number) => `${count} ${count === 1 ? "order" : "orders"}`;

export function bannerText({ pending, failed }: QueueCounts, isSyncing: boolean): string {
  // The order matters: the last line is reached only with failed at 0, and with both counts at 0
  // it would read "0 orders waiting to sync".
  if (isSyncing) return "Syncing queued orders…";
  if (failed > 0 && pending === 0) return `${orders(failed)} failed to sync — open network or retry`;
  if (failed > 0) return `${pending} pending · ${failed} failed`;
  return `${orders(pending)} waiting to sync`;
}
