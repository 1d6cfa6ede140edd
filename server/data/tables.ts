/*
 * Stores dining tables and the order that holds each one. Occupying and releasing are single
 * conditional UPDATEs whose change count tells the caller whether the table moved, so no separate
 * read can go stale in between. Day listings join the held order only when it falls in the asked
 * scope, so a table can hold an order id and still be listed without a current order.
 */
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";
import type { DayScope } from "./dayScope";

export interface TableRow {
  id: string;
  restaurant_id: string;
  table_number: number;
  name: string;
  section: string;
  capacity: number;
  is_active: number;
  current_order_id: string | null;
  created_at: string;
  updated_at: string;
}

/** A table row with the running order that counts for the asked day (if any). */
interface ScopedTableRow extends TableRow {
  /**
   * These four are null when the table holds no order or its order lies outside the asked day.
   */
  running_order_id: string | null;
  running_order_number: number | null;
  running_token_number: number | null;
  running_total: number | null;
}

export interface TableFields {
  tableNumber?: number;
  name?: string;
  section?: string;
  capacity?: number;
  isActive?: boolean;
  /** Only null is accepted: frees a table whose order was settled elsewhere. */
  currentOrder?: null;
}

export interface TableStore {
  byId(restaurantId: string, id: string): Promise<TableRow | undefined>;
  listForDay(restaurantId: string, scope: DayScope): Promise<ReturnType<typeof scopedTableRecord>[]>;
  create(restaurantId: string, fields: { tableNumber: number; section: string; capacity: number }): Promise<TableRow>;
  update(restaurantId: string, id: string, fields: TableFields): Promise<TableRow | undefined>;
  /** Marks the table occupied by the order unless another open order of the same day holds it. */
  occupy(tableId: string, orderId: string): Promise<boolean>;
  /** After an order is paid or cancelled: hands the table to its next open order, or frees it. */
  release(tableId: string, orderId: string): Promise<boolean>;
}

/**
 * Here currentOrder is the bare stored id, whatever day that order belongs to.
 */
export function tableRecord(row: TableRow) {
  return {
    _id: row.id,
    tableNumber: row.table_number,
    name: row.name,
    section: row.section,
    capacity: row.capacity,
    isActive: row.is_active === 1,
    currentOrder: row.current_order_id,
    updatedAt: row.updated_at,
  };
}

/**
 * The spread has to come first: the currentOrder after it replaces the bare id with the day's
 * order summary, or with null.
 */
function scopedTableRecord(row: ScopedTableRow) {
  return {
    ...tableRecord(row),
    currentOrder: row.running_order_id
      ? {
          _id: row.running_order_id,
          orderNumber: row.running_order_number,
          tokenNumber: row.running_token_number,
          totalAmount: row.running_total,
        }
      : null,
  };
}

