/*
 * Builds the actions that open, continue, preview, close and list business days and end shifts for
 * the caller's restaurant. An action that changes a day first checks that the restaurant uses
 * business days, then does its work inside `changeDays`, where the open day is read again before
 * it is acted on. Events and manager notices follow once that change has finished. Event payloads
 * leave out the drawer count, and the current-day reply is trimmed for callers who may not read
 * takings.
 */
import { readsTakings, type Caller } from "../auth/guard";
import { businessDayRecord, salesTotals, shiftRecord, type BusinessDayRow, type DayFigures } from "../data/businessDays";
import type { CashCount } from "../data/cashCount";
import { tradingDate } from "../data/tradingDate";
import { conflict, notFound } from "../http/errors";
import type { RestaurantEvents, Stores } from "./context";
import { createManagerNotices } from "./notifications";
import { isUniqueViolation } from "../db/errors";

/** How long after closing a day may be continued instead of starting a new one. */
export const REOPEN_WINDOW_MS = 60 * 60 * 1000;

const NOT_USED = "This restaurant does not use business days";
const NONE_OPEN = "No business day is open";
const ALREADY_OPEN = "A business day is already open";

/** A day or shift without its drawer count, which is takings: as waiters and cooks may see it. */
function withoutCashCount<T extends { cashCount?: unknown }>(record: T): Omit<T, "cashCount"> {
  // The underscore prefix keeps the lint rule for unused variables quiet. The rest copy leaves the
  // original record untouched, so the caller can still return it with its count.
  const { cashCount: _takings, ...rest } = record;
  return rest;
}

/** Every day record is in the current-day reply as `data` or `lastClosedBusinessDay`, a shift as `shift`. */
const DAY_RECORDS = ["data", "lastClosedBusinessDay", "shift"] as const;

/**
 * Shared by the preview and the close, so both answer the same shape. The figures are spread in at
 * the top level, which lets `close` pass the whole summary to `salesTotals`.
 */
function daySummary(day: BusinessDayRow, figures: DayFigures, cash: CashCount) {
  return {
    businessDayId: day.id,
    businessDate: day.business_date,
    ...figures,
    cash,
    startTime: day.start_time,
    closedAt: day.closed_at,
  };
}

/**
 * `now` can be replaced to control the clock; it decides the trading date, the reopen window and
 * the minutes since closing.
 */
