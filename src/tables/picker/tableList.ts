import type { TableRecord } from "../tableRecords";

export const DEFAULT_SECTION = "Main Floor";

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
