import { billTotals, type Discount } from "../../src/records/adjustments";
import type { ServerOrder } from "../../src/records";
import type { Db } from "../db/connection";
import { engineOf, type Statement } from "../db/engine";
import { isUniqueViolation } from "../db/errors";
import { newId, nowIso } from "../db/ids";
import { createStatementCache } from "../db/statements";
import { paidSale, salesFigureColumns } from "./businessDays";
import type { DayScope } from "./dayScope";
import { adjustmentFields, createOrderAdjustmentStore, type DiscountColumns, type PaymentRow } from "./orderAdjustments";
import { totalOf, type PricedLine } from "./orderPricing";
import { newReceiptToken } from "./receipts";

export type OrderSourceValue = "counter" | "dine-in" | "qr";

export interface OrderRow extends DiscountColumns {
  id: string;
  restaurant_id: string;
  client_order_id: string;
  order_number: number;
  token_number: number;
  order_type: string;
  source: string;
  status: string;
  payment_status: string;
  payment_method: string | null;
  total_amount: number;
  subtotal: number;
  discount_amount: number;
  table_id: string | null;
  customer_name: string;
  customer_phone: string;
  business_day_id: string | null;
  business_date: string;
  shift_id: string | null;
  created_by: string | null;
  client_created_at: number | null;
  created_at: string;
  updated_at: string;
  paid_at: string | null;
  /** Why it was cancelled, when something said so ("Merged into Table 5"); absent on older rows. */
  cancel_reason?: string;
  receipt_token: string | null;
  /**
   * This and the fields below come from joins, not from the orders table, and are null when the
   * order has no table or creator, or when the joined row is gone.
   */
  table_number: number | null;
  table_name: string | null;
  table_section: string | null;
  created_by_name: string | null;
}

interface OrderItemRow {
  order_id: string;
  /**
   * Starts at 0 within an order and goes on counting when lines are appended, so it keeps the
   * sequence in which they were added.
   */
  position: number;
  menu_item_id: string;
  name: string;
  price: number;
  quantity: number;
  notes: string;
  is_custom: number;
}

export interface NewOrder {
  restaurantId: string;
  clientOrderId: string;
  orderType: string;
  source: OrderSourceValue;
  status: string;
  paymentStatus: string;
  paymentMethod: string | null;
  tableId: string | null;
  customerName: string;
  customerPhone: string;
  businessDayId: string | null;
  businessDate: string;
  shiftId: string | null;
  createdBy: string;
  clientCreatedAt: number | null;
  lines: PricedLine[];
  discount: Discount | null;
}

/** What the new order's record shows besides its own fields. */
export interface NewOrderContext {
  table: { table_number: number; name: string; section: string } | null;
  createdByName: string;
}

/** A sale to store: the order, the token counter it takes a number from, what its record shows. */
export interface NewSale {
  order: NewOrder;
  /** A day's identifier, or "date:" + date without business days. */
  tokenScope: string;
  context: NewOrderContext;
}

interface OrderNumbers {
  id: string;
  order_number: number;
  token_number: number;
}

export interface OrderFilters {
  source?: string;
  status?: string;
  paymentStatus?: string;
  tableId?: string;
}

export interface OrderSummary {
  totalSales: number;
  totalOrders: number;
  pendingOrders: number;
  pendingAmount: number;
  cancelledOrders: number;
  /**
   * Counts every order in the scope, whatever its status or payment.
   */
  allOrders: number;
  /**
   * Keyed by payment method, with "none" for sales that have no method stored. Only orders that
   * pass the paidSale condition are counted.
   */
  byPaymentMethod: Record<string, { orders: number; amount: number }>;
  byOrderType: Record<string, { orders: number; amount: number }>;
}

