import type { CartLine, MenuItem } from "../ordering/records";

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

export const DEFAULT_SECTION = "Main Floor";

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

/** "T" and the table number: the label the store and the sheet carry (a number "T7" gives "TT7"). */
export function storedTableLabel(table: Pick<TableRecord, "tableNumber">): string {
  return `T${table.tableNumber ?? ""}`;
}

/** The number as people say it in a notice: "T" in front unless it already starts with one. */
export function tableLabel(tableNumber: unknown): string {
  const text = tableNumber === undefined || tableNumber === null ? "" : String(tableNumber).trim();
  if (!text || /^t/i.test(text)) return text;
  return `T${text}`;
}

/** Occupied while the table has a running order. */
export function isOccupied(table: TableRecord): boolean {
  const order = table.currentOrder;
  if (order === undefined || order === null || order === "") return false;
  if (typeof order === "object" && !Array.isArray(order) && Object.keys(order).length === 0) return false;
  return true;
}

export interface TableSection {
  name: string;
  tables: TableRecord[];
}

/** Active tables by section, sections in the order their first table appears, tables in list order. */
export function groupTablesBySection(tables: readonly TableRecord[]): TableSection[] {
  const sections = new Map<string, TableRecord[]>();
  for (const table of tables) {
    if (!table || typeof table !== "object" || table.isActive !== true) continue;
    const name = typeof table.section === "string" && table.section.trim() ? table.section : DEFAULT_SECTION;
    const list = sections.get(name);
    if (list) list.push(table);
    else sections.set(name, [table]);
  }
  return [...sections].map(([name, list]) => ({ name, tables: list }));
}
