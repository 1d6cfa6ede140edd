import { create } from "zustand";
import { linesTotal, type CartLine, type MenuItem } from "../records";
import { dishKey, emptyTableOrder, isSameDish, type TableOrder } from "./tableRecords";

/** What taking one portion off the active table did. */
export type DecrementOutcome = "removed" | "sent" | "none";

export interface TableState {
  activeTableId: string | null;
  activeTableName: string;
  tableOrders: Record<string, TableOrder>;

  selectTable(tableId: string, label: string): void;
  loadExistingOrder(
    tableId: string,
    label: string,
    orderId: string | null,
    sentLines?: CartLine[] | null,
    customerName?: string | null,
    customerPhone?: string | null,
  ): void;
  setTableOrderId(tableId: string, orderId: string): void;
  setCustomerInfo(tableId: string, name?: string, phone?: string): void;
  /**
   * Portions onto the active table's new lines (one unless told); an existing new line of the
   * dish grows, and takes the note when it has none.
   */
  addItemToTable(item: MenuItem, quantity?: number, notes?: string): void;
  removeItemFromTable(itemId: string): void;
  updateItemQty(itemId: string, quantity: number): void;
  /**
   * One portion off the active table's new lines. A dish that is only among the sent lines is
   * with the kitchen and on the server order: taking it off here would make the bill differ from
   * what the server charges, so it stays and the caller hears "sent".
   */
  decrementMenuItemOnActiveTable(itemId: string): DecrementOutcome;
  markItemsAsSent(): void;
  /** The session of one table carries on at another (its guests moved); the active table follows. */
  moveTableSession(fromTableId: string, toTableId: string, toLabel: string): void;
  /** The table's order starts again on this device: these lines, sent, and no server order yet. */
  startNewTableOrder(tableId: string, sentLines: CartLine[]): void;
  /** Takes these quantities off the table's sent lines (dishes that never reached the server). */
  takeOffSentLines(tableId: string, lines: CartLine[]): void;
  closeTable(tableId?: string): void;
  getActiveTableOrder(): TableOrder | null;
  getActiveTableTotal(): number;
  getNewItemCount(): number;
  getTotalItemCount(): number;
  getItemQty(itemId: string): number;
  reset(): void;
}

const units = (lines: readonly CartLine[]) => lines.reduce((count, line) => count + line.quantity, 0);

/** The order is built from the line's `_id`; an item known by `id` only carries that there. */
function lineItem(item: MenuItem): MenuItem {
  return item._id || !item.id ? item : { ...item, _id: String(item.id) };
}

function mergeInto(sent: CartLine[], line: CartLine): CartLine[] {
  const key = dishKey(line.menuItem);
  const index = sent.findIndex((entry) => isSameDish(entry, key));
  if (index === -1) return [...sent, { ...line }];
  const next = sent.slice();
  next[index] = { ...next[index], quantity: next[index].quantity + line.quantity };
  return next;
}

/** One portion off the first line of the dish; the line goes when none is left. */
function takeOne(lines: CartLine[], key: string): CartLine[] | null {
  const index = lines.findIndex((line) => isSameDish(line, key));
  if (index === -1) return null;
  const line = lines[index];
  if (line.quantity <= 1) return lines.filter((_, i) => i !== index);
  const next = lines.slice();
  next[index] = { ...line, quantity: line.quantity - 1 };
  return next;
}

/** `quantity` portions off the lines of the dish, first line first; lines left empty go. */
function takeSome(lines: CartLine[], key: string | null, quantity: number): CartLine[] {
  let left = quantity;
  return lines.flatMap((line) => {
    if (left <= 0 || !isSameDish(line, key)) return [line];
    const taken = Math.min(left, line.quantity);
    left -= taken;
    return line.quantity > taken ? [{ ...line, quantity: line.quantity - taken }] : [];
  });
}

const initial = { activeTableId: null, activeTableName: "", tableOrders: {} as Record<string, TableOrder> };

