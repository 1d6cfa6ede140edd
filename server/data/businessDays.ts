import type { Db } from "../db/connection";
import { engineOf } from "../db/engine";
import { newId, nowIso } from "../db/ids";
import { cashCount, storedCashCount, type CashCount } from "./cashCount";
import { createRowCache } from "./rowCache";

export interface BusinessDayRow {
  id: string;
  restaurant_id: string;
  business_date: string;
  status: "open" | "closed";
  start_time: string;
  opened_by: string | null;
  open_notes: string;
  closed_at: string | null;
  closed_by: string | null;
  close_notes: string;
  closed_reason: string | null;
  reopened_at: string | null;
  reopen_count: number;
  created_at: string;
  opening_cash: number;
  counted_cash: number | null;
  expected_cash: number | null;
}

export interface ShiftRow {
  id: string;
  business_day_id: string;
  number: number;
  label: string;
  created_at: string;
  ended_at: string | null;
  end_notes: string;
  opening_cash: number;
  counted_cash: number | null;
  expected_cash: number | null;
}

export interface SalesTotals {
  totalSales: number;
  totalOrders: number;
}

/**
 * Pending means not paid and not cancelled. A cancelled order counts only in cancelledOrders, even
 * if it was paid.
 */
export interface DayFigures extends SalesTotals {
  pendingOrders: number;
  pendingAmount: number;
  cancelledOrders: number;
}

export interface BusinessDayStore {
  /**
   * Runs a change of the restaurant's day (open, continue, close, end a shift) as one
   * transaction that the other day changes of that restaurant wait for, in every server
   * process: what it reads before it writes (the open day, the last closed one) still holds
   * when it writes, so of two requests at once the second finds what the first left.
   */
  changeDays<R>(restaurantId: string, change: () => Promise<R>): Promise<R>;
  openDay(restaurantId: string): Promise<BusinessDayRow | undefined>;
  byId(restaurantId: string, id: string): Promise<BusinessDayRow | undefined>;
  lastClosed(restaurantId: string): Promise<BusinessDayRow | undefined>;
  currentShift(dayId: string): Promise<ShiftRow | undefined>;
  /** The closed day that was trading at an instant (ISO time), and its shift then. */
  closedDayAt(restaurantId: string, at: string): Promise<BusinessDayRow | undefined>;
  shiftAt(dayId: string, at: string): Promise<ShiftRow | undefined>;
  list(restaurantId: string, limit: number, offset: number): Promise<{ days: BusinessDayRow[]; total: number }>;
  /** The days whose trading dates fall in a range, in date order. */
  between(restaurantId: string, from: string, to: string): Promise<BusinessDayRow[]>;
  /** Opens a new day with its first shift, both starting from the drawer's opening cash. */
  open(restaurantId: string, businessDate: string, userId: string, notes: string, openingCash: number): Promise<BusinessDayRow>;
  /**
   * Puts a closed day back in business with a new shift. Undefined, changing nothing, when the
   * day is no longer closed (another request continued it meanwhile).
   */
  reopen(day: BusinessDayRow, userId: string, notes: string): Promise<BusinessDayRow | undefined>;
  /**
   * Undefined, changing nothing, when the day is no longer open (another request closed it
   * meanwhile). A counted drawer is kept with the day and with the shift it ends.
   */
  close(day: BusinessDayRow, userId: string, notes: string, reason: string, countedCash: number | null): Promise<BusinessDayRow | undefined>;
  /**
   * Ends the current shift (if any), keeping its drawer count, and optionally starts the next
   * one with the drawer as it was handed over: counted, or else as expected.
   */
  endShift(
    day: BusinessDayRow,
    userId: string,
    notes: string,
    startNext: boolean,
    countedCash: number | null,
  ): Promise<{ ended: ShiftRow | undefined; next: ShiftRow | undefined }>;
  /** The drawer of a day or of one of its shifts: opening cash, cash sales, and the count once made. */
  dayCash(day: BusinessDayRow): Promise<CashCount>;
  shiftCash(day: BusinessDayRow, shift: ShiftRow): Promise<CashCount>;
  dayFigures(day: BusinessDayRow): Promise<DayFigures>;
  dateFigures(restaurantId: string, businessDate: string): Promise<DayFigures>;
  shiftTotals(day: BusinessDayRow, shiftId: string): Promise<SalesTotals>;
}

export function businessDayRecord(row: BusinessDayRow) {
  return {
    _id: row.id,
    businessDate: row.business_date,
    status: row.status,
    startTime: row.start_time,
    createdAt: row.created_at,
    closedAt: row.closed_at,
    closedReason: row.closed_reason,
    reopenedAt: row.reopened_at,
    reopenCount: row.reopen_count,
    openNotes: row.open_notes,
    closeNotes: row.close_notes,
    openingCash: row.opening_cash,
    cashCount: storedCashCount(row),
  };
}

