/*
 * Stores the tickets sent to the kitchen together with their numbered lines, and moves them from
 * state to state. add writes a ticket as new with its lines; setStatus, toggleLine and
 * cancelForOrder change it afterwards, and a ticket counts as open while it is new or ready.
 * Ticket rows and line rows are read separately and put together in memory by ticketRecord, which
 * also shapes the answer of add. The conditions on status sit inside the SQL of the writes, so the
 * database decides at the moment of writing whether a change still applies.
 */
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";

export type TicketStatus = "new" | "ready" | "served" | "cancelled";

export interface TicketLineInput {
  name: string;
  quantity: number;
  notes: string;
  category: string;
}

export interface NewTicket {
  restaurantId: string;
  orderId: string;
  orderNumber: number;
  tokenNumber: number;
  orderType: string;
  /** The table's name, or "Counter" / "Takeaway". */
  place: string;
  /**
   * Both id and name are copied onto the ticket, so showing who sent it needs no lookup of the
   * user.
   */
  sentBy: { id: string; name: string };
  lines: readonly TicketLineInput[];
}

interface TicketRow {
  id: string;
  restaurant_id: string;
  order_id: string;
  order_number: number;
  token_number: number;
  order_type: string;
  place: string;
  status: TicketStatus;
  sent_by: string | null;
  sent_by_name: string;
  created_at: string;
  updated_at: string;
  ready_at: string | null;
}

interface LineRow {
  ticket_id: string;
  position: number;
  name: string;
  quantity: number;
  notes: string;
  category: string;
  done: number;
}

export type KitchenTicket = ReturnType<typeof ticketRecord>;

export interface KitchenTicketStore {
  add(ticket: NewTicket): Promise<KitchenTicket>;
  byId(restaurantId: string, id: string): Promise<KitchenTicket | undefined>;
  /** New and ready tickets, oldest first. */
  open(restaurantId: string): Promise<KitchenTicket[]>;
  /** Moves the ticket to `status`; answers false when it was not in one of `from`. */
  setStatus(restaurantId: string, id: string, status: TicketStatus, from: readonly TicketStatus[]): Promise<boolean>;
  /** Flips a line between done and not done; false when the ticket has no such line. */
  toggleLine(ticketId: string, position: number): Promise<boolean>;
  /** Cancels the order's tickets still open; answers the ids it cancelled. */
  cancelForOrder(restaurantId: string, orderId: string): Promise<string[]>;
  ownerIds(restaurantId: string): Promise<string[]>;
}

/**
 * The numeric columns go through Number, so the record has the same types even if the driver hands
 * back integers as text. The lines keep the order they are passed in; callers must sort them by
 * position first.
 */
function ticketRecord(row: TicketRow, lines: readonly LineRow[]) {
  return {
    _id: row.id,
    orderId: row.order_id,
    orderNumber: Number(row.order_number),
    tokenNumber: Number(row.token_number),
    orderType: row.order_type,
    tableName: row.place,
    status: row.status,
    sentBy: row.sent_by ? { _id: row.sent_by, name: row.sent_by_name } : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    readyAt: row.ready_at,
    lines: lines.map((line) => ({
      name: line.name,
      quantity: Number(line.quantity),
      notes: line.notes,
      category: line.category,
      done: Number(line.done) === 1,
    })),
  };
}

const byPosition = (a: LineRow, b: LineRow) => a.position - b.position;