export interface OrderStore {
  idByClientOrderId(restaurantId: string, clientOrderId: string): Promise<string | undefined>;
  row(restaurantId: string, id: string): Promise<OrderRow | undefined>;
  record(restaurantId: string, id: string): Promise<ServerOrder | undefined>;
  /**
   * Numbers the order and stores it with its lines, all or nothing, and answers its record,
   * built from what was written rather than read back. The order number counts the
   * restaurant's orders; the token counts those of the sale's token scope. Each counter's row
   * stays locked until the transaction ends, and every sale of the restaurant takes the same
   * two rows.
   */
  place(sale: NewSale): Promise<ServerOrder>;
  /**
   * Where `placesOnItsOwn`, outside a transaction: several sales of one restaurant and token
   * scope in one statement, numbered in the order given; answers their records in that order.
   * One commit and one hold of the shared rows serve them all. A sale whose clientOrderId is
   * stored already (by another request meanwhile, or earlier in the same batch) is left out
   * and answered undefined; any other failure fails them all.
   */
  placeTogether(sales: readonly NewSale[]): Promise<(ServerOrder | undefined)[]>;
  /**
   * Whether `place` is one statement that commits by itself (PostgreSQL): outside a
   * transaction it holds the shared rows for that statement alone, with no round trip to this
   * process in between.
   */
  readonly placesOnItsOwn: boolean;
  /** Holds the order's row until the transaction ends, so that concurrent changes of it take turns. */
  lock(restaurantId: string, orderId: string): Promise<void>;
  appendLines(orderId: string, lines: PricedLine[]): Promise<void>;
  /** Moves every line of `from` to the end of another order, whose total and subtotal grow by `from`'s. */
  takeLines(from: Pick<OrderRow, "id" | "total_amount" | "subtotal">, intoOrderId: string): Promise<void>;
  setStatus(orderId: string, status: string): Promise<void>;
  markPaid(orderId: string, paymentMethod: string): Promise<void>;
  list(restaurantId: string, scope: DayScope, filters: OrderFilters, limit: number): Promise<ServerOrder[]>;
  count(restaurantId: string, scope: DayScope, filters: OrderFilters): Promise<number>;
  summary(restaurantId: string, scope: DayScope): Promise<OrderSummary>;
}

const SELECT_ORDER = `SELECT o.*, t.table_number, t.name AS table_name, t.section AS table_section,
    u.name AS created_by_name
  FROM orders o
  LEFT JOIN dining_tables t ON t.id = o.table_id
  LEFT JOIN users u ON u.id = o.created_by`;

/**
 * Typed by the keys of OrderFilters, so a new filter without a fragment here does not compile.
 */
const FILTER_SQL: Record<keyof OrderFilters, string> = {
  source: "AND o.source = @source",
  status: "AND o.status = @status",
  paymentStatus: "AND o.payment_status = @paymentStatus",
  tableId: "AND o.table_id = @tableId",
};

/** Conditions for the filters present, from fixed fragments (each value is a bound parameter). */
function filterSql(filters: OrderFilters): string {
  // Walks the fixed keys rather than those of the argument, so the same filters give the same text
  // in whatever order they were set, and the cached statement is found again. Status and source
  // together give the source fragment first, then the status fragment. An empty string is not
  // undefined and still filters.
  return (Object.keys(FILTER_SQL) as (keyof OrderFilters)[])
    .filter((key) => filters[key] !== undefined)
    .map((key) => FILTER_SQL[key])
    .join(" ");
}

export function orderRecord(row: OrderRow, items: readonly OrderItemRow[], payments: readonly PaymentRow[] = []): ServerOrder {
  return {
    _id: row.id,
    orderNumber: row.order_number,
    tokenNumber: row.token_number,
    clientOrderId: row.client_order_id,
    orderType: row.order_type,
    source: row.source,
    status: row.status,
    paymentStatus: row.payment_status,
    paymentMethod: row.payment_method,
    totalAmount: row.total_amount,
    items: items.map((item) => ({
      menuItem: { _id: item.menu_item_id, name: item.name, price: item.price },
      name: item.name,
      price: item.price,
      quantity: item.quantity,
      notes: item.notes,
      ...(item.is_custom ? { isCustomItem: true } : {}),
    })),
    table: row.table_id
      ? { _id: row.table_id, tableNumber: row.table_number ?? undefined, name: row.table_name ?? "", section: row.table_section ?? "" }
      : null,
    tableId: row.table_id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    businessDayId: row.business_day_id,
    businessDate: row.business_date,
    shiftId: row.shift_id,
    ...(row.created_by ? { createdBy: { _id: row.created_by, name: row.created_by_name ?? "" } } : {}),
    restaurant: row.restaurant_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    paidAt: row.paid_at,
    ...(row.cancel_reason ? { cancelReason: row.cancel_reason } : {}),
    ...adjustmentFields(row, payments),
    ...(row.receipt_token ? { receiptToken: row.receipt_token } : {}),
  };
}

