import { CUSTOM_ITEM_PREFIX, type OrderItemLine } from "../../src/records";
import { invalidInput } from "./errors";
import { hasAtMostPaise, MAX_AMOUNT, MAX_ORDER_TOTAL, rupeesText } from "./money";

/** A line as the server stores it: the price is the server's, never the client's total. */
export interface PricedLine {
  menuItemId: string;
  name: string;
  price: number;
  quantity: number;
  notes: string;
  isCustom: boolean;
}

export interface CatalogueLookup {
  (menuItemId: string): Promise<{ name: string; price: number } | undefined>;
}

function isCustom(line: OrderItemLine): boolean {
  return line.source === "custom" || ("isCustomItem" in line && line.isCustomItem === true);
}

/**
 * Catalogue lines take the menu's current price (an unknown item is refused); custom lines
 * keep their own price, which must be a sane amount in rupees and paise.
 */
export async function priceLines(lines: readonly OrderItemLine[], catalogue: CatalogueLookup): Promise<PricedLine[]> {
  const priced: PricedLine[] = [];
  for (const [index, line] of lines.entries()) {
    const pricedLine = await priceLine(line, index, catalogue);
    // A typo in a quantity or a price must not become a bill no till takes.
    if (totalOf([pricedLine]) > MAX_AMOUNT) {
      throw invalidInput(`items[${index}] comes to ${rupeesText(totalOf([pricedLine]))}; one line may come to at most ${rupeesText(MAX_AMOUNT)}`);
    }
    priced.push(pricedLine);
  }
  return priced;
}

async function priceLine(line: OrderItemLine, index: number, catalogue: CatalogueLookup): Promise<PricedLine> {
  {
    const notes = line.notes ?? "";
    if (isCustom(line)) {
      if (!line.menuItem.startsWith(CUSTOM_ITEM_PREFIX)) {
        throw invalidInput(`items[${index}].menuItem of a custom line must begin with "${CUSTOM_ITEM_PREFIX}"`);
      }
      const name = (("customName" in line && line.customName) || line.name || "").trim();
      if (!name) throw invalidInput(`items[${index}] is a custom line without a name`);
      const price = line.price;
      if (typeof price !== "number" || !Number.isFinite(price) || price < 0 || price > MAX_AMOUNT || !hasAtMostPaise(price)) {
        throw invalidInput(`items[${index}].price must be an amount between 0 and ${MAX_AMOUNT} with at most two decimals`);
      }
      return { menuItemId: line.menuItem, name, price, quantity: line.quantity, notes, isCustom: true };
    }
    const item = await catalogue(line.menuItem);
    if (!item) throw invalidInput(`items[${index}] names an unknown menu item`);
    return { menuItemId: line.menuItem, name: item.name, price: item.price, quantity: line.quantity, notes, isCustom: false };
  }
}

/** Refuses lines that would take an order (with what it already comes to) past the most one bill may be. */
export function checkOrderTotal(lines: ReadonlyArray<Pick<PricedLine, "price" | "quantity">>, alreadyOwed = 0): void {
  const total = alreadyOwed + totalOf(lines);
  if (total > MAX_ORDER_TOTAL) {
    throw invalidInput(`This order would come to ${rupeesText(total)}; one order may come to at most ${rupeesText(MAX_ORDER_TOTAL)}`);
  }
}

/** Sum of price × quantity, rounded to paise so that binary fractions never show. */
export function totalOf(lines: ReadonlyArray<Pick<PricedLine, "price" | "quantity">>): number {
  let paise = 0;
  for (const line of lines) paise += Math.round(line.price * 100) * line.quantity;
  return paise / 100;
}
