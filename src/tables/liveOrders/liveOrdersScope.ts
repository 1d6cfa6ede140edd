import { ClipboardList, QrCode, Store, UtensilsCrossed, type LucideIcon } from "lucide-react";
import type { OrderSource } from "../../records";

/** The list covers the orders of this many recent hours of the current business day. */
export const WINDOW_HOURS = 2;
/** The most orders asked of the server at once. */
export const ORDERS_LIMIT = 60;
/** Cards shown at first, and added each time the end of the list comes into view. */
export const PAGE_SIZE = 20;
/** Ages and delay marks move on without new data. */
export const REDRAW_MS = 30_000;
export const PULL_THRESHOLD = 72;

export type FilterKey = "all" | OrderSource;

export const FILTERS: ReadonlyArray<{ key: FilterKey; label: string; Icon: LucideIcon }> = [
  { key: "all", label: "All", Icon: ClipboardList },
  { key: "counter", label: "Counter", Icon: Store },
  { key: "dine-in", label: "Dine-in", Icon: UtensilsCrossed },
  { key: "qr", label: "QR", Icon: QrCode },
];

/** What the orders query is asked for under a filter. */
export function ordersParams(filter: FilterKey): Record<string, string | number> {
  const params = { limit: ORDERS_LIMIT, hoursAgo: WINDOW_HOURS };
  return filter === "all" ? params : { ...params, source: filter };
}

export function filterLabel(filter: FilterKey): string {
  return FILTERS.find((entry) => entry.key === filter)?.label ?? "";
}
