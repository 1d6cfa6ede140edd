import { useSyncExternalStore } from "react";

/**
 * The running order of the active table as the dine-in strip shows it. The tables module
 * connects its table store here; until then no table is active and the strip shows nothing.
 */
export interface DineInSummaryPort {
  /** Must be a stable function (a store's own `subscribe`). */
  subscribe(listener: () => void): () => void;
  /** Unsent plus sent units on the active table; 0 without an active table. */
  unitCount(): number;
  /** The active table order's total in rupees. */
  total(): number;
}

let port: DineInSummaryPort | null = null;
const portListeners = new Set<() => void>();

export function connectDineInSummary(next: DineInSummaryPort | null): void {
  port = next;
  portListeners.forEach((listener) => listener());
}

function subscribePort(listener: () => void): () => void {
  portListeners.add(listener);
  return () => portListeners.delete(listener);
}

const currentPort = () => port;
const noSubscription = () => () => undefined;

export function useDineInSummary(): { count: number; total: number } {
  const connected = useSyncExternalStore(subscribePort, currentPort, currentPort);
  const subscribe = connected ? connected.subscribe : noSubscription;
  const count = useSyncExternalStore(subscribe, () => connected?.unitCount() ?? 0, () => connected?.unitCount() ?? 0);
  const total = useSyncExternalStore(subscribe, () => connected?.total() ?? 0, () => connected?.total() ?? 0);
  return { count, total };
}
