import { webStore } from "../../platform/keyValueStore";
import { isCustomLine, isSellable, itemKey, type CartLine, type MenuItem } from "../../records";

/** This device's last paid counter or takeaway sale, for "repeat last order". */
export const LAST_SALE_KEY = "zentovi-last-sale-v1";

interface RememberedSale {
  restaurantId: string | null;
  lines: CartLine[];
}

export function rememberLastSale(lines: readonly CartLine[], restaurantId: string | null): void {
  if (lines.length) webStore.set(LAST_SALE_KEY, JSON.stringify({ restaurantId, lines: [...lines] } satisfies RememberedSale));
}

function isLine(value: unknown): value is CartLine {
  const line = value as CartLine;
  return !!line && typeof line === "object" && !!line.menuItem && typeof line.menuItem._id === "string" && Number.isInteger(line.quantity) && line.quantity > 0;
}

/** The remembered lines of this restaurant's last sale; none when there is none or it cannot be read. */
export function lastSaleLines(restaurantId: string | null): CartLine[] {
  try {
    const stored = JSON.parse(webStore.get(LAST_SALE_KEY) ?? "null") as RememberedSale | null;
    if (!stored || stored.restaurantId !== restaurantId || !Array.isArray(stored.lines)) return [];
    return stored.lines.filter(isLine);
  } catch {
    return [];
  }
}

export interface RepeatPlan {
  lines: CartLine[];
  /** Names of dishes that cannot be sold now. */
  unavailable: string[];
}

/**
 * The last sale against today's menu: each dish at its current record and price; dishes gone
 * from the menu or not sellable now are left out and named. Lines not on the menu stay as sold.
 */
export function repeatPlan(lines: readonly CartLine[], menu: readonly MenuItem[]): RepeatPlan {
  const byKey = new Map(menu.map((item) => [itemKey(item), item]));
  const plan: RepeatPlan = { lines: [], unavailable: [] };
  for (const line of lines) {
    if (isCustomLine(line)) {
      plan.lines.push(line);
      continue;
    }
    const current = byKey.get(itemKey(line.menuItem));
    if (current && isSellable(current)) plan.lines.push({ ...line, menuItem: current, price: current.price });
    else plan.unavailable.push(line.menuItem.name);
  }
  return plan;
}
