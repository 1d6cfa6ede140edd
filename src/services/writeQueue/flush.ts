import { emitSignal, SIGNALS } from "../../shared/signals";
import { hasWindow, isDeviceOffline, onAppVisible, onNetworkOnline } from "../../platform/network";
import { httpClient } from "../http";
import { readAccessToken } from "../tokens";
import { cachedRestaurantId } from "../session/cachedUser";
import { drainMutationQueue } from "./drain";
import type { DrainResult, MutationEntry } from "./types";

/** Stored bodies are usually the JSON text that was sent; send them again as JSON. */
function replayBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function sendThroughClient(entry: MutationEntry): Promise<unknown> {
  // skipMutationQueue: a replay that fails again is counted by the drain, not recorded anew
  return httpClient.request({ url: entry.url, method: entry.method, data: replayBody(entry.data), skipMutationQueue: true });
}

const DRAIN_LOCK = "zentovi-offline-mutations-drain";

/**
 * Every open tab of the client drains the same stored queue; two drains at once would each
 * send the same writes. Where the browser offers named locks, drains of all tabs take turns,
 * and a later one finds only what the earlier one left.
 */
function oneTabAtATime<T>(task: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks ? (locks.request(DRAIN_LOCK, task) as Promise<T>) : task();
}

let running: Promise<DrainResult> | null = null;
let followUp: Promise<DrainResult> | null = null;

/**
 * Drains through the application's client (current token, normal stamping). One drain at a
 * time: a flush asked for while one runs gets a single further drain after it, so that writes
 * recorded meanwhile are not left waiting and nothing is sent twice.
 */
export function flushMutationQueue(): Promise<DrainResult> {
  if (!running) {
    running = oneTabAtATime(() => drainMutationQueue(sendThroughClient, { restaurantId: cachedRestaurantId() })).finally(() => {
      running = null;
    });
    return running;
  }
  if (!followUp) {
    followUp = running
      .catch(() => undefined)
      .then(() => {
        followUp = null;
        return flushMutationQueue();
      });
  }
  return followUp;
}

/** Flushes now, when the network returns and when the application comes to the foreground. */
export function startMutationAutoFlush(): () => void {
  if (!hasWindow()) return () => {};
  const attemptFlush = () => {
    // Signed out, every replay would be refused with 401 and given up for good.
    if (isDeviceOffline() || !readAccessToken()) return;
    flushMutationQueue().catch(() => undefined);
  };
  // The "network back" signal itself is raised by the module-level listener below, first.
  const stopOnline = onNetworkOnline(attemptFlush);
  const stopVisible = onAppVisible(attemptFlush);
  attemptFlush();
  return () => {
    stopOnline();
    stopVisible();
  };
}

onNetworkOnline(() => emitSignal(SIGNALS.networkOnline));
