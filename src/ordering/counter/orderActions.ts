import { useUiStore } from "../../shared/uiStore";
import { useCartSheetOpen } from "../checkout/cartSheetFlags";
import { lineQuantity, useCartStore } from "../cart";
import { itemKey, type CartLine, type MenuItem } from "../../records";
import { dineInOrders, useDineInValue } from "./dineInOrder";

/**
 * Where an add or a removal goes: the active table's running order in dine-in mode, the cart
 * otherwise. Shared by the grid, the search bar and the add-item dialog.
 */

function isDineIn(): boolean {
  return useCartStore.getState().orderType === "dine-in";
}

/** The active table's order, or null after opening the table picker (dine-in without a table). */
function tableOrderOrPicker() {
  const port = dineInOrders();
  if (port && port.activeTableId()) return port;
  useUiStore.getState().openTablePicker();
  return null;
}

/** Adds one unit; false when nothing was added because a table must be picked first. */
export function addOneToOrder(item: MenuItem): boolean {
  if (!isDineIn()) {
    useCartStore.getState().addItem(item);
    return true;
  }
  const table = tableOrderOrPicker();
  table?.addOne(item);
  return !!table;
}

export function removeOneFromOrder(item: MenuItem, currentQuantity: number): void {
  const key = itemKey(item);
  if (!key || currentQuantity <= 0) return;
  if (!isDineIn()) {
    useCartStore.getState().updateQty(key, currentQuantity - 1);
    return;
  }
  tableOrderOrPicker()?.removeOne(item);
}

/** Undo of the last add: one unit off, never below zero. */
export function undoOneAdd(item: MenuItem): void {
  if (isDineIn()) {
    const port = dineInOrders();
    if (port?.activeTableId()) port.removeOne(item);
    return;
  }
  const cart = useCartStore.getState();
  const key = itemKey(item);
  const quantity = (key ? lineQuantity(cart.items, key) : 0);
  if (quantity > 0) cart.updateQty(key, quantity - 1);
}

export function openOrderSheet(): void {
  if (isDineIn()) useUiStore.getState().openDineInCart();
  else useCartSheetOpen.getState().show();
}

const quantitiesOfLines = new WeakMap<readonly CartLine[], Map<string, number>>();

/**
 * Every card on screen reads its number at each change of the cart (a thousand on a long menu);
 * one pass over the lines per change serves them all. The cart replaces its lines array on
 * every change, so the array itself is the key.
 */
function quantityInLines(lines: readonly CartLine[], key: string): number {
  let quantities = quantitiesOfLines.get(lines);
  if (!quantities) {
    quantities = new Map();
    // The first line of a dish counts, as the cart itself matches lines.
    for (const line of lines) {
      const lineKey = String(itemKey(line.menuItem) ?? "");
      if (!quantities.has(lineKey)) quantities.set(lineKey, line.quantity);
    }
    quantitiesOfLines.set(lines, quantities);
  }
  return quantities.get(key) ?? 0;
}

/** The quantity a card shows; each card reads only its own number so a tap redraws one card. */
export function useQuantityInOrder(key: string): number {
  const dineIn = useCartStore((s) => s.orderType === "dine-in");
  const inCart = useCartStore((s) => (dineIn ? 0 : (key ? quantityInLines(s.items, String(key)) : 0)));
  const onTable = useDineInValue((port) => (dineIn ? port.quantityOf(key) : 0), 0);
  return dineIn ? onTable : inCart;
}