/** Table sessions of this run of the app (kept in memory only), and which table is served now. */
export const useTableStore = create<TableState>()((set, get) => {
  const activeOrder = (): TableOrder | null => {
    const { activeTableId, tableOrders } = get();
    return activeTableId ? (tableOrders[activeTableId] ?? null) : null;
  };

  const putOrder = (tableId: string, order: TableOrder) => set({ tableOrders: { ...get().tableOrders, [tableId]: order } });

  /** Changes the active table's order; nothing without an active table or its order. */
  const changeActive = (change: (order: TableOrder) => TableOrder | null) => {
    const { activeTableId } = get();
    const order = activeOrder();
    if (!activeTableId || !order) return;
    const next = change(order);
    if (next) putOrder(activeTableId, next);
  };

  const orderOrEmpty = (tableId: string) => get().tableOrders[tableId] ?? emptyTableOrder();

  return {
    ...initial,

    selectTable: (tableId, label) => {
      const { tableOrders } = get();
      set({
        activeTableId: tableId,
        activeTableName: label,
        tableOrders: tableOrders[tableId] ? tableOrders : { ...tableOrders, [tableId]: emptyTableOrder() },
      });
    },

    loadExistingOrder: (tableId, label, orderId, sentLines, customerName, customerPhone) =>
      set({
        activeTableId: tableId,
        activeTableName: label,
        tableOrders: {
          ...get().tableOrders,
          [tableId]: {
            items: [],
            sentItems: sentLines ?? [],
            orderId: orderId || null,
            customerName: customerName ?? "",
            customerPhone: customerPhone ?? "",
          },
        },
      }),

    setTableOrderId: (tableId, orderId) => putOrder(tableId, { ...orderOrEmpty(tableId), orderId }),

    setCustomerInfo: (tableId, name, phone) => {
      const order = orderOrEmpty(tableId);
      putOrder(tableId, {
        ...order,
        customerName: name !== undefined ? name : order.customerName,
        customerPhone: phone !== undefined ? phone : order.customerPhone,
      });
    },

    addItemToTable: (item, quantity = 1, notes = "") => {
      const { activeTableId } = get();
      if (!activeTableId) return;
      const order = orderOrEmpty(activeTableId);
      const key = dishKey(item);
      const index = order.items.findIndex((line) => isSameDish(line, key));
      const items = order.items.slice();
      if (index === -1) items.push({ menuItem: lineItem(item), quantity, price: item.price, notes });
      else items[index] = { ...items[index], quantity: items[index].quantity + quantity, notes: items[index].notes || notes };
      putOrder(activeTableId, { ...order, items });
    },

    removeItemFromTable: (itemId) =>
      changeActive((order) => ({ ...order, items: order.items.filter((line) => !isSameDish(line, dishKey({ _id: itemId }))) })),

    updateItemQty: (itemId, quantity) => {
      if (quantity <= 0) return get().removeItemFromTable(itemId);
      const key = dishKey({ _id: itemId });
      changeActive((order) => ({ ...order, items: order.items.map((line) => (isSameDish(line, key) ? { ...line, quantity } : line)) }));
    },

    decrementMenuItemOnActiveTable: (itemId) => {
      const key = dishKey({ _id: itemId });
      const order = activeOrder();
      if (!key || !order) return "none";
      const items = takeOne(order.items, key);
      if (items) {
        changeActive(() => ({ ...order, items }));
        return "removed";
      }
      return order.sentItems.some((line) => isSameDish(line, key)) ? "sent" : "none";
    },

    markItemsAsSent: () =>
      changeActive((order) => ({ ...order, sentItems: order.items.reduce(mergeInto, order.sentItems), items: [] })),

    moveTableSession: (fromTableId, toTableId, toLabel) => {
      const { activeTableId, activeTableName, tableOrders } = get();
      const moving = tableOrders[fromTableId];
      if (!moving) return;
      const rest = { ...tableOrders, [toTableId]: moving };
      delete rest[fromTableId];
      const active = activeTableId === fromTableId;
      set({ tableOrders: rest, activeTableId: active ? toTableId : activeTableId, activeTableName: active ? toLabel : activeTableName });
    },

    startNewTableOrder: (tableId, sentLines) =>
      putOrder(tableId, { ...orderOrEmpty(tableId), orderId: null, sentItems: sentLines.reduce(mergeInto, [] as CartLine[]) }),

    takeOffSentLines: (tableId, lines) => {
      const order = orderOrEmpty(tableId);
      const sentItems = lines.reduce((sent, line) => takeSome(sent, dishKey(line.menuItem), line.quantity), order.sentItems);
      putOrder(tableId, { ...order, sentItems });
    },

    closeTable: (tableId) => {
      const { activeTableId, tableOrders } = get();
      const closing = tableId ?? activeTableId;
      if (!closing) return;
      const rest = { ...tableOrders };
      delete rest[closing];
      set(closing === activeTableId ? { tableOrders: rest, activeTableId: null, activeTableName: "" } : { tableOrders: rest });
    },

    getActiveTableOrder: activeOrder,
    getActiveTableTotal: () => {
      const order = activeOrder();
      return order ? linesTotal(order.sentItems) + linesTotal(order.items) : 0;
    },
    getNewItemCount: () => units(activeOrder()?.items ?? []),
    getTotalItemCount: () => {
      const order = activeOrder();
      return order ? units(order.items) + units(order.sentItems) : 0;
    },
    getItemQty: (itemId) => {
      const order = activeOrder();
      const key = dishKey({ _id: itemId });
      if (!order || !key) return 0;
      return units([...order.items, ...order.sentItems].filter((line) => isSameDish(line, key)));
    },
    reset: () => set(initial),
  };
});

/** For code outside React. */
export const tableStore = useTableStore;
