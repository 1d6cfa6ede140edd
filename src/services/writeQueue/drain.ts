import { isUnrepeatable } from "./identity";
import { errorMessage, errorStatus, serverMessage } from "../http/errors";
import { isRetryableMutationError } from "./retry";
import { appendDead, exclusive, loadEntries, saveEntries } from "./storage";
import type { DeadMutationEntry, DrainResult, MutationEntry, MutationSender } from "./types";

export const MAX_MUTATION_RETRIES = 5;
/** A write older than this is no longer what the user meant; it is given up, not sent. */
export const MAX_MUTATION_AGE_MS = 12 * 60 * 60 * 1000;

type Outcome = { kind: "sent" } | { kind: "kept"; entry: MutationEntry } | { kind: "dead"; entry: DeadMutationEntry };

function failureMessage(error: unknown): string {
  return serverMessage(error) ?? (errorMessage(error) || String(error));
}

function deadEntry(entry: MutationEntry, reason: string, status?: number): DeadMutationEntry {
  return { ...entry, failedAt: Date.now(), reason, ...(status !== undefined ? { status } : {}) };
}

/** Why an entry must not be sent at all, if it must not. */
function givenUpReason(entry: MutationEntry, now: number): string | null {
  if (entry.retries >= MAX_MUTATION_RETRIES) return entry.lastError ?? "max retries";
  if (now - entry.enqueuedAt > MAX_MUTATION_AGE_MS) return "expired: recorded more than 12 hours ago";
  if (isUnrepeatable(entry.url)) return "not safe to repeat";
  return null;
}

/**
 * Applies one entry's outcome to the stored list as it is now, so that writes recorded while the
 * drain was sending (new ones, or newer versions of the same write) are kept.
 */
function settle(original: MutationEntry, outcome: Outcome): Promise<void> {
  return exclusive(async () => {
    const items = await loadEntries();
    const index = items.findIndex((item) => item.id === original.id);
    if (index >= 0) {
      if (outcome.kind === "kept") items[index] = outcome.entry;
      else items.splice(index, 1);
      await saveEntries(items);
    }
    if (outcome.kind === "dead") await appendDead(outcome.entry);
  });
}

async function attempt(entry: MutationEntry, send: MutationSender): Promise<Outcome> {
  const reason = givenUpReason(entry, Date.now());
  if (reason) return { kind: "dead", entry: deadEntry(entry, reason) };
  try {
    await send(entry);
    return { kind: "sent" };
  } catch (error) {
    const updated = { ...entry, retries: entry.retries + 1, lastError: failureMessage(error) };
    if (!isRetryableMutationError(error) || updated.retries >= MAX_MUTATION_RETRIES) {
      return { kind: "dead", entry: deadEntry(updated, updated.lastError, errorStatus(error)) };
    }
    return { kind: "kept", entry: updated };
  }
}

/**
 * A write recorded for one restaurant is sent only while that restaurant is signed in: after a
 * sign-in to another restaurant on the same device it would be booked to the wrong one. It waits,
 * untouched, for its own restaurant.
 */
function belongsElsewhere(entry: MutationEntry, restaurantId: string | null | undefined): boolean {
  return restaurantId !== undefined && entry.restaurantId !== null && entry.restaurantId !== restaurantId;
}

/** Sends every stored entry in order, one at a time, with a retry budget and a dead list. */
export async function drainMutationQueue(
  send: MutationSender,
  options: { restaurantId?: string | null } = {},
): Promise<DrainResult> {
  const entries = await exclusive(loadEntries);
  const result: DrainResult = { ok: 0, dead: 0, pending: 0 };
  for (const listed of entries) {
    // A newer version of the same write may have replaced it since the drain began.
    const entry = await exclusive(async () => (await loadEntries()).find((item) => item.id === listed.id));
    if (!entry) continue;
    if (belongsElsewhere(entry, options.restaurantId)) {
      result.pending += 1;
      continue;
    }
    const outcome = await attempt(entry, send);
    await settle(entry, outcome);
    if (outcome.kind === "sent") result.ok += 1;
    else if (outcome.kind === "dead") result.dead += 1;
    else result.pending += 1;
  }
  return result;
}
