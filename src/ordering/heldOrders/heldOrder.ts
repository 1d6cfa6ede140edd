import { isCartLine, type CartTable } from "../cart";
import { DEFAULT_ORDER_TYPE, type CartLine } from "../../records";

/** A parked cart. `restaurantId` is this device's stamp and never goes to the server. */
export interface HeldOrder {
  id: string;
  name: string;
  items: CartLine[];
  totalAmount: number;
  createdAt: number;
  updatedAt: number;
  /** "active"; a removed hold stays on the device as "deleted" until the server has it. */
  status: string;
  orderType: string;
  selectedTable: CartTable | null;
  customer: unknown;
  tableId?: unknown;
  restaurantId: string | null;
}

export const HOLD_ORDERS_KEY = "zentovi-hold-orders-v1";
export const HOLD_LIFETIME_MS = 86_400_000;
export const ACTIVE = "active";
export const DELETED = "deleted";

/** The time a hold was last touched: `updatedAt`, else `createdAt`, else 0. */
export function touchedAt(hold: Pick<HeldOrder, "updatedAt" | "createdAt">): number {
  return finiteOr(hold.updatedAt, finiteOr(hold.createdAt, 0));
}

/** Less than 24 hours since its last change. */
export function isFresh(hold: HeldOrder, now: number): boolean {
  return now - touchedAt(hold) < HOLD_LIFETIME_MS;
}

export function isLive(hold: HeldOrder, now: number): boolean {
  return hold.status === ACTIVE && isFresh(hold, now);
}

/** A removal this device made that the server has not confirmed yet. */
export function isPendingRemoval(hold: HeldOrder, now: number): boolean {
  return hold.status === DELETED && isFresh(hold, now);
}

/** What the device keeps: live holds, and removals still to be told to the server. */
export function isKept(hold: HeldOrder, now: number): boolean {
  return isLive(hold, now) || isPendingRemoval(hold, now);
}

function finiteOr(value: unknown, fallback: number): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : fallback;
}

/** Unit price (the line's, else its item's, else 0) × quantity (0 when missing), summed. */
export function heldTotal(lines: readonly Partial<CartLine>[]): number {
  let total = 0;
  for (const line of lines) {
    const unit = finiteOr(line.price, finiteOr(line.menuItem?.price, 0));
    total += unit * finiteOr(line.quantity, 0);
  }
  return total;
}

export function unitCount(hold: Pick<HeldOrder, "items">): number {
  return hold.items.reduce((count, line) => count + finiteOr(line.quantity, 0), 0);
}

function textId(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * A hold as the server (or device storage) hands it over, made safe to show and load: missing
 * members get their defaults, and lines the cart could not use are left out. No id: null.
 */
export function normaliseHold(value: unknown, restaurantId: string | null, now: number): HeldOrder | null {
  const source = record(value);
  const id = textId(source?.id);
  if (!source || !id) return null;
  const hold: HeldOrder = {
    id,
    name: typeof source.name === "string" ? source.name : "",
    items: Array.isArray(source.items) ? source.items.filter(isCartLine) : [],
    totalAmount: finiteOr(source.totalAmount, 0),
    createdAt: finiteOr(source.createdAt, now),
    updatedAt: finiteOr(source.updatedAt, now),
    status: typeof source.status === "string" ? source.status : ACTIVE,
    orderType: typeof source.orderType === "string" && source.orderType ? source.orderType : DEFAULT_ORDER_TYPE,
    selectedTable: record(source.selectedTable),
    customer: source.customer ?? null,
    restaurantId,
  };
  if ("tableId" in source) hold.tableId = source.tableId;
  return hold;
}

/** Every usable hold of a list; `stamp` names the restaurant each belongs to. */
export function normaliseHolds(list: readonly unknown[], stamp: (value: unknown) => string | null, now: number): HeldOrder[] {
  return list.map((value) => normaliseHold(value, stamp(value), now)).filter((hold): hold is HeldOrder => hold !== null);
}

/** The members the server keeps; `createdAt` and the device's restaurant stamp stay here. */
export function serverCopy(hold: HeldOrder) {
  const { id, name, items, totalAmount, updatedAt, status, orderType, selectedTable, customer, tableId } = hold;
  return { id, name, items, totalAmount, updatedAt, status, orderType, selectedTable, customer, tableId };
}

/**
 * Last writer wins, for this restaurant's holds: a server record replaces the device's when it
 * is at least as new. Removals the device has not told the server yet stay until it has them,
 * so that a pull can never bring back a paid or deleted hold. Other restaurants' holds pass
 * through untouched. Returns the server-ordered records first, then the device-only ones.
 */
export function mergeHolds(local: readonly HeldOrder[], remote: readonly HeldOrder[], restaurantId: string | null, now: number): HeldOrder[] {
  const mine = local.filter((hold) => hold.restaurantId === restaurantId && isKept(hold, now));
  const others = local.filter((hold) => hold.restaurantId !== restaurantId);
  const byId = new Map(mine.map((hold) => [hold.id, hold]));
  const latestRemote = new Map<string, HeldOrder>();
  for (const hold of remote) {
    latestRemote.delete(hold.id);
    latestRemote.set(hold.id, hold);
  }
  const merged: HeldOrder[] = [];
  for (const server of latestRemote.values()) {
    const device = byId.get(server.id);
    const winner = !device || server.updatedAt >= device.updatedAt ? server : device;
    // A server record that is not active is gone; only the device's own pending removals stay.
    if (isLive(winner, now) || (winner === device && isPendingRemoval(device, now))) merged.push(winner);
  }
  for (const hold of mine) if (!latestRemote.has(hold.id)) merged.push(hold);
  return [...merged, ...others.filter((hold) => isKept(hold, now))];
}
