import { isOpenOrderStatus, type ServerOrder } from "../../src/records";
import type { Caller } from "../auth/guard";
import { discountOf } from "../data/orderAdjustments";
import type { OrderRow } from "../data/orders";
import { tableRecord } from "../data/tables";
import { badRequest, conflict, notFound } from "../http/errors";
import type { RestaurantEvents, Stores } from "./context";
import { createIdempotencyKeys } from "./idempotencyKeys";

/** Where an order is served, in the words staff use: its table's name, else its number. */
const placeOf = (row: OrderRow) => row.table_name || `order #${row.order_number}`;

function mustBeRunning(row: OrderRow): void {
  if (row.payment_status === "paid" || !isOpenOrderStatus(row.status)) {
    throw conflict(`${row.table_name || `Order #${row.order_number}`} is already settled`);
  }
}

/**
 * A merged bill would have to re-work a discount over lines it was not given for, and would ask
 * the guest again for what was paid in part: both are settled on their own bill first.
 */
function mustMergeWhole(row: OrderRow): void {
  if (row.payment_status === "partial") throw conflict("Settle the part payment before merging these tables");
  if (discountOf(row) || row.discount_amount > 0) throw conflict("Remove the discount before merging these tables");
}

/**
 * Moving a table's running order to a free table, and merging one table's order into another's.
 * Each runs in one transaction and applies once per idempotencyKey; a repeat answers the order
 * as it stands.
 */
export function createTableMoveActions(stores: Stores, events: RestaurantEvents) {
  const { db, orders, tables } = stores;
  const claimKey = createIdempotencyKeys(db);

  const moveOrder = db.prepare("UPDATE orders SET table_id = ?, updated_at = ? WHERE id = ?");
  // The emptied order keeps nothing to collect, so no report counts it as money owed.
  const cancelEmptied = db.prepare(
    "UPDATE orders SET status = 'cancelled', total_amount = 0, subtotal = 0, cancel_reason = ?, updated_at = ? WHERE id = ?",
  );

  const rowOf = async (caller: Caller, id: string): Promise<OrderRow> => {
    const row = await orders.row(caller.restaurantId, id);
    if (!row) throw notFound("Order");
    return row;
  };

  const announce = async (restaurantId: string, tableIds: (string | null)[]) => {
    for (const tableId of new Set(tableIds)) {
      const table = tableId ? await tables.byId(restaurantId, tableId) : undefined;
      if (table) events.tableUpdated(restaurantId, tableRecord(table));
    }
  };

  return {
    async move(caller: Caller, orderId: string, tableId: string, idempotencyKey?: string): Promise<ServerOrder> {
      const outcome = await db.transaction(async () => {
        await orders.lock(caller.restaurantId, orderId);
        const row = await rowOf(caller, orderId);
        if (await claimKey(caller.restaurantId, idempotencyKey, "move", orderId)) return { changed: false, row };
        if (!row.table_id) throw badRequest("Only a table's order can move to another table");
        mustBeRunning(row);
        if (row.table_id === tableId) throw badRequest("The order is already at this table");
        const target = await tables.byId(caller.restaurantId, tableId);
        if (!target) throw notFound("Table");
        await moveOrder.run(tableId, new Date().toISOString(), orderId);
        // occupy() refuses a table whose running order is still open that day.
        if (!(await tables.occupy(tableId, orderId))) throw conflict(`${target.name} is occupied`);
        if (row.table_id) await tables.release(row.table_id, orderId);
        return { changed: true, row };
      });
      if (outcome.changed) await announce(caller.restaurantId, [outcome.row.table_id, tableId]);
      return (await orders.record(caller.restaurantId, orderId))!;
    },

    async merge(caller: Caller, orderId: string, intoOrderId: string, idempotencyKey?: string): Promise<ServerOrder> {
      if (orderId === intoOrderId) throw badRequest("An order cannot be merged into itself");
      const outcome = await db.transaction(async () => {
        // Both rows are taken in one order whichever way round the request names them: two
        // merges of the same pair at once cannot wait for each other.
        for (const id of [orderId, intoOrderId].sort()) await orders.lock(caller.restaurantId, id);
        const from = await rowOf(caller, orderId);
        const into = await rowOf(caller, intoOrderId);
        if (await claimKey(caller.restaurantId, idempotencyKey, "merge", orderId)) return { changed: false, from };
        if (!from.table_id || !into.table_id) throw badRequest("Only the orders of two tables can be merged");
        mustBeRunning(from);
        mustBeRunning(into);
        mustMergeWhole(from);
        mustMergeWhole(into);
        if (from.business_day_id !== into.business_day_id || from.business_date !== into.business_date) {
          throw conflict("Orders of different business days cannot be merged");
        }
        const now = new Date().toISOString();
        await orders.takeLines(from, intoOrderId);
        await cancelEmptied.run(`Merged into ${placeOf(into)}`, now, orderId);
        if (from.table_id) await tables.release(from.table_id, orderId);
        return { changed: true, from };
      });
      const merged = (await orders.record(caller.restaurantId, intoOrderId))!;
      if (outcome.changed) await announce(caller.restaurantId, [outcome.from.table_id, (merged.tableId as string | null) ?? null]);
      return merged;
    },
  };
}

export type TableMoveActions = ReturnType<typeof createTableMoveActions>;