export function createTableStore(db: Db): TableStore {
  // Asking for the restaurant as well as the id means another restaurant's table is simply not
  // found.
  const byId = db.prepare<[string, string], TableRow>("SELECT * FROM dining_tables WHERE restaurant_id = ? AND id = ?");
  const insert = db.prepare(
    `INSERT INTO dining_tables (id, restaurant_id, table_number, name, section, capacity, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Null means "keep" in the COALESCE columns, so it cannot also mean "empty this". Clearing the
  // order therefore needs its own flag.
  const update = db.prepare(
    `UPDATE dining_tables SET table_number = COALESCE(@tableNumber, table_number), name = COALESCE(@name, name),
       section = COALESCE(@section, section), capacity = COALESCE(@capacity, capacity),
       is_active = COALESCE(@isActive, is_active),
       current_order_id = CASE WHEN @clearOrder THEN NULL ELSE current_order_id END, updated_at = @now
     WHERE restaurant_id = @restaurantId AND id = @id`,
  );
  // An order left unpaid when its day closed does not keep the table from the next day's
  // guests: the table lists show only the asked day's running order, so the table would read
  // as free while the new order ran on it.
  const occupy = db.prepare(
    `UPDATE dining_tables SET current_order_id = @orderId, updated_at = @now
     WHERE id = @tableId AND (current_order_id IS NULL OR NOT EXISTS (
       SELECT 1 FROM orders o JOIN orders fresh ON fresh.id = @orderId
       WHERE o.id = dining_tables.current_order_id
         AND o.payment_status <> 'paid' AND o.status NOT IN ('cancelled', 'completed')
         AND o.business_date = fresh.business_date AND o.business_day_id IS fresh.business_day_id))`,
  );
  // The last condition makes this a no-op when the table has already passed to a different order.
  // Otherwise the newest other unpaid, unfinished order of the table takes over, and an empty
  // subquery gives null, which frees it. If A holds the table while B and then C were opened on
  // it, releasing A hands it to C.
  const release = db.prepare(
    `UPDATE dining_tables SET updated_at = @now, current_order_id = (
       SELECT id FROM orders WHERE table_id = @tableId AND id <> @orderId AND payment_status <> 'paid'
         AND status NOT IN ('cancelled', 'completed') ORDER BY created_at DESC LIMIT 1)
     WHERE id = @tableId AND current_order_id = @orderId`,
  );
  // Statements are reused by their SQL text, which varies with the scope's condition. Nothing is
  // removed from the map, so changing values belong in scope.params, not in that text.
  const statements = new Map<string, ReturnType<Db["prepare"]>>();

  const listFor = (scope: DayScope) => {
    // The day condition sits in the join, not in WHERE, where it would drop each table without a
    // matching order from the list.
    const sql = `SELECT t.*, o.id AS running_order_id, o.order_number AS running_order_number,
        o.token_number AS running_token_number, o.total_amount AS running_total
      FROM dining_tables t
      LEFT JOIN orders o ON o.id = t.current_order_id AND ${scope.condition("o")}
      WHERE t.restaurant_id = @restaurantId ORDER BY t.section, t.table_number`;
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    // The cast is not checked at run time, so the aliases in the SELECT must match ScopedTableRow
    // by hand.
    return statement as unknown as { all(params: Record<string, unknown>): Promise<ScopedTableRow[]> };
  };

  return {
    byId: (restaurantId, id) => byId.get(restaurantId, id),
    async listForDay(restaurantId, scope) {
      return (await listFor(scope).all({ restaurantId, ...scope.params })).map(scopedTableRecord);
    },
    // The name comes from the number, so table 12 starts as "T12". Changing the number later
    // leaves the name alone.
    async create(restaurantId, { tableNumber, section, capacity }) {
      const id = newId();
      const now = nowIso();
      await insert.run(id, restaurantId, tableNumber, `T${tableNumber}`, section, capacity, now, now);
      return (await byId.get(restaurantId, id))!;
    },
    async update(restaurantId, id, fields) {
      // Blank text counts as absent: "  Patio " is stored as "Patio", while "   " becomes null and
      // keeps the old value. Numbers use ?? instead, so a 0 would be written.
      const result = await update.run({
        restaurantId,
        id,
        tableNumber: fields.tableNumber ?? null,
        name: fields.name?.trim() || null,
        section: fields.section?.trim() || null,
        capacity: fields.capacity ?? null,
        isActive: fields.isActive === undefined ? null : fields.isActive ? 1 : 0,
        clearOrder: fields.currentOrder === null ? 1 : 0,
        now: nowIso(),
      });
      // No changed row means the restaurant has no table with this id.
      return result.changes ? byId.get(restaurantId, id) : undefined;
    },
    // The table is refused only if its present order is unpaid, neither cancelled nor completed,
    // and matches the new order's business date and business day. The SQL compares the day ids
    // with IS, so two orders without a business day still count as the same day.
    occupy: async (tableId, orderId) => (await occupy.run({ orderId, now: nowIso(), tableId })).changes > 0,
    release: async (tableId, orderId) => (await release.run({ now: nowIso(), tableId, orderId })).changes > 0,
  };
}