export function createKitchenTicketStore(db: Db): KitchenTicketStore {
  const insert = db.prepare(
    `INSERT INTO kitchen_tickets (id, restaurant_id, order_id, order_number, token_number, order_type, place, status,
       sent_by, sent_by_name, created_at, updated_at, ready_at)
     VALUES (@id, @restaurant_id, @order_id, @order_number, @token_number, @order_type, @place, @status,
       @sent_by, @sent_by_name, @created_at, @updated_at, @ready_at)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO kitchen_ticket_lines (ticket_id, position, name, quantity, notes, category, done)
     VALUES (@ticket_id, @position, @name, @quantity, @notes, @category, @done)`,
  );
  const byId = db.prepare<[string, string], TicketRow>("SELECT * FROM kitchen_tickets WHERE restaurant_id = ? AND id = ?");
  const linesOf = db.prepare<[string], LineRow>("SELECT * FROM kitchen_ticket_lines WHERE ticket_id = ? ORDER BY position");
  const open = db.prepare<[string], TicketRow>(
    "SELECT * FROM kitchen_tickets WHERE restaurant_id = ? AND status IN ('new', 'ready') ORDER BY created_at, id",
  );
  // Fetches the lines of all open tickets in one query instead of one query per ticket. The rows
  // come in no set order, which is why open sorts them afterwards.
  const openLines = db.prepare<[string], LineRow>(
    `SELECT l.* FROM kitchen_ticket_lines l JOIN kitchen_tickets t ON t.id = l.ticket_id
     WHERE t.restaurant_id = ? AND t.status IN ('new', 'ready')`,
  );
  // The allowed states arrive as one text with a comma on both sides of every name: ["new",
  // "ready"] becomes ",new,ready,", and a ticket in state new matches '%,new,%'. An empty list
  // gives ",,", which matches no state, so nothing changes. ready_at is set on ready, cleared on a
  // return to new, and kept for served and cancelled.
  const setStatus = db.prepare<{ restaurantId: string; id: string; status: string; now: string; from: string }>(
    `UPDATE kitchen_tickets SET status = @status, updated_at = @now,
       ready_at = CASE WHEN @status = 'ready' THEN @now WHEN @status = 'new' THEN NULL ELSE ready_at END
     WHERE restaurant_id = @restaurantId AND id = @id AND @from LIKE '%,' || status || ',%'`,
  );
  // 1 - done turns 0 into 1 and 1 into 0 without reading the line first. The EXISTS clause freezes
  // the lines of served and cancelled tickets, so toggleLine answers false for those as well.
  const toggle = db.prepare<[string, number, string]>(
    `UPDATE kitchen_ticket_lines SET done = 1 - done WHERE ticket_id = ? AND position = ?
       AND EXISTS (SELECT 1 FROM kitchen_tickets t WHERE t.id = ? AND t.status IN ('new', 'ready'))`,
  );
  const touch = db.prepare<[string, string]>("UPDATE kitchen_tickets SET updated_at = ? WHERE id = ?");
  const openOfOrder = db.prepare<[string, string], { id: string }>(
    "SELECT id FROM kitchen_tickets WHERE restaurant_id = ? AND order_id = ? AND status IN ('new', 'ready') ORDER BY created_at, id",
  );
  const cancelOfOrder = db.prepare<[string, string, string]>(
    "UPDATE kitchen_tickets SET status = 'cancelled', updated_at = ? WHERE restaurant_id = ? AND order_id = ? AND status IN ('new', 'ready')",
  );
  const owners = db.prepare<[string], { id: string }>("SELECT id FROM users WHERE restaurant_id = ? AND role = 'owner' ORDER BY created_at, id");

  return {
    async add(ticket) {
      const now = nowIso();
      const row: TicketRow = {
        id: newId(),
        restaurant_id: ticket.restaurantId,
        order_id: ticket.orderId,
        order_number: ticket.orderNumber,
        token_number: ticket.tokenNumber,
        order_type: ticket.orderType,
        place: ticket.place,
        status: "new",
        sent_by: ticket.sentBy.id,
        sent_by_name: ticket.sentBy.name,
        created_at: now,
        updated_at: now,
        ready_at: null,
      };
      // The position is the line's index in the order sent, starting at 0; together with the
      // ticket's id it is what toggleLine uses to find the line again.
      const lines: LineRow[] = ticket.lines.map((line, position) => ({ ticket_id: row.id, position, ...line, done: 0 }));
      // Ticket and lines are stored together or not at all, so a failing line leaves no
      // half-written ticket for the kitchen.
      await db.transaction(async () => {
        await insert.run(row);
        for (const line of lines) await insertLine.run(line);
      });
      return ticketRecord(row, lines);
    },
    async byId(restaurantId, id) {
      const row = await byId.get(restaurantId, id);
      return row ? ticketRecord(row, await linesOf.all(row.id)) : undefined;
    },
    async open(restaurantId) {
      const [rows, lines] = await Promise.all([open.all(restaurantId), openLines.all(restaurantId)]);
      const grouped = new Map<string, LineRow[]>();
      // Groups the lines under their ticket, copying the array for every line added. A ticket
      // without lines gets an empty list below, and lines whose ticket is not among the rows are
      // passed over.
      for (const line of lines) grouped.set(line.ticket_id, [...(grouped.get(line.ticket_id) ?? []), line]);
      return rows.map((row) => ticketRecord(row, (grouped.get(row.id) ?? []).sort(byPosition)));
    },
    setStatus: async (restaurantId, id, status, from) =>
      (await setStatus.run({ restaurantId, id, status, now: nowIso(), from: `,${from.join(",")},` })).changes === 1,
    async toggleLine(ticketId, position) {
      // The ticket id is bound twice, for the line and for the check on its ticket. Only a flip
      // that took effect goes on to renew the ticket's updated_at.
      if ((await toggle.run(ticketId, position, ticketId)).changes !== 1) return false;
      await touch.run(nowIso(), ticketId);
      return true;
    },
    async cancelForOrder(restaurantId, orderId) {
      // The ids are read before the update, because cancelled tickets no longer match the
      // condition on open states and could not be found afterwards.
      const ids = (await openOfOrder.all(restaurantId, orderId)).map((row) => row.id);
      if (ids.length) await cancelOfOrder.run(nowIso(), restaurantId, orderId);
      return ids;
    },
    ownerIds: async (restaurantId) => (await owners.all(restaurantId)).map((row) => row.id),
  };
}