export function shiftRecord(row: ShiftRow) {
  return {
    _id: row.id,
    businessDayId: row.business_day_id,
    number: row.number,
    label: row.label,
    createdAt: row.created_at,
    endedAt: row.ended_at,
    openingCash: row.opening_cash,
    cashCount: storedCashCount(row),
  };
}

/** The orders that count as sales (columns of `alias`): paid and not cancelled. */
export function paidSale(alias = ""): string {
  // The alias goes into the SQL text as it stands, so pass a fixed name only. For example, "o"
  // gives o.payment_status = 'paid' AND o.status <> 'cancelled'.
  const c = (column: string) => (alias ? `${alias}.${column}` : column);
  return `${c("payment_status")} = 'paid' AND ${c("status")} <> 'cancelled'`;
}

/**
 * The sales figures of a set of orders (columns of `alias`): sales count paid orders that were
 * not cancelled; amounts are rounded to paise. Every report of takings uses this one rule.
 */
export function salesFigureColumns(alias = ""): string {
  const c = (column: string) => (alias ? `${alias}.${column}` : column);
  const paid = paidSale(alias);
  const unpaid = `${c("payment_status")} <> 'paid' AND ${c("status")} <> 'cancelled'`;
  // A CASE without ELSE gives NULL, which SUM and COUNT skip; COALESCE turns the sum of no rows
  // into 0. With a paid order of 100, an unpaid one of 50.5 and a paid but cancelled one of 20,
  // the result is totalSales 100, totalOrders 1, pendingOrders 1, pendingAmount 50.5 and
  // cancelledOrders 1.
  return `ROUND(COALESCE(SUM(CASE WHEN ${paid} THEN ${c("total_amount")} END), 0), 2) AS totalSales,
    COUNT(CASE WHEN ${paid} THEN 1 END) AS totalOrders,
    COUNT(CASE WHEN ${unpaid} THEN 1 END) AS pendingOrders,
    ROUND(COALESCE(SUM(CASE WHEN ${unpaid} THEN ${c("total_amount")} END), 0), 2) AS pendingAmount,
    COUNT(CASE WHEN ${c("status")} = 'cancelled' THEN 1 END) AS cancelledOrders`;
}

const FIGURES = `SELECT ${salesFigureColumns()} FROM orders`;

/**
 * The cash a day (or, given `@shiftId`, one of its shifts) took: bills paid in cash, and the cash
 * parts of bills paid in parts (a split bill, or one still partly paid, whose cash is in the
 * drawer all the same). Cancelled orders take nothing.
 */
const cashTakenSql = `SELECT ROUND(
    COALESCE((SELECT SUM(o.total_amount) FROM orders o
      WHERE o.restaurant_id = @restaurantId AND o.business_date = @date AND o.business_day_id = @dayId
        AND (CAST(@shiftId AS TEXT) IS NULL OR o.shift_id = @shiftId) AND o.payment_method = 'cash' AND ${paidSale("o")}), 0)
    + COALESCE((SELECT SUM(p.amount) FROM orders o JOIN order_payments p ON p.order_id = o.id
      WHERE o.restaurant_id = @restaurantId AND o.business_date = @date AND o.business_day_id = @dayId
        AND (CAST(@shiftId AS TEXT) IS NULL OR o.shift_id = @shiftId) AND o.status <> 'cancelled'
        AND (o.payment_method = 'split' OR o.payment_status = 'partial') AND p.method = 'cash'), 0),
  2) AS cash`;

/** Sales and order count only, as the current-day reply and the shift summary carry them. */
export const salesTotals = ({ totalSales, totalOrders }: DayFigures): SalesTotals => ({ totalSales, totalOrders });

