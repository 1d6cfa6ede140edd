import { create } from "zustand";
import { createJSONStorage, persist, type StateStorage } from "zustand/middleware";
import { DEFAULT_ORDER_TYPE, ORDER_TYPES, itemKey, linesTotal, type CartLine, type MenuItem, type OrderType } from "../../records";
import { webStore } from "../../platform/keyValueStore";

export const CART_STORAGE_KEY = "zentovi-cart-storage";

/** A table record as the table picker hands it over; the cart only carries it. */
export type CartTable = Record<string, unknown>;

export interface CartData {
  items: CartLine[];
  lastAddedItem: MenuItem | null;
  orderType: OrderType;
  selectedTable: CartTable | null;
  customer: unknown;
}

export interface HoldSnapshot {
  items?: CartLine[] | null;
  orderType?: OrderType | string | null;
  selectedTable?: CartTable | null;
  customer?: unknown;
}

export interface CartState extends CartData {
  addItem(item: MenuItem, quantity?: number, notes?: string): void;
  updateQty(itemId: string, quantity: number): void;
  setOrderType(orderType: OrderType): void;
  setTable(table: CartTable | null): void;
  /** After payment: lines, table and customer go; the order type and last added item stay. */
  clearCart(): void;
  /** Lines only. */
  clearLineItems(): void;
  applyHoldSnapshot(snapshot: HoldSnapshot): void;
  getTotal(): number;
  getItemCount(): number;
  getItemQty(itemId: string): number;
}

const initialData: CartData = {
  items: [],
  lastAddedItem: null,
  orderType: DEFAULT_ORDER_TYPE,
  selectedTable: null,
  customer: null,
};

function isOrderType(value: unknown): value is OrderType {
  return ORDER_TYPES.some((type) => type.value === value);
}

/**
 * Lines are matched by the item's `_id`, else `id`, as text: some menus arrive with `id` only,
 * and matching on a missing `_id` would pour different dishes into one line.
 */
function lineIndex(items: readonly CartLine[], itemId: unknown): number {
  const wanted = String(itemId ?? "");
  return items.findIndex((line) => String(itemKey(line.menuItem)) === wanted);
}

/** The quantity of an item's line, 0 when there is none. */
export function lineQuantity(items: readonly CartLine[], itemId: string): number {
  const index = lineIndex(items, itemId);
  return index === -1 ? 0 : items[index].quantity;
}

/** The order is built from the line's `_id`; an item known by `id` only carries that there. */
function lineItem(item: MenuItem): MenuItem {
  return item._id || !item.id ? item : { ...item, _id: item.id };
}

/** A stored or received line that the cart can use: an item record and a finite quantity. */
export function isCartLine(value: unknown): value is CartLine {
  const line = value as CartLine | null;
  return (
    !!line &&
    typeof line === "object" &&
    !!line.menuItem &&
    typeof line.menuItem === "object" &&
    typeof line.quantity === "number" &&
    Number.isFinite(line.quantity)
  );
}

/**
 * A saved cart replaces the initial values field by field. Lines that are not lines at all
 * (storage edited by hand, an older client) are dropped rather than crashing the counter.
 */
export function restoreCart(saved: unknown, current: CartState): CartState {
  if (!saved || typeof saved !== "object") return current;
  const record = saved as Partial<Record<keyof CartData, unknown>>;
  const next: CartState = { ...current };
  if (Array.isArray(record.items)) next.items = record.items.filter(isCartLine);
  if ("lastAddedItem" in record) next.lastAddedItem = (record.lastAddedItem as MenuItem | null) ?? null;
  if (isOrderType(record.orderType)) next.orderType = record.orderType;
  if ("selectedTable" in record) next.selectedTable = (record.selectedTable as CartTable | null) ?? null;
  if ("customer" in record) next.customer = record.customer ?? null;
  return next;
}

const storage: StateStorage = {
  getItem: (key) => webStore.get(key),
  setItem: (key, value) => webStore.set(key, value),
  removeItem: (key) => webStore.remove(key),
};

export const useCartStore = create<CartState>()(
  persist(
    (set, get) => ({
      ...initialData,

      addItem: (item, quantity = 1, notes = "") =>
        set((state) => {
          const index = lineIndex(state.items, itemKey(item));
          if (index === -1) {
            return { items: [...state.items, { menuItem: lineItem(item), quantity, price: item.price, notes }], lastAddedItem: item };
          }
          const items = state.items.slice();
          const line = items[index];
          items[index] = { ...line, quantity: line.quantity + quantity, notes: notes ? notes : line.notes };
          return { items, lastAddedItem: item };
        }),

      updateQty: (itemId, quantity) =>
        set((state) => {
          const index = lineIndex(state.items, itemId);
          if (index === -1) return state;
          if (quantity <= 0) return { items: state.items.filter((_, i) => i !== index) };
          const items = state.items.slice();
          items[index] = { ...items[index], quantity };
          return { items };
        }),

      setOrderType: (orderType) => set({ orderType }),
      setTable: (table) => set({ selectedTable: table }),
      clearCart: () => set({ items: [], selectedTable: null, customer: null }),
      clearLineItems: () => set({ items: [] }),

      applyHoldSnapshot: (snapshot) =>
        set({
          // A deep copy: editing the cart must never reach back into the held order.
          items: structuredClone(Array.isArray(snapshot.items) ? snapshot.items : []),
          orderType: isOrderType(snapshot.orderType) ? snapshot.orderType : DEFAULT_ORDER_TYPE,
          selectedTable: snapshot.selectedTable ?? null,
          customer: snapshot.customer ?? null,
        }),

      getTotal: () => linesTotal(get().items),
      getItemCount: () => get().items.reduce((count, line) => count + line.quantity, 0),
      getItemQty: (itemId) => lineQuantity(get().items, itemId),
    }),
    {
      name: CART_STORAGE_KEY,
      storage: createJSONStorage(() => storage),
      partialize: ({ items, lastAddedItem, orderType, selectedTable, customer }): CartData => ({
        items,
        lastAddedItem,
        orderType,
        selectedTable,
        customer,
      }),
      merge: restoreCart,
    },
  ),
);

/** For code outside React. */
export const cartStore = useCartStore;
