/*
 * Stores guest orders in SQL and shapes them for the guest and for staff. An order is inserted as
 * pending, leaves that state at most once through decide, and is linked to a table order by
 * setOrder. Every read goes through one shared SELECT that joins the table's number and name, so
 * the two view functions can work from a row alone.
 */
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";
import type { PricedLine } from "../data/orderPricing";

/**
 * An order starts as pending, and decide moves only pending ones, so accepted and declined are
 * final here.
 */
export type GuestOrderStatus = "pending" | "accepted" | "declined";

/**
 * The dish lines are held as JSON text and read through linesOf. The table's number and name are
 * not columns of the order but come from the join. The order id stays null until an acceptance
 * sets it.
 */
export interface GuestOrderRow {
  id: string;
  restaurant_id: string;
  table_id: string;
  client_order_id: string;
  status: GuestOrderStatus;
  customer_name: string;
  lines: string;
  total_amount: number;
  decline_reason: string;
  order_id: string | null;
  decided_by: string | null;
  decided_at: string | null;
  created_at: string;
  table_number: number;
  table_name: string;
}

/**
 * Id, status and creation time are missing because insert sets them itself.
 */
export interface NewGuestOrder {
  restaurantId: string;
  tableId: string;
  clientOrderId: string;
  customerName: string;
  lines: PricedLine[];
  totalAmount: number;
}

export interface GuestOrderStore {
  byId(restaurantId: string, id: string): Promise<GuestOrderRow | undefined>;
  byClientOrderId(tableId: string, clientOrderId: string): Promise<GuestOrderRow | undefined>;
  /** Undefined when the same clientOrderId of the table was stored a moment before. */
  insert(order: NewGuestOrder): Promise<GuestOrderRow | undefined>;
  /** The restaurant's guest orders since the given time, newest first. */
  since(restaurantId: string, sinceIso: string, limit: number): Promise<GuestOrderRow[]>;
  /** Moves a pending order on; false when it was no longer pending. */
  decide(restaurantId: string, id: string, change: { status: "accepted" | "declined"; reason?: string; userId: string }): Promise<boolean>;
  /** The table's order an accepted guest order joined. */
  setOrder(id: string, orderId: string): Promise<void>;
}

/**
 * The cast checks nothing; it relies on insert having written the same line type with
 * JSON.stringify.
 */
export const linesOf = (row: GuestOrderRow): PricedLine[] => JSON.parse(row.lines) as PricedLine[];

/**
 * The number and name are those the table has now, not those at the time of ordering. As an inner
 * join, it returns no row for an order whose table row is gone.
 */
const SELECT = `SELECT g.*, t.table_number, t.name AS table_name FROM guest_orders g JOIN dining_tables t ON t.id = g.table_id`;

export function createGuestOrderStore(db: Db): GuestOrderStore {
  const byId = db.prepare<[string, string], GuestOrderRow>(`${SELECT} WHERE g.restaurant_id = ? AND g.id = ?`);
  // Searched by table, so the same clientOrderId at two tables means two separate orders.
  const byClientOrderId = db.prepare<[string, string], GuestOrderRow>(`${SELECT} WHERE g.table_id = ? AND g.client_order_id = ?`);
  // Times are compared as text, which matches their order in time as long as both sides use the
  // same ISO format.
  const since = db.prepare<[string, string, number], GuestOrderRow>(
    `${SELECT} WHERE g.restaurant_id = ? AND g.created_at >= ? ORDER BY g.created_at DESC LIMIT ?`,
  );
  // A conflict with an existing row is not an error: nothing is written and the change count is 0,
  // which insert below turns into undefined.
  const insert = db.prepare(
    `INSERT INTO guest_orders (id, restaurant_id, table_id, client_order_id, status, customer_name, lines, total_amount, created_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  // The test for pending is part of the update itself, so of two decisions on one order only the
  // first finds a row. A separate read beforehand would leave a gap between check and change.
  const decide = db.prepare(
    `UPDATE guest_orders SET status = @status, decline_reason = @reason, decided_by = @userId, decided_at = @now
     WHERE restaurant_id = @restaurantId AND id = @id AND status = 'pending'`,
  );
  const setOrder = db.prepare("UPDATE guest_orders SET order_id = ? WHERE id = ?");

  return {
    byId: (restaurantId, id) => byId.get(restaurantId, id),
    byClientOrderId: (tableId, clientOrderId) => byClientOrderId.get(tableId, clientOrderId),
    async insert(order) {
      const id = newId();
      const { changes } = await insert.run(
        id,
        order.restaurantId,
        order.tableId,
        order.clientOrderId,
        order.customerName,
        JSON.stringify(order.lines),
        order.totalAmount,
        nowIso(),
      );
      // Reads the row back through the shared SELECT, because the caller needs the table's number
      // and name for the announcement.
      return changes ? byId.get(order.restaurantId, id) : undefined;
    },
    since: (restaurantId, sinceIso, limit) => since.all(restaurantId, sinceIso, limit),
    async decide(restaurantId, id, { status, reason, userId }) {
      // An acceptance gives no reason, and an empty text is stored for it.
      const { changes } = await decide.run({ restaurantId, id, status, reason: reason ?? "", userId, now: nowIso() });
      // False covers an unknown id, another restaurant's order and one already decided; the caller
      // has to read the row to tell them apart.
      return changes === 1;
    },
    async setOrder(id, orderId) {
      await setOrder.run(orderId, id);
    },
  };
}

/** What the guest sees of their order: the lines, the total and how the restaurant answered. */
export function guestView(row: GuestOrderRow) {
  // Picks fields one by one, so the menu item ids, the linked order and who decided stay out of
  // the guest's reply. A new column does not reach guests until it is added here.
  return {
    _id: row.id,
    clientOrderId: row.client_order_id,
    status: row.status,
    items: linesOf(row).map(({ name, price, quantity, notes }) => ({ name, price, quantity, notes })),
    totalAmount: row.total_amount,
    customerName: row.customer_name,
    declineReason: row.decline_reason,
    createdAt: row.created_at,
  };
}

/** The order as staff devices list it beside the restaurant's other orders. */
export function staffView(row: GuestOrderRow) {
  // The source, order type and payment status are fixed values: a guest order has no payment of
  // its own, and money is handled on the table order it joins. Each line repeats name and price
  // inside menuItem and beside it.
  return {
    _id: row.id,
    source: "qr" as const,
    orderType: "dine-in" as const,
    paymentStatus: "unpaid" as const,
    status: row.status,
    tableId: row.table_id,
    tableNumber: row.table_number,
    tableName: row.table_name,
    items: linesOf(row).map(({ menuItemId, name, price, quantity, notes }) => ({
      menuItem: { _id: menuItemId, name, price },
      name,
      price,
      quantity,
      notes,
    })),
    totalAmount: row.total_amount,
    customerName: row.customer_name,
    declineReason: row.decline_reason,
    orderId: row.order_id,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

export type GuestOrderRecord = ReturnType<typeof staffView>;