export function createBusinessDayActions(stores: Stores, events: RestaurantEvents, now: () => number = Date.now) {
  const { businessDays, restaurants } = stores;
  const notices = createManagerNotices(stores, events);

  const restaurantOf = async (caller: Caller) => {
    const restaurant = await restaurants.byId(caller.restaurantId);
    if (!restaurant) throw notFound("Restaurant");
    return restaurant;
  };

  // Only the value 1 counts as enabled; anything else is refused as a conflict before any day is
  // looked up.
  const enabledRestaurant = async (caller: Caller) => {
    const restaurant = await restaurantOf(caller);
    if (restaurant.business_day_enabled !== 1) throw conflict(NOT_USED);
    return restaurant;
  };

  // `close` and `endShift` call this inside `changeDays`, so the day they act on is the one open
  // at their turn, not one read earlier.
  const requireOpenDay = async (caller: Caller) => {
    const day = await businessDays.openDay(caller.restaurantId);
    if (!day) throw conflict(NONE_OPEN);
    return day;
  };

  // The setting is checked first, so a restaurant without business days hears that it does not use
  // them rather than that none is open.
  const openDayOf = async (caller: Caller) => {
    await enabledRestaurant(caller);
    return requireOpenDay(caller);
  };

  // Whole minutes, rounded down: 90 seconds after closing gives 1. A closing time slightly ahead
  // of this clock gives 0 instead of a negative number, and no closing time gives null.
  const minutesSince = (iso: string | null) => (iso ? Math.max(0, Math.floor((now() - Date.parse(iso)) / 60_000)) : null);

  // The limit is inclusive: exactly 3,600,000 ms after closing still qualifies, one millisecond
  // more does not. A missing day or one without a closing time never qualifies.
  const reopenable = (day: BusinessDayRow | undefined) =>
    !!day?.closed_at && now() - Date.parse(day.closed_at) <= REOPEN_WINDOW_MS;

  /** Continues the last closed day; runs as a day change, so nothing opens a day meanwhile. */
  const reopenLast = async (caller: Caller, notes: string) => {
    if (await businessDays.openDay(caller.restaurantId)) throw conflict(ALREADY_OPEN);
    const last = await businessDays.lastClosed(caller.restaurantId);
    if (!last) throw conflict("There is no closed business day to continue");
    if (!reopenable(last)) {
      throw conflict("The last business day was closed more than 60 minutes ago; start a new business day");
    }
    let reopened: BusinessDayRow | undefined;
    try {
      reopened = await businessDays.reopen(last, caller.userId, notes);
    } catch (error) {
      // A process that does not take turns (an older version, during an upgrade) opened a day meanwhile; the unique index kept it to one.
      if (isUniqueViolation(error)) throw conflict(ALREADY_OPEN);
      throw error;
    }
    // The store can also answer without a row instead of throwing; that is reported as the same
    // conflict, so callers see one message for a lost race.
    if (!reopened) throw conflict(ALREADY_OPEN);
    return reopened;
  };

  /** The current-day reply. The server never opens a day on its own, `ensure` or not. */
  const currentDay = async (caller: Caller) => {
    // Uses `restaurantOf` rather than `enabledRestaurant`, because a restaurant without business
    // days must get a normal reply here, not a conflict.
    const restaurant = await restaurantOf(caller);
    if (restaurant.business_day_enabled !== 1) {
      // Without business days the calendar date is the trading day, always open.
      const businessDate = tradingDate(new Date(now()), restaurant.time_zone);
      // There is no stored day behind this reply, hence the null `_id`. It still carries
      // `dayTotals`, which `current` removes for callers who may not read takings.
      return {
        success: true,
        businessDayEnabled: false,
        status: "open",
        data: { _id: null, businessDate, status: "open" },
        dayTotals: salesTotals(await businessDays.dateFigures(caller.restaurantId, businessDate)),
        needsDayDecision: false,
      };
    }
    const day = await businessDays.openDay(caller.restaurantId);
    if (day) {
      const shift = await businessDays.currentShift(day.id);
      // `shift` and `shiftTotals` appear together or not at all, so a day without a current shift
      // has neither key.
      return {
        success: true,
        businessDayEnabled: true,
        status: "open",
        data: businessDayRecord(day),
        ...(shift ? { shift: shiftRecord(shift), shiftTotals: await businessDays.shiftTotals(day, shift.id) } : {}),
        dayTotals: salesTotals(await businessDays.dayFigures(day)),
        needsDayDecision: false,
        reopenEligible: false,
      };
    }
    const last = await businessDays.lastClosed(caller.restaurantId);
    // With no open day the client has to choose between continuing and starting anew. Closed 20
    // minutes ago gives `reopenEligible` true and `minutesSinceClose` 20; after 75 minutes it is
    // false and 75. If no day was ever closed, the record and the minutes are null and reopening
    // is not offered.
    return {
      success: true,
      businessDayEnabled: true,
      status: "closed",
      data: null,
      needsDayDecision: true,
      lastClosedBusinessDay: last ? businessDayRecord(last) : null,
      reopenEligible: reopenable(last),
      minutesSinceClose: last ? minutesSince(last.closed_at) : null,
    };
  };

  return {
    /** The current-day reply; waiters and cooks get the day without its takings or drawer counts. */
    async current(caller: Caller): Promise<Record<string, unknown>> {
      const reply: Record<string, unknown> = await currentDay(caller);
      if (readsTakings(caller)) return reply;
      const withoutTakings = { ...reply };
      delete withoutTakings.dayTotals;
      delete withoutTakings.shiftTotals;
      for (const key of DAY_RECORDS) {
        const record = withoutTakings[key];
        // The truth test matters because `data` is null in the closed reply and `typeof null` is
        // "object". Keys that a reply does not have are skipped the same way.
        if (record && typeof record === "object") withoutTakings[key] = withoutCashCount(record);
      }
      return withoutTakings;
    },

    /** Opening while a day is open answers that day: two devices pressing at once both succeed. */
    async open(caller: Caller, notes: string, openingCash = 0) {
      const restaurant = await enabledRestaurant(caller);
      const { row, alreadyOpen } = await businessDays.changeDays(caller.restaurantId, async () => {
        // Looked up inside the turn, so a second device that waited finds the day the first one
        // opened and gets it back.
        const open = await businessDays.openDay(caller.restaurantId);
        if (open) return { row: open, alreadyOpen: true };
        const businessDate = tradingDate(new Date(now()), restaurant.time_zone);
        try {
          return { row: await businessDays.open(caller.restaurantId, businessDate, caller.userId, notes, openingCash), alreadyOpen: false };
        } catch (error) {
          // A process that does not take turns (an older version, during an upgrade) opened one in between; the unique index kept it to one.
          const raced = isUniqueViolation(error) && (await businessDays.openDay(caller.restaurantId));
          // Only a unique violation with an open day to show for it is turned into success. Any
          // other failure, or a violation where no open day is found, goes on to the caller.
          if (!raced) throw error;
          return { row: raced, alreadyOpen: true };
        }
      });
      const day = businessDayRecord(row);
      // Announced only when this call opened the day, so a second press does not send the event
      // again. The event goes without the drawer count, while the caller's reply keeps it.
      if (!alreadyOpen) events.businessDayOpened(caller.restaurantId, withoutCashCount(day));
      return { day, alreadyOpen };
    },

    async reopen(caller: Caller, notes: string) {
      await enabledRestaurant(caller);
      // The open-day check, the window check and the reopening run in one turn, so they all see
      // the same state.
      const reopened = await businessDays.changeDays(caller.restaurantId, () => reopenLast(caller, notes));
      const day = businessDayRecord(reopened);
      // Continuing a day sends the same event as opening one; the managers' notice is what tells
      // the two apart.
      events.businessDayOpened(caller.restaurantId, withoutCashCount(day));
      await notices.dayContinued(caller, reopened.business_date, salesTotals(await businessDays.dayFigures(reopened)));
      return day;
    },

    async previewClose(caller: Caller) {
      // Takes no turn through `changeDays`, so the preview is a snapshot: orders may still alter
      // the figures before the day is closed, and `close` works them out again.
      const day = await openDayOf(caller);
      return daySummary(day, await businessDays.dayFigures(day), await businessDays.dayCash(day));
    },

    async close(caller: Caller, notes: string, reason: string, countedCash: number | null = null) {
      await enabledRestaurant(caller);
      const closed = await businessDays.changeDays(caller.restaurantId, async () => {
        // Of two closes pressed together, the later one finds no open day at its turn and gets the
        // conflict. A `countedCash` of null is passed on as it is, so it stays distinct from a
        // counted 0.
        const done = await businessDays.close(await requireOpenDay(caller), caller.userId, notes, reason, countedCash);
        if (!done) throw conflict(NONE_OPEN);
        return done;
      });
      // Worked out from the closed row after the change, so the summary, the notice and the reply
      // agree on the same figures.
      const summary = daySummary(closed, await businessDays.dayFigures(closed), await businessDays.dayCash(closed));
      const record = businessDayRecord(closed);
      events.businessDayClosed(caller.restaurantId, withoutCashCount(record));
      await notices.dayClosed(caller, closed.business_date, salesTotals(summary));
      return { day: record, summary };
    },

    async endShift(caller: Caller, notes: string, startNext: boolean, countedCash: number | null = null) {
      await enabledRestaurant(caller);
      const { day, ended, next } = await businessDays.changeDays(caller.restaurantId, async () => {
        const day = await requireOpenDay(caller);
        // The day is returned along with the shifts, because the totals and the cash below are
        // read for that day after the turn has ended.
        return { day, ...(await businessDays.endShift(day, caller.userId, notes, startNext, countedCash)) };
      });
      // When no shift was ended, the totals are zero, the closed shift and the cash are null, and
      // no notice goes out.
      const shiftSummary = ended ? await businessDays.shiftTotals(day, ended.id) : { totalSales: 0, totalOrders: 0 };
      if (ended) await notices.shiftEnded(caller, ended.label, shiftSummary);
      return {
        closedShift: ended ? shiftRecord(ended) : null,
        shiftSummary,
        cash: ended ? await businessDays.shiftCash(day, ended) : null,
        nextShift: next ? shiftRecord(next) : null,
      };
    },

    async list(caller: Caller, limit: number, page: number) {
      // Pages count from 1: page 3 with a limit of 20 skips 40 days. With 41 days in total,
      // `pages` below is 3, and with none it is 0.
      const { days, total } = await businessDays.list(caller.restaurantId, limit, (page - 1) * limit);
      return {
        days: await Promise.all(
          days.map(async (day) => ({ ...businessDayRecord(day), ...salesTotals(await businessDays.dayFigures(day)) })),
        ),
        pagination: { page, limit, total, pages: Math.ceil(total / limit) },
      };
    },
  };
}

export type BusinessDayActions = ReturnType<typeof createBusinessDayActions>;
