/**
 * Stores orders with chosen dates and payment times straight into a test server's database,
 * as if they had been sold on those days; the API stamps only the present.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../db/engine";
import { openTestDatabase } from "./database";

/**
 * What seedDay returns and an order refers to. The shift ids stand in the order of the labels
 * given, so a position in the array picks a shift.
 */
export interface FixtureDay {
  id: string;
  date: string;
  shifts: string[];
}

export interface FixtureLine {
  /**
   * Either a dish from the menu, referred to by its id, or a custom line with only a name and a
   * price. The presence of the custom key decides which.
   */
  dish: { _id: string; name: string; price: number } | { custom: string; price: number };
  quantity: number;
}

export interface FixtureOrder {
  /** A business day, or only a trading date for a restaurant without days. */
  day: FixtureDay | string;
  /**
   * Position in the day's shifts, counted from 0. Left out it means the first shift; null, or a
   * position past the end, stores the order without one.
   */
  shift?: number | null;
  /** ISO time of payment (and of creation). */
  at: string;
  paymentMethod?: "cash" | "upi" | "card";
  orderType?: "counter" | "dine-in" | "takeaway";
  /** "paid" (default), "cancelled" after payment, or "unpaid". */
  state?: "paid" | "cancelled" | "unpaid";
  lines: FixtureLine[];
}

/**
 * Twelve random bytes give 24 hex characters, the same length as the ids from idAt.
 */
const id = () => randomBytes(12).toString("hex");
/** Time-ordered like the server's own identifiers: milliseconds in hex, then random bits. */
const idAt = (iso: string) => Date.parse(iso).toString(16).padStart(12, "0").slice(-12) + randomBytes(6).toString("hex");

/**
 * Runs the callback in one transaction on a connection of its own, so a whole seeding is written
 * together. The await before the transaction is needed: without it, finally would close the
 * connection while the work was still going on.
 */
async function withDb<T>(dataDir: string, run: (db: Db) => Promise<T>): Promise<T> {
  const db = await openTestDatabase(dataDir);
  try {
    return await db.transaction(() => run(db));
  } finally {
    await db.close();
  }
}

/** A closed business day opened at `openedAt`, with shifts of the given labels. */
export function seedDay(
  dataDir: string,
  restaurantId: string,
  date: string,
  openedAt: string,
  shiftLabels: string[] = ["Shift 1"],
): Promise<FixtureDay> {
  return withDb(dataDir, async (db) => {
    // The day's start, creation and closing all get the same openedAt, so it is stored as already
    // closed and a test can seed several days without closing any.
    const day: FixtureDay = { id: id(), date, shifts: [] };
    await db.prepare(
      `INSERT INTO business_days (id, restaurant_id, business_date, status, start_time, created_at, closed_at, closed_reason)
       VALUES (?, ?, ?, 'closed', ?, ?, ?, 'END_OF_DAY')`,
    ).run(day.id, restaurantId, date, openedAt, openedAt, openedAt);
    for (const [index, label] of shiftLabels.entries()) {
      const shiftId = id();
      // Shift numbers start at 1, while positions in shifts start at 0. Creation times are an hour
      // apart on the UTC date of openedAt: for 2030-01-05T04:00:00.000Z the first two shifts get
      // 2030-01-05T00:00 and T01:00. The hour is a 0 followed by the index, so keep to ten labels
      // at most.
      await db.prepare(
        "INSERT INTO shifts (id, business_day_id, restaurant_id, number, label, created_at, ended_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(shiftId, day.id, restaurantId, index + 1, label, `${openedAt.slice(0, 11)}0${index}:00:00.000Z`, openedAt);
      day.shifts.push(shiftId);
    }
    return day;
  });
}

export function seedOrders(dataDir: string, restaurantId: string, orders: FixtureOrder[]): Promise<void> {
  return withDb(dataDir, async (db) => {
    // Named parameters let one value fill several columns: the number serves as order and token
    // number, and the time as creation and update time.
    const insertOrder = db.prepare(
      `INSERT INTO orders (id, restaurant_id, client_order_id, order_number, token_number, order_type, source, status,
         payment_status, payment_method, total_amount, business_day_id, business_date, shift_id, created_at, updated_at, paid_at)
       VALUES (@id, @restaurantId, @clientOrderId, @number, @number, @orderType, @source, @status, @paymentStatus,
         @paymentMethod, @total, @dayId, @date, @shiftId, @at, @at, @paidAt)`,
    );
    const insertLine = db.prepare(
      "INSERT INTO order_items (order_id, position, menu_item_id, name, price, quantity, is_custom) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    // Numbering continues after the orders already stored, whichever restaurant they belong to.
    // With 3 rows present, the next orders get 4, 5 and so on, so a second call does not reuse
    // numbers.
    const start = ((await db.prepare("SELECT COUNT(*) AS n FROM orders").get()) as { n: number }).n;
    for (const [index, order] of orders.entries()) {
      const orderId = idAt(order.at);
      // A plain string is only a trading date: the order then has no business day and no shift,
      // and the string itself goes into business_date.
      const day = typeof order.day === "string" ? null : order.day;
      const state = order.state ?? "paid";
      const orderType = order.orderType ?? "counter";
      // Totals come from the lines alone: 2 at 120 and 1 at 40 make 280.
      const total = order.lines.reduce((sum, line) => sum + line.dish.price * line.quantity, 0);
      // A cancelled order counts as cancelled after payment, so it keeps its paid status, method
      // and payment time. An unpaid one is pending and has neither method nor payment time.
      await insertOrder.run({
        id: orderId,
        restaurantId,
        clientOrderId: randomUUID(),
        number: start + index + 1,
        orderType,
        source: orderType === "dine-in" ? "dine-in" : "counter",
        status: state === "cancelled" ? "cancelled" : state === "paid" ? "completed" : "pending",
        paymentStatus: state === "unpaid" ? "pending" : "paid",
        paymentMethod: state === "unpaid" ? null : (order.paymentMethod ?? "cash"),
        total,
        dayId: day?.id ?? null,
        date: day?.date ?? order.day,
        shiftId: day && order.shift !== null ? (day.shifts[order.shift ?? 0] ?? null) : null,
        at: order.at,
        paidAt: state === "unpaid" ? null : order.at,
      });
      // The lines follow their order's row because they refer to its id. Positions start at 0, and
      // a custom line takes its position as a substitute for a dish id, such as custom-0.
      for (const [position, line] of order.lines.entries()) {
        const custom = "custom" in line.dish;
        await insertLine.run(
          orderId,
          position,
          custom ? `custom-${position}` : (line.dish as { _id: string })._id,
          custom ? (line.dish as { custom: string }).custom : (line.dish as { name: string }).name,
          line.dish.price,
          line.quantity,
          custom ? 1 : 0,
        );
      }
    }
  });
}

/** Sets a restaurant's reporting time zone and business-day use before the server has read it. */
export async function setRestaurant(dataDir: string, restaurantId: string, timeZone: string, businessDays: boolean): Promise<void> {
  // The flag is stored as 1 or 0. An id that matches no restaurant changes nothing and raises no
  // error here.
  await withDb(dataDir, (db) =>
    db.prepare("UPDATE restaurants SET time_zone = ?, business_day_enabled = ? WHERE id = ?").run(timeZone, businessDays ? 1 : 0, restaurantId),
  );
}