export function createBusinessDayStore(db: Db): BusinessDayStore {
  const openDay = db.prepare<[string], BusinessDayRow>("SELECT * FROM business_days WHERE restaurant_id = ? AND status = 'open'");
  const byId = db.prepare<[string, string], BusinessDayRow>("SELECT * FROM business_days WHERE restaurant_id = ? AND id = ?");
  const lastClosed = db.prepare<[string], BusinessDayRow>(
    "SELECT * FROM business_days WHERE restaurant_id = ? AND status = 'closed' ORDER BY closed_at DESC LIMIT 1",
  );
  const list = db.prepare<[string, number, number], BusinessDayRow>(
    "SELECT * FROM business_days WHERE restaurant_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?",
  );
  const count = db.prepare<[string], { total: number }>("SELECT COUNT(*) AS total FROM business_days WHERE restaurant_id = ?");
  const between = db.prepare<[string, string, string], BusinessDayRow>(
    "SELECT * FROM business_days WHERE restaurant_id = ? AND business_date BETWEEN ? AND ? ORDER BY business_date, created_at",
  );
  const insertDay = db.prepare(
    `INSERT INTO business_days (id, restaurant_id, business_date, status, start_time, opened_by, open_notes, created_at, opening_cash)
     VALUES (?, ?, ?, 'open', ?, ?, ?, ?, ?)`,
  );
  const reopenDay = db.prepare(
    `UPDATE business_days SET status = 'open', closed_at = NULL, closed_by = NULL, closed_reason = NULL,
       reopened_at = ?, reopen_count = reopen_count + 1, open_notes = ?, counted_cash = NULL, expected_cash = NULL
     WHERE id = ? AND status = 'closed'`,
  );
  const closeDay = db.prepare(
    `UPDATE business_days SET status = 'closed', closed_at = ?, closed_by = ?, close_notes = ?, closed_reason = ?
     WHERE id = ? AND status = 'open'`,
  );
  const countDayCash = db.prepare("UPDATE business_days SET counted_cash = ?, expected_cash = ? WHERE id = ?");
  const cashTaken = db.prepare<{ restaurantId: string; date: string; dayId: string; shiftId: string | null }, { cash: number }>(cashTakenSql);
  const currentShift = db.prepare<[string], ShiftRow>("SELECT * FROM shifts WHERE business_day_id = ? AND ended_at IS NULL");
  const closedDayAt = db.prepare<[string, string, string], BusinessDayRow>(
    `SELECT * FROM business_days WHERE restaurant_id = ? AND status = 'closed' AND start_time <= ? AND closed_at >= ?
       ORDER BY start_time DESC LIMIT 1`,
  );
  const shiftAt = db.prepare<[string, string, string], ShiftRow>(
    `SELECT * FROM shifts WHERE business_day_id = ? AND created_at <= ? AND (ended_at IS NULL OR ended_at >= ?)
       ORDER BY created_at DESC LIMIT 1`,
  );
  const lastShiftNumber = db.prepare<[string], { n: number }>(
    "SELECT COALESCE(MAX(number), 0) AS n FROM shifts WHERE business_day_id = ?",
  );
  const insertShift = db.prepare(
    `INSERT INTO shifts (id, business_day_id, restaurant_id, number, label, started_by, created_at, opening_cash)
     VALUES (?, ?, (SELECT restaurant_id FROM business_days WHERE id = ?), ?, ?, ?, ?, ?)`,
  );
  const shiftById = db.prepare<[string], ShiftRow>("SELECT * FROM shifts WHERE id = ?");
  const endShift = db.prepare(
    "UPDATE shifts SET ended_at = ?, ended_by = ?, end_notes = ?, counted_cash = ?, expected_cash = ? WHERE id = ? AND ended_at IS NULL",
  );
  const dayFigures = db.prepare<[string, string, string], DayFigures>(
    `${FIGURES} WHERE restaurant_id = ? AND business_date = ? AND business_day_id = ?`,
  );
  const dateFigures = db.prepare<[string, string], DayFigures>(`${FIGURES} WHERE restaurant_id = ? AND business_date = ?`);
  const shiftFigures = db.prepare<[string, string, string, string], DayFigures>(
    `${FIGURES} WHERE restaurant_id = ? AND business_date = ? AND business_day_id = ? AND shift_id = ?`,
  );

  // The open day and its shift are read by every order; each change below drops them.
  const openDays = createRowCache<BusinessDayRow>(db);
  const currentShifts = createRowCache<ShiftRow>(db);

  /**
   * Runs a day change and then forgets the cached open days and shifts, whether it committed
   * or rolled back, so nothing read while it ran can outlive it.
   */
  const changing =
    <A extends unknown[], R>(change: (...args: A) => Promise<R>, restaurantOf: (first: A[0]) => string | null) =>
    async (...args: A): Promise<R> => {
      try {
        return await db.transaction(() => change(...args));
      } finally {
        const restaurantId = restaurantOf(args[0]);
        if (restaurantId) openDays.drop(restaurantId);
        currentShifts.clear();
      }
    };

  // SQLite's transactions run one at a time anyway; PostgreSQL's take a lock per restaurant.
  const lockDays = engineOf(db) === "postgres" ? db.prepare("SELECT pg_advisory_xact_lock(hashtext(?))") : null;

  const dayCash = async (day: BusinessDayRow) =>
    cashCount(
      day.opening_cash,
      (await cashTaken.get({ restaurantId: day.restaurant_id, date: day.business_date, dayId: day.id, shiftId: null }))!.cash,
      day.counted_cash,
    );
  const shiftCash = async (day: BusinessDayRow, shift: ShiftRow) =>
    cashCount(
      shift.opening_cash,
      (await cashTaken.get({ restaurantId: day.restaurant_id, date: day.business_date, dayId: day.id, shiftId: shift.id }))!.cash,
      shift.counted_cash,
    );

  const startShift = async (dayId: string, userId: string, openingCash: number): Promise<ShiftRow> => {
    const id = newId();
    const number = ((await lastShiftNumber.get(dayId))?.n ?? 0) + 1;
    await insertShift.run(id, dayId, dayId, number, `Shift ${number}`, userId, nowIso(), openingCash);
    return (await shiftById.get(id))!;
  };
  /** Ends the day's current shift with its drawer; answers the ended shift and the cash it handed over. */
  const endCurrentShift = async (day: BusinessDayRow, userId: string, notes: string, countedCash: number | null) => {
    const shift = await currentShift.get(day.id);
    if (!shift) return { ended: undefined, handedOver: 0 };
    const { expectedCash } = await shiftCash(day, shift);
    await endShift.run(nowIso(), userId, notes, countedCash, countedCash === null ? null : expectedCash, shift.id);
    return { ended: await shiftById.get(shift.id), handedOver: countedCash ?? expectedCash };
  };

  return {
    changeDays: changing(async <R>(restaurantId: string, change: () => Promise<R>) => {
      await lockDays?.get(`business_days:${restaurantId}`);
      return change();
    }, (restaurantId) => restaurantId),
    openDay: (restaurantId) => openDays.get(restaurantId, () => openDay.get(restaurantId)),
    byId: (restaurantId, id) => byId.get(restaurantId, id),
    lastClosed: (restaurantId) => lastClosed.get(restaurantId),
    closedDayAt: (restaurantId, at) => closedDayAt.get(restaurantId, at, at),
    shiftAt: (dayId, at) => shiftAt.get(dayId, at, at),
    currentShift: (dayId) => currentShifts.get(dayId, () => currentShift.get(dayId)),
    list: async (restaurantId, limit, offset) => ({
      days: await list.all(restaurantId, limit, offset),
      total: (await count.get(restaurantId))?.total ?? 0,
    }),
    between: (restaurantId, from, to) => between.all(restaurantId, from, to),
    open: changing(async (restaurantId: string, businessDate: string, userId: string, notes: string, openingCash: number) => {
      const id = newId();
      const now = nowIso();
      await insertDay.run(id, restaurantId, businessDate, now, userId, notes, now, openingCash);
      await startShift(id, userId, openingCash);
      return (await byId.get(restaurantId, id))!;
    }, (restaurantId) => restaurantId),
    // The day's row changes first: of two requests at once, the second waits for the first
    // and then finds nothing to change.
    reopen: changing(async (day: BusinessDayRow, userId: string, notes: string) => {
      if ((await reopenDay.run(nowIso(), notes, day.id)).changes === 0) return undefined;
      // The drawer goes on from where the day's count left it.
      await startShift(day.id, userId, day.counted_cash ?? (await dayCash(day)).expectedCash);
      return (await byId.get(day.restaurant_id, day.id))!;
    }, (day) => day.restaurant_id),
    close: changing(async (day: BusinessDayRow, userId: string, notes: string, reason: string, countedCash: number | null) => {
      if ((await closeDay.run(nowIso(), userId, notes, reason, day.id)).changes === 0) return undefined;
      if (countedCash !== null) await countDayCash.run(countedCash, (await dayCash(day)).expectedCash, day.id);
      await endCurrentShift(day, userId, notes, countedCash);
      return (await byId.get(day.restaurant_id, day.id))!;
    }, (day) => day.restaurant_id),
    endShift: changing(async (day: BusinessDayRow, userId: string, notes: string, startNext: boolean, countedCash: number | null) => {
      const { ended, handedOver } = await endCurrentShift(day, userId, notes, countedCash);
      return { ended, next: startNext ? await startShift(day.id, userId, handedOver) : undefined };
    }, () => null),
    dayCash,
    shiftCash,
    dayFigures: async (day) => (await dayFigures.get(day.restaurant_id, day.business_date, day.id))!,
    dateFigures: async (restaurantId, date) => (await dateFigures.get(restaurantId, date))!,
    shiftTotals: async (day, shiftId) =>
      salesTotals((await shiftFigures.get(day.restaurant_id, day.business_date, day.id, shiftId))!),
  };
}
