import { useSyncExternalStore } from "react";
import type { MenuItem } from "../../records";

/**
 * The running order of the active table, as the counter needs it in dine-in mode. The tables
 * module connects its table store here at start; until something is connected there is no
 * active table, so dine-in adds open the table picker and nothing is added.
 */
export interface DineInOrderPort {
  /** Must be a stable function (a store's own `subscribe`). */
  subscribe(listener: () => void): () => void;
  activeTableId(): string | null;
  /** Unsent plus sent quantity of the dish on the active table; 0 without one. */
  quantityOf(itemKey: string): number;
  /** One portion onto the active table's new lines. */
  addOne(item: MenuItem): void;
  /** One portion off the active table: new lines first, then sent lines. */
  removeOne(item: MenuItem): void;
  /**
   * Optional, for quick commands: `quantity` portions with a kitchen note onto the active table's
   * new lines (an existing new line of the dish grows, and takes the note when it has none).
   * Without it a command adds one portion at a time and cannot keep its notes.
   */
  addLine?(item: MenuItem, quantity: number, notes: string): void;
  /**
   * Optional, for the quick command "table N": makes the table numbered N active as the table
   * picker does (its running order loaded); false when there is no such table. The caller then
   * switches the order type to dine-in. Without it, table commands answer that tables cannot be
   * opened from there.
   */
  activateTableByNumber?(tableNumber: number): boolean | Promise<boolean>;
  /**
   * Optional, for the quick command "apply 10% discount": sets (null removes) the discount of the
   * active table's bill; answers the refusal, or null once it is applied.
   */
  setDiscount?(discount: { type: "percent" | "amount"; value: number; reason?: string } | null): Promise<string | null>;
}

let port: DineInOrderPort | null = null;
const portListeners = new Set<() => void>();

export function connectDineInOrders(next: DineInOrderPort | null): void {
  port = next;
  for (const listener of portListeners) listener();
}

export function dineInOrders(): DineInOrderPort | null {
  return port;
}

function subscribePort(listener: () => void): () => void {
  portListeners.add(listener);
  return () => portListeners.delete(listener);
}

const noSubscription = () => () => undefined;

function useDineInPort(): DineInOrderPort | null {
  return useSyncExternalStore(subscribePort, dineInOrders, dineInOrders);
}

/** Re-renders only when the read value changes; `read` must return a primitive. */
export function useDineInValue<T extends string | number | null>(read: (port: DineInOrderPort) => T, fallback: T): T {
  const current = useDineInPort();
  const snapshot = () => (current ? read(current) : fallback);
  return useSyncExternalStore(current ? current.subscribe : noSubscription, snapshot, snapshot);
}
