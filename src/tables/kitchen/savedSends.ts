/**
 * Unconfirmed kitchen sends kept on the device: a send waiting for its table's order (or for the
 * network) must reach the server and the kitchen after a restart too. Each open tab owns the
 * sends it made; another tab takes over only those whose owner is gone.
 */
import { webStore } from "../../platform/keyValueStore";
import type { CreateOrderBody, OrderItemLine } from "../../records";
import type { PrintItem } from "../../printing";
import { KITCHEN_SENDS_KEY } from "../savedSendsKey";

export interface SavedSend {
  key: string;
  ticketLines: PrintItem[];
  items: OrderItemLine[];
}

export interface SavedLedger {
  tableId: string;
  tableLabel: string;
  restaurantId: string | null;
  creation: { body: CreateOrderBody; sendKey: string } | null;
  orderId: string | null;
  sends: SavedSend[];
  /** The tab that sends them. */
  owner: string;
}

const isText = (value: unknown): value is string => typeof value === "string" && value.length > 0;

function isSend(value: unknown): value is SavedSend {
  const send = value as SavedSend | null;
  return !!send && isText(send.key) && Array.isArray(send.items) && Array.isArray(send.ticketLines);
}

function isLedger(value: unknown): value is SavedLedger {
  const entry = value as SavedLedger | null;
  if (!entry || !isText(entry.tableId) || !isText(entry.owner) || !Array.isArray(entry.sends) || !entry.sends.every(isSend)) return false;
  const { creation } = entry;
  return creation === null || (!!creation && isText(creation.sendKey) && isText(creation.body?.clientOrderId));
}

/** What the device holds; entries that are not whole (storage edited, an older client) are left out. */
export function readSavedLedgers(): SavedLedger[] {
  try {
    const saved: unknown = JSON.parse(webStore.get(KITCHEN_SENDS_KEY) ?? "[]");
    return Array.isArray(saved) ? saved.filter(isLedger) : [];
  } catch {
    return [];
  }
}

/** Replaces this tab's entries by `own`, keeping what other tabs saved. */
export function saveLedgers(own: SavedLedger[], owner: string): void {
  const tables = new Set(own.map((entry) => entry.tableId));
  const others = readSavedLedgers().filter((entry) => entry.owner !== owner && !tables.has(entry.tableId));
  const all = [...others, ...own];
  if (all.length > 0) webStore.set(KITCHEN_SENDS_KEY, JSON.stringify(all));
  else webStore.remove(KITCHEN_SENDS_KEY);
}

const OWNER_LOCK = "zentovi-kitchen-sends-owner-";

/** Holds a lock named after this tab for as long as it lives, where the browser has named locks. */
export function holdOwnership(owner: string): void {
  void globalThis.navigator?.locks?.request(`${OWNER_LOCK}${owner}`, () => new Promise<never>(() => undefined)).catch(() => undefined);
}

/** Owners whose tab is still open; null where the browser cannot tell. */
export async function liveOwners(): Promise<Set<string> | null> {
  const locks = globalThis.navigator?.locks;
  if (!locks?.query) return null;
  const { held = [] } = await locks.query();
  return new Set(held.flatMap((lock) => (lock.name?.startsWith(OWNER_LOCK) ? [lock.name.slice(OWNER_LOCK.length)] : [])));
}
