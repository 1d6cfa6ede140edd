import { useCartStore, type CartTable } from "../cart";
import { dineInOrders, type DineInOrderPort } from "../counter/dineInOrder";
import { itemKey, type MenuItem } from "../../records";
import type { QuickCommandLine, QuickCommandResult } from "./parseQuickCommand";
import { CLOSE_AFTER_ADD_MS, CLOSE_AFTER_CHANGE_MS, NO_TABLE_TEXT, type CommandAnswer } from "./commandAnswer";

export { CLOSE_AFTER_ADD_MS, CLOSE_AFTER_CHANGE_MS, NO_TABLE_TEXT, type CommandAnswer };
export const NO_COMMAND_TEXT = 'No actionable command — try "2 chai 1 dosa"';

const success = (text: string, closeAfterMs: number): CommandAnswer => ({ type: "success", text, closeAfterMs });
const failure = (text: string): CommandAnswer => ({ type: "error", text });

/** A table record as `tableAPI.getTables` lists it; only its number is read here. */
export type TableListing = CartTable & { tableNumber?: string | number };

function findTable(tables: readonly unknown[], tableNum: number): TableListing | null {
  const wanted = String(tableNum);
  const found = tables.find((table) => !!table && typeof table === "object" && String((table as TableListing).tableNumber) === wanted);
  return (found as TableListing | undefined) ?? null;
}

const inDineIn = () => useCartStore.getState().orderType === "dine-in";

/** The active table's running order in dine-in mode; null when no table is active. */
function activeTable(): DineInOrderPort | null {
  const port = dineInOrders();
  return port && port.activeTableId() ? port : null;
}

/**
 * Adds the lines where the counter adds: to the active table in dine-in mode, where the kitchen
 * gets them, else to the cart. In dine-in mode without an active table nothing is added.
 */
export function addToOrder(lines: readonly QuickCommandLine[]): CommandAnswer {
  let notesKept = true;
  if (inDineIn()) {
    const table = activeTable();
    if (!table) return failure(NO_TABLE_TEXT);
    for (const { item, qty, notes } of lines) {
      if (table.addLine) {
        table.addLine(item, qty, notes);
        continue;
      }
      for (let unit = 0; unit < qty; unit++) table.addOne(item);
      if (notes) notesKept = false;
    }
  } else {
    const cart = useCartStore.getState();
    for (const { item, qty, notes } of lines) cart.addItem(item, qty, notes);
  }
  const added = lines.map((line) => `${line.qty}× ${line.item.name}`).join(", ");
  return success(`✅ Added ${added}${notesKept ? "" : " (notes not kept: add them on the table's order)"}`, CLOSE_AFTER_ADD_MS);
}

/** Takes units away; a dish that is not in the order is passed over. */
export function removeFromOrder(lines: QuickCommandResult["toRemove"]): CommandAnswer {
  if (inDineIn()) {
    const table = activeTable();
    if (!table) return failure(NO_TABLE_TEXT);
    for (const { item, qty } of lines) {
      const units = Math.min(qty, table.quantityOf(itemKey(item)));
      for (let unit = 0; unit < units; unit++) table.removeOne(item);
    }
  } else {
    const cart = useCartStore.getState();
    for (const { item, qty } of lines) {
      const key = itemKey(item);
      const quantity = cart.getItemQty(key);
      if (quantity > 0) cart.updateQty(key, Math.max(0, quantity - qty));
    }
  }
  return success("✅ Items removed from cart", CLOSE_AFTER_CHANGE_MS);
}

/**
 * Makes table N the one being served, as the table picker does, and records it on the cart.
 * Where tables cannot be opened (no table service connected) nothing changes: switching to
 * dine-in without an active table would leave the counter unable to add anything.
 */
export async function switchTable(tableNum: number, tables: readonly unknown[]): Promise<CommandAnswer> {
  const table = findTable(tables, tableNum);
  if (!table) return failure(`Table ${tableNum} not found`);
  const port = dineInOrders();
  if (!port?.activateTableByNumber) return failure(`Table ${tableNum} can't be opened here: table service isn't connected`);
  if (!(await port.activateTableByNumber(tableNum))) return failure(`Table ${tableNum} not found`);
  const cart = useCartStore.getState();
  cart.setTable(table);
  cart.setOrderType("dine-in");
  return success(`🪑 Switched to Table ${tableNum}`, CLOSE_AFTER_CHANGE_MS);
}

/** Carries out a parsed command and says what happened in one line. */
export async function applyQuickCommand(result: QuickCommandResult, tables: readonly unknown[], menu: readonly MenuItem[] = []): Promise<CommandAnswer> {
  if (result.action === "clear") {
    useCartStore.getState().clearCart();
    return success("🗑️ Cart cleared successfully", CLOSE_AFTER_CHANGE_MS);
  }
  // Loaded with the first such command: the sheet itself stays small.
  if (result.action === "discount" && result.discount) return (await import("./adjustmentCommands")).discountCommand(result.discount);
  if (result.action === "repeat") return (await import("./adjustmentCommands")).repeatLastOrder(menu);
  if (result.action === "split" && result.parts) return (await import("./adjustmentCommands")).splitCommand(result.parts);
  if (result.action === "table" && result.tableNum !== null) return switchTable(result.tableNum, tables);
  if (result.action === "remove" && result.toRemove.length > 0) return removeFromOrder(result.toRemove);
  if (result.toAdd.length > 0) {
    // "table 3 2 samosa" is for table 3: when it cannot be served, nothing goes anywhere else.
    if (result.tableNum !== null) {
      const switched = await switchTable(result.tableNum, tables);
      if (switched.type === "error") return switched;
    }
    return addToOrder(result.toAdd);
  }
  if (result.unknown.length > 0) return failure(`Didn't understand: "${result.unknown.join(", ")}"`);
  return failure(NO_COMMAND_TEXT);
}
