/**
 * Which new orders are spoken aloud on this device. A cashier does not need to hear about the
 * sale they just rang up, nor about an anonymous counter or takeaway sale; anything else (a
 * colleague's order, a table's order) is worth a word.
 */

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose => !!value && typeof value === "object" && !Array.isArray(value);

function creatorOf(order: Loose): string {
  const createdBy = order.createdBy;
  if (isRecord(createdBy)) return createdBy._id == null ? "" : String(createdBy._id);
  return typeof createdBy === "string" || typeof createdBy === "number" ? String(createdBy) : "";
}

const QUIET_WITHOUT_CREATOR = new Set(["counter", "takeaway", ""]);

export function shouldAnnounce(order: unknown, userId: string | null | undefined): boolean {
  if (!isRecord(order) || !userId) return false;
  const creator = creatorOf(order);
  if (creator === userId) return false;
  const orderType = typeof order.orderType === "string" ? order.orderType.toLowerCase() : "";
  return !(QUIET_WITHOUT_CREATOR.has(orderType) && !creator);
}

export function announcementText(order: unknown): string {
  const table = isRecord(order) && isRecord(order.table) ? order.table : null;
  const tableNumber = table?.tableNumber;
  const named = (typeof tableNumber === "string" && tableNumber.trim()) || typeof tableNumber === "number";
  return named ? `New order received for table ${String(tableNumber).trim()}` : "New order received";
}
