import type { CartLine, MenuItem } from "../records";

/** One table as the tables list (and a dine-in order's `table`) carries it. */
export interface TableRecord {
  _id: string;
  tableNumber?: string | number;
  section?: string;
  capacity?: number;
  isActive?: boolean;
  /** Present while the table has a running order. */
  currentOrder?: unknown;
  name?: string;
  [key: string]: unknown;
}

/** The running order of one table on this device. */
export interface TableOrder {
  /** New lines, not yet sent to the kitchen. */
  items: CartLine[];
  /** Lines with the kitchen, or already on the server order. */
  sentItems: CartLine[];
  orderId: string | null;
  customerName: string;
  customerPhone: string;
}

export function emptyTableOrder(): TableOrder {
  return { items: [], sentItems: [], orderId: null, customerName: "", customerPhone: "" };
}

/**
 * The dish a line or a menu item stands for: `_id`, else `id`, as text. A record with neither
 * is no dish at all, so it never matches another (two such lines must not merge).
 */
export function dishKey(item: Pick<MenuItem, "_id" | "id"> | Record<string, unknown> | null | undefined): string | null {
  const raw = (item as Record<string, unknown> | null | undefined)?._id ?? (item as Record<string, unknown> | null | undefined)?.id;
  if (raw === undefined || raw === null || raw === "") return null;
  return String(raw);
}

export function isSameDish(line: CartLine, key: string | null): boolean {
  return key !== null && dishKey(line.menuItem) === key;
}
