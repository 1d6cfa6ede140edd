import type { CartTable } from "../cart";
import { DEFAULT_ORDER_TYPE, type CartLine } from "../../records";
import { ACTIVE, heldTotal, isKept, isLive, type HeldOrder } from "./heldOrder";

// How parking, loading and a push's answer change the device's holds, as plain functions of the list.

export interface ParkRequest {
  items: CartLine[];
  name?: string;
  orderType?: string;
  selectedTable?: CartTable | null;
  customer?: unknown;
  tableId?: unknown;
}

/** What loading a hold hands to the cart. */
export interface RestoredHold {
  items: CartLine[];
  orderType: string;
  selectedTable: CartTable | null;
  customer: unknown;
  totalAmount: number;
  name: string;
}

/** A change's time: now, and always later than the version it replaces (clocks can step back). */
export const bump = (hold: HeldOrder, now = Date.now()) => Math.max(now, hold.updatedAt + 1);

/** This restaurant's live holds, newest parked first. */
export function liveHoldsOf(holds: readonly HeldOrder[], restaurantId: string | null, now = Date.now()): HeldOrder[] {
  return restaurantId ? holds.filter((hold) => hold.restaurantId === restaurantId && isLive(hold, now)) : [];
}

/** The list with one hold replaced (or dropped with `null`); expired holds leave it on the way. */
export function withHold(
  holds: readonly HeldOrder[],
  id: string,
  restaurantId: string | null,
  next: HeldOrder | null,
  { toFront = false, now = Date.now() } = {},
): HeldOrder[] {
  const same = (hold: HeldOrder) => hold.id === id && hold.restaurantId === restaurantId;
  const kept = holds.filter((hold) => same(hold) || isKept(hold, now));
  const others = kept.filter((hold) => !same(hold));
  if (!next) return others;
  if (toFront || others.length === kept.length) return [next, ...others];
  return kept.map((hold) => (same(hold) ? next : hold));
}

/**
 * The hold a park makes: a cart loaded from a hold goes back into that hold instead of becoming
 * a second one; otherwise a new hold, named by the live count when the request has no name.
 */
export function parkedHold(
  request: ParkRequest,
  loaded: HeldOrder | undefined,
  { holds, restaurantId, newId, now }: { holds: readonly HeldOrder[]; restaurantId: string | null; newId: () => string; now: number },
): HeldOrder {
  const items = structuredClone(request.items ?? []);
  const name = request.name?.trim();
  const contents = {
    items,
    totalAmount: heldTotal(items),
    orderType: request.orderType || DEFAULT_ORDER_TYPE,
    selectedTable: request.selectedTable ?? null,
    customer: request.customer ?? null,
    ...(request.tableId !== undefined ? { tableId: request.tableId } : {}),
  };
  if (loaded) return { ...loaded, ...contents, name: name || loaded.name, updatedAt: bump(loaded, now) };
  return {
    id: newId(),
    name: name || `Order ${liveHoldsOf(holds, restaurantId, now).length + 1}`,
    ...contents,
    createdAt: now,
    updatedAt: now,
    status: ACTIVE,
    restaurantId,
  };
}

export function restoredCart(hold: HeldOrder): RestoredHold {
  return {
    items: structuredClone(hold.items),
    orderType: hold.orderType || DEFAULT_ORDER_TYPE,
    selectedTable: hold.selectedTable,
    customer: hold.customer ?? null,
    totalAmount: hold.totalAmount,
    name: hold.name,
  };
}

/** After a push: leave the device's hold as it is, drop it, or replace it with the server's record. */
export type PushOutcome = "keep" | "drop" | HeldOrder;

/**
 * The server answers the record it keeps: ours, or another device's as new or newer, which wins
 * here too. `current` is the device's copy now, `pushed` the copy that was sent.
 */
export function afterPush(current: HeldOrder, pushed: HeldOrder, answer: HeldOrder | null, now: number): PushOutcome {
  const kept = answer?.id === pushed.id ? answer : null;
  // Changed here while the push was out: the next push sends that.
  if (kept ? kept.updatedAt < current.updatedAt : current.updatedAt !== pushed.updatedAt) return "keep";
  if (!kept || (kept.updatedAt === current.updatedAt && kept.status === current.status)) {
    // The server has ours; a removal need not be remembered here any longer.
    return current.status !== ACTIVE ? "drop" : "keep";
  }
  return isLive(kept, now) ? { ...kept, createdAt: current.createdAt } : "drop";
}

/** This restaurant's kept holds that are newer than the server's copy (per id, its `updatedAt`). */
export function holdsToPush(holds: readonly HeldOrder[], restaurantId: string, known: ReadonlyMap<string, number>, now: number): HeldOrder[] {
  return holds.filter((hold) => hold.restaurantId === restaurantId && isKept(hold, now) && hold.updatedAt > (known.get(hold.id) ?? -1));
}
