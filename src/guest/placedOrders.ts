import type { GuestOrder } from "./guestApi";

/** The orders this phone placed at this table, kept for a reload; nothing else is stored. */
const KEY_PREFIX = "zentovi-guest-orders:";
const KEEP_MS = 12 * 60 * 60 * 1000;
const KEEP_COUNT = 10;

interface Kept {
  id: string;
  at: number;
}

function read(token: string): Kept[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(KEY_PREFIX + token) ?? "[]");
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is Kept => typeof entry?.id === "string" && typeof entry?.at === "number" && Date.now() - entry.at < KEEP_MS,
    );
  } catch {
    return [];
  }
}

export const keptOrderIds = (token: string): string[] => read(token).map((entry) => entry.id);

export function keepOrder(token: string, order: GuestOrder): void {
  const kept = [{ id: order._id, at: Date.now() }, ...read(token).filter((entry) => entry.id !== order._id)].slice(0, KEEP_COUNT);
  try {
    localStorage.setItem(KEY_PREFIX + token, JSON.stringify(kept));
  } catch {
    // private mode or full storage: the order still shows until the page is closed
  }
}