/** The columns a new order is inserted with (on both engines), besides its two numbers. */
const ORDER_COLUMNS = [
  "id", "restaurant_id", "client_order_id", "order_type", "source", "status", "payment_status", "payment_method",
  "total_amount", "table_id", "customer_name", "customer_phone", "business_day_id", "business_date", "shift_id",
  "created_by", "client_created_at", "created_at", "updated_at", "paid_at",
  "subtotal", "discount_type", "discount_value", "discount_reason", "discount_amount", "receipt_token",
] as const satisfies readonly (keyof OrderRow)[];

/**
 * How often a batch is written again without the sales that another request stored while it
 * waited (each try sees what was committed before it began).
 */
const RACED_ATTEMPTS = 3;

const LINE_COLUMNS = ["order_id", "position", "menu_item_id", "name", "price", "quantity", "notes", "is_custom"] as const;

function itemRows(orderId: string, lines: readonly PricedLine[], from: number): OrderItemRow[] {
  return lines.map((line, index) => ({
    order_id: orderId,
    position: from + index,
    menu_item_id: line.menuItemId,
    name: line.name,
    price: line.price,
    quantity: line.quantity,
    notes: line.notes,
    is_custom: line.isCustom ? 1 : 0,
  }));
}

const lineValues = (item: OrderItemRow) => LINE_COLUMNS.map((column) => item[column]);

/**
 * Leaves out absent filters, so that values are bound only for conditions filterSql has put into
 * the statement.
 */
const filterParams = (filters: OrderFilters) =>
  Object.fromEntries(Object.entries(filters).filter(([, value]) => value !== undefined));

const paidInParts = (row: Pick<OrderRow, "payment_status" | "payment_method">) =>
  row.payment_status === "partial" || row.payment_method === "split";

export function createOrderStore(db: Db): OrderStore {
  const idByClient = db.prepare<[string, string], { id: string }>(
    "SELECT id FROM orders WHERE restaurant_id = ? AND client_order_id = ?",
  );
  const row = db.prepare<[string, string], OrderRow>(`${SELECT_ORDER} WHERE o.restaurant_id = ? AND o.id = ?`);
  const itemsOf = db.prepare<[string], OrderItemRow>("SELECT * FROM order_items WHERE order_id = ? ORDER BY position");
  // One bound JSON list instead of a variable number of placeholders.
  const itemsOfMany = db.prepare<[string], OrderItemRow>(
    "SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position",
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (${ORDER_COLUMNS.join(", ")}, order_number, token_number)
     VALUES (${ORDER_COLUMNS.map((column) => `@${column}`).join(", ")}, @order_number, @token_number)`,
  );

  const placesOnItsOwn = engineOf(db) === "postgres";
  /**
   * PostgreSQL: the counters, the orders and their lines in one statement, the orders and
   * lines passed as JSON lists so that one text serves any number of them. The counters go up
   * by the number of orders, which take the numbers in the order given. The running totals
   * (triggers) are kept at the statement's end, so the rows shared with the restaurant's other
   * sales are taken last, and the statement commits on its own when no transaction is open.
   */
  const PLACE_AT_ONCE = `WITH numbers AS (
       INSERT INTO counters (restaurant_id, scope_key, last_value) VALUES (@restaurantId, 'orders', @count), (@restaurantId, @tokenScope, @count)
       ON CONFLICT (restaurant_id, scope_key) DO UPDATE SET last_value = counters.last_value + excluded.last_value
       RETURNING scope_key, last_value - CAST(@count AS BIGINT) AS before
     ), placed AS (
       INSERT INTO orders (${ORDER_COLUMNS.join(", ")}, order_number, token_number)
       SELECT ${ORDER_COLUMNS.map((column) => `o.${column}`).join(", ")},
         (SELECT before FROM numbers WHERE scope_key = 'orders') + o.ordinality,
         (SELECT before FROM numbers WHERE scope_key <> 'orders') + o.ordinality
       FROM json_populate_recordset(NULL::orders, CAST(@orders AS json)) WITH ORDINALITY AS o
       RETURNING id, order_number, token_number
     ), lines AS (
       INSERT INTO order_items (${LINE_COLUMNS.join(", ")})
       SELECT ${LINE_COLUMNS.join(", ")} FROM json_populate_recordset(NULL::order_items, CAST(@lines AS json))
     )
     SELECT id, order_number, token_number FROM placed`;

  const storedClientIds = db.prepare<[string, string], { client_order_id: string }>(
    "SELECT client_order_id FROM orders WHERE restaurant_id = ? AND client_order_id IN (SELECT value FROM json_each(?))",
  );
  const lastPosition = db.prepare<[string], { p: number }>(
    "SELECT COALESCE(MAX(position), -1) AS p FROM order_items WHERE order_id = ?",
  );
  // Rows are taken in the order given, the same in every transaction: no deadlock between them.
  const bumpCounters = db.prepare<[string, string, string, string], { scope_key: string; last_value: number }>(
    `INSERT INTO counters (restaurant_id, scope_key, last_value) VALUES (?, ?, 1), (?, ?, 1)
     ON CONFLICT (restaurant_id, scope_key) DO UPDATE SET last_value = counters.last_value + 1 RETURNING scope_key, last_value`,
  );
  const addToTotal = db.prepare(
    "UPDATE orders SET total_amount = ROUND(total_amount + ?, 2), subtotal = ROUND(subtotal + ?, 2), updated_at = ? WHERE id = ?",
  );
  const moveLines = db.prepare("UPDATE order_items SET order_id = ?, position = position + ? WHERE order_id = ?");
  const setStatus = db.prepare("UPDATE orders SET status = ?, updated_at = ? WHERE id = ?");
  // A write that changes nothing, but takes the row's lock (SQLite's one writer holds them all).
  const lock = db.prepare("UPDATE orders SET updated_at = updated_at WHERE restaurant_id = ? AND id = ?");
  const markPaid = db.prepare(
    `UPDATE orders SET payment_status = 'paid', payment_method = @method, paid_at = COALESCE(paid_at, @now),
       receipt_token = COALESCE(receipt_token, @receipt_token),
       status = CASE WHEN status IN ('pending', 'confirmed', 'preparing') THEN 'completed' ELSE status END,
       updated_at = @now
     WHERE id = @id`,
  );

  const prepared = createStatementCache(db);
  const adjustments = createOrderAdjustmentStore(db);

  const withItems = async (rows: OrderRow[]): Promise<ServerOrder[]> => {
    if (!rows.length) return [];
    const byOrder = new Map<string, OrderItemRow[]>();
    for (const item of await itemsOfMany.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = byOrder.get(item.order_id);
      if (list) list.push(item);
      else byOrder.set(item.order_id, [item]);
    }
    // Only orders paid in parts have payments of their own to show.
    const payments = await adjustments.paymentsOfOrders(rows.filter(paidInParts).map((r) => r.id));
    return rows.map((r) => orderRecord(r, byOrder.get(r.id) ?? [], payments.get(r.id)));
  };

  /** All lines in one statement (one per number of lines): one round trip however long the order. */
  const insertLines = async (orderId: string, lines: PricedLine[], from: number): Promise<OrderItemRow[]> => {
    const items = itemRows(orderId, lines, from);
    if (!items.length) return items;
    const insert = prepared(
      `INSERT INTO order_items (${LINE_COLUMNS.join(", ")})
       VALUES ${items.map(() => `(${LINE_COLUMNS.map(() => "?").join(", ")})`).join(", ")}`,
    ) as Statement;
    await insert.run(...items.flatMap(lineValues));
    return items;
  };

  /** The order's row as inserted, with the display fields its record shows. */
  const newRow = (order: NewOrder, orderNumber: number, tokenNumber: number, context: NewOrderContext, now = nowIso()): OrderRow => {
    const totals = billTotals(totalOf(order.lines), order.discount);
    return {
    id: newId(),
    restaurant_id: order.restaurantId,
    client_order_id: order.clientOrderId,
    order_number: orderNumber,
    token_number: tokenNumber,
    order_type: order.orderType,
    source: order.source,
    status: order.status,
    payment_status: order.paymentStatus,
    payment_method: order.paymentMethod,
    total_amount: totals.total,
    subtotal: totals.subtotal,
    discount_amount: totals.discountAmount,
    discount_type: order.discount?.type ?? null,
    discount_value: order.discount?.value ?? null,
    discount_reason: order.discount?.reason ?? "",
    receipt_token: order.paymentStatus === "paid" ? newReceiptToken() : null,
    table_id: order.tableId,
    customer_name: order.customerName,
    customer_phone: order.customerPhone,
    business_day_id: order.businessDayId,
    business_date: order.businessDate,
    shift_id: order.shiftId,
    created_by: order.createdBy,
    client_created_at: order.clientCreatedAt,
    created_at: now,
    updated_at: now,
    paid_at: order.paymentStatus === "paid" ? now : null,
    table_number: context.table?.table_number ?? null,
    table_name: context.table?.name ?? null,
    table_section: context.table?.section ?? null,
    created_by_name: context.createdByName,
    };
  };

  /** Writes the sales in one statement (all or nothing); answers the records of those written. */
  const placeAtOnce = async (sales: readonly NewSale[]): Promise<ServerOrder[]> => {
    if (!placesOnItsOwn) throw new Error("sales are placed together only where placing is one statement");
    const { restaurantId } = sales[0].order;
    const { tokenScope } = sales[0];
    if (sales.some((sale) => sale.order.restaurantId !== restaurantId || sale.tokenScope !== tokenScope)) {
      throw new Error("sales placed together share their restaurant and token scope");
    }
    const rows = sales.map((sale) => newRow(sale.order, 0, 0, sale.context));
    const items = rows.map((row, index) => itemRows(row.id, sales[index].order.lines, 0));
    // Prepared at first use: SQLite could not parse it.
    const statement = prepared(PLACE_AT_ONCE) as Statement<[Record<string, unknown>], OrderNumbers>;
    const numbers = await statement.all({
      restaurantId,
      tokenScope,
      count: sales.length,
      orders: JSON.stringify(rows.map((row) => Object.fromEntries(ORDER_COLUMNS.map((column) => [column, row[column]])))),
      lines: JSON.stringify(items.flat()),
    });
    const byId = new Map(numbers.map((placed) => [placed.id, placed]));
    return rows.map((row, index) => {
      const placed = byId.get(row.id)!;
      return orderRecord({ ...row, order_number: placed.order_number, token_number: placed.token_number }, items[index]);
    });
  };

  const placeTogether = async (sales: readonly NewSale[]): Promise<(ServerOrder | undefined)[]> => {
    const placed = new Map<NewSale, ServerOrder>();
    // A repeat within the batch is left to its first.
    const firsts = new Map<string, NewSale>();
    for (const sale of sales) if (!firsts.has(sale.order.clientOrderId)) firsts.set(sale.order.clientOrderId, sale);
    let pending = [...firsts.values()];
    for (let attempt = 1; pending.length; attempt += 1) {
      try {
        (await placeAtOnce(pending)).forEach((order, index) => placed.set(pending[index], order));
        break;
      } catch (error) {
        if (!isUniqueViolation(error) || attempt === RACED_ATTEMPTS) throw error;
        // Another request (another process) stored some of them while this one waited for the counters.
        const stored = new Set(
          (await storedClientIds.all(pending[0].order.restaurantId, JSON.stringify(pending.map((sale) => sale.order.clientOrderId)))).map(
            (row) => row.client_order_id,
          ),
        );
        pending = pending.filter((sale) => !stored.has(sale.order.clientOrderId));
      }
    }
    return sales.map((sale) => placed.get(sale));
  };

  const grouped = (scope: DayScope, column: "payment_method" | "order_type") =>
    prepared(
      `SELECT COALESCE(o.${column}, 'none') AS k, COUNT(*) AS orders, ROUND(SUM(o.total_amount), 2) AS amount
       FROM orders o WHERE o.restaurant_id = @restaurantId AND ${scope.condition("o")}
         AND ${paidSale("o")}
       GROUP BY k`,
    );

  return {
    idByClientOrderId: async (restaurantId, clientOrderId) => (await idByClient.get(restaurantId, clientOrderId))?.id,
    row: (restaurantId, id) => row.get(restaurantId, id),
    async record(restaurantId, id) {
      const found = await row.get(restaurantId, id);
      if (!found) return undefined;
      return orderRecord(found, await itemsOf.all(found.id), paidInParts(found) ? await adjustments.payments(found.id) : []);
    },
    placesOnItsOwn,
    async place(sale) {
      if (placesOnItsOwn) return (await placeAtOnce([sale]))[0];
      // SQLite: the caller's transaction holds the one writer's lock throughout anyway.
      const { order, tokenScope, context } = sale;
      const bumped = new Map((await bumpCounters.all(order.restaurantId, "orders", order.restaurantId, tokenScope)).map((r) => [r.scope_key, r.last_value]));
      const row = newRow(order, bumped.get("orders")!, bumped.get(tokenScope)!, context);
      // The statement binds the row's own column names; the joined display fields go unused.
      await insertOrder.run(row);
      return orderRecord(row, await insertLines(row.id, order.lines, 0));
    },
    placeTogether,
    async lock(restaurantId, orderId) {
      await lock.run(restaurantId, orderId);
    },
    async appendLines(orderId, lines) {
      await insertLines(orderId, lines, ((await lastPosition.get(orderId))?.p ?? -1) + 1);
      const added = totalOf(lines);
      await addToTotal.run(added, added, nowIso(), orderId);
    },
    async takeLines(from, intoOrderId) {
      await moveLines.run(intoOrderId, ((await lastPosition.get(intoOrderId))?.p ?? -1) + 1, from.id);
      await addToTotal.run(from.total_amount, from.subtotal, nowIso(), intoOrderId);
    },
    async setStatus(orderId, status) {
      await setStatus.run(status, nowIso(), orderId);
    },
    async markPaid(orderId, paymentMethod) {
      await markPaid.run({ id: orderId, method: paymentMethod, now: nowIso(), receipt_token: newReceiptToken() });
    },
    async list(restaurantId, scope, filters, limit) {
      const statement = prepared(
        `${SELECT_ORDER} WHERE o.restaurant_id = @restaurantId AND ${scope.condition("o")} ${filterSql(filters)}
         ORDER BY o.created_at DESC, o.order_number DESC LIMIT @limit`,
      );
      const rows = (await statement.all({ restaurantId, ...scope.params, ...filterParams(filters), limit })) as OrderRow[];
      return withItems(rows);
    },
    async count(restaurantId, scope, filters) {
      const statement = prepared(
        `SELECT COUNT(*) AS n FROM orders o WHERE o.restaurant_id = @restaurantId AND ${scope.condition("o")} ${filterSql(filters)}`,
      );
      return ((await statement.get({ restaurantId, ...scope.params, ...filterParams(filters) })) as { n: number }).n;
    },
    async summary(restaurantId, scope) {
      const params = { restaurantId, ...scope.params };
      const figures = (await prepared(
        `SELECT ${salesFigureColumns("o")},
           COUNT(*) AS allOrders
         FROM orders o WHERE o.restaurant_id = @restaurantId AND ${scope.condition("o")}`,
      ).get(params)) as Omit<OrderSummary, "byPaymentMethod" | "byOrderType">;
      const table = async (column: "payment_method" | "order_type") =>
        Object.fromEntries(
          ((await grouped(scope, column).all(params)) as { k: string; orders: number; amount: number }[]).map((g) => [
            g.k,
            { orders: g.orders, amount: g.amount },
          ]),
        );
      return { ...figures, byPaymentMethod: await table("payment_method"), byOrderType: await table("order_type") };
    },
  };
}
