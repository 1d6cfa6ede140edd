/*
 * Turns a caller and a period of time into report replies for the screen and into the document a
 * download is written from. A request first loads the caller's restaurant and works out its
 * trading date, then settles on a period: one day, one date, a range, or no date at all. The
 * period's scope selects the rows that the figures store sums up, and the dashboard helpers shape
 * those sums into a body. Day replies add the day's status, and some add the cash drawer or a
 * comparison with earlier days; range replies add a row per date. Nothing is kept between
 * requests, so the restaurant's settings are read afresh each time.
 */
import type { Stores } from "../actions/context";
import type { Caller } from "../auth/guard";
import type { BusinessDayRow } from "../data/businessDays";
import { scopeFor, type DayScope } from "../data/dayScope";
import type { RestaurantRow } from "../data/restaurants";
import { tradingDate } from "../data/tradingDate";
import { badRequest, notFound } from "../http/errors";
import { addDays, calendarDays, datesOf, isCalendarDate } from "./calendar";
import { cashDrawerReport, type CashDrawerReport } from "./cashDrawer";
import { percentChange, perDayRows, reportBody, summaryOf, type PerDayRow, type ReportBody } from "./dashboard";
import type { OrderListRow, ReportStore } from "./figures";
import { roundPaise } from "./hours";

/**
 * The longest range checkedRange lets through, as counted by calendarDays: 366 days pass and 367
 * are refused. A whole leap year therefore fits.
 */
export const MAX_RANGE_DAYS = 366;
export const RANGE_REQUIRED = "from and to (YYYY-MM-DD) are required";
/**
 * Length of the comparison window and also the divisor of its averages, so the two can't drift
 * apart.
 */
const TRAILING_DAYS = 7;

type DayStatus = "open" | "closed";

/** One business day, one trading date, or nothing (no day open). */
interface DayPeriod {
  /**
   * Tells the two periods apart; document narrows on it to choose between the day and range
   * layouts.
   */
  kind: "day";
  scope: DayScope;
  /**
   * Set only together with day, from the same row. A period made from a plain date has a
   * businessDate but neither of these.
   */
  businessDayId: string | null;
  /**
   * Null only when no date is known. Comparison and status are then null too, and a document falls
   * back to today's date.
   */
  businessDate: string | null;
  day: BusinessDayRow | null;
}

/**
 * A span of dates with both ends included; from may equal to, which gives a range of one day.
 */
interface RangePeriod {
  kind: "range";
  scope: DayScope;
  from: string;
  to: string;
}

type Period = DayPeriod | RangePeriod;

/**
 * "today" and "yesterday" follow business days where the restaurant uses them and the calendar
 * otherwise; "custom" is the one type that reads the start and end dates.
 */
export type DownloadType = "today" | "yesterday" | "peak" | "custom";

/** What a report file shows: the same figures as the screen, plus the order list. */
export interface ReportDocument {
  restaurantName: string;
  periodLabel: string;
  /** Dates of the period for the file name: one date, or first and last. */
  dates: string[];
  timezone: string;
  generatedAt: Date;
  body: ReportBody;
  /**
   * One row per date for a range, null for a single day.
   */
  perDay: PerDayRow[] | null;
  /**
   * The orders of the period (all of them unless the file lists fewer), read in pages while
   * the file is written.
   */
  orders: AsyncIterable<OrderListRow[]>;
  /**
   * Counts the whole period, even when a list limit makes orders yield fewer, so a file can tell
   * how many it left out.
   */
  ordersTotal: number;
  /** The drawer of each business day in the period; null without business days. */
  cashDrawer: CashDrawerReport | null;
}

/** Checks a date of a query: the pattern is checked by the schema, the calendar here. */
export function calendarDate(value: string, name: string): string {
  if (!isCalendarDate(value)) throw badRequest(`${name} must be a real date (YYYY-MM-DD)`);
  return value;
}

/**
 * Answers the two dates once they are present, real, in order and not too far apart. The names
 * appear in the error messages, so a caller with other query fields, such as startDate and
 * endDate, gets errors about its own fields. An empty string counts as missing.
 */
export function checkedRange(from: string | undefined, to: string | undefined, names = ["from", "to"]): { from: string; to: string } {
  if (!from || !to) throw badRequest(names[0] === "from" ? RANGE_REQUIRED : `${names[0]} and ${names[1]} (YYYY-MM-DD) are required`);
  calendarDate(from, names[0]);
  calendarDate(to, names[1]);
  // Comparing as text is enough: dates written YYYY-MM-DD sort in calendar order. This needs the
  // fixed-width form, so it comes after the date checks.
  if (from > to) throw badRequest(`${names[0]} must be on or before ${names[1]}`);
  if (calendarDays(from, to) > MAX_RANGE_DAYS) throw badRequest(`A report covers at most ${MAX_RANGE_DAYS} days`);
  return { from, to };
}

/**
 * Builds the report methods over the given stores. The clock is a parameter, so a fixed now
 * settles both the trading date and a document's generatedAt.
 */
export function createReports(stores: Stores, figures: ReportStore, now: () => number = Date.now) {
  const restaurantOf = async (caller: Caller): Promise<RestaurantRow> => {
    const restaurant = await stores.restaurants.byId(caller.restaurantId);
    if (!restaurant) throw notFound("Restaurant");
    return restaurant;
  };

  // Gathers what the other helpers need about the restaurant. Today is worked out once here, in
  // the restaurant's time zone, so one request can't see two dates if midnight passes while it
  // runs.
  const contextOf = async (caller: Caller) => {
    const restaurant = await restaurantOf(caller);
    return {
      restaurant,
      restaurantId: restaurant.id,
      timeZone: restaurant.time_zone,
      usesDays: restaurant.business_day_enabled === 1,
      today: tradingDate(new Date(now()), restaurant.time_zone),
    };
  };
  type Context = Awaited<ReturnType<typeof contextOf>>;

  // The three makers below keep a period's scope and its own fields in step; build periods through
  // them rather than by hand.
  const dayOf = (day: BusinessDayRow): DayPeriod => ({
    kind: "day",
    scope: scopeFor({ kind: "day", day: { id: day.id, date: day.business_date } }),
    businessDayId: day.id,
    businessDate: day.business_date,
    day,
  });
  const dateOf = (date: string): DayPeriod => ({
    kind: "day",
    scope: scopeFor({ kind: "date", date }),
    businessDayId: null,
    businessDate: date,
    day: null,
  });
  const rangeOf = (from: string, to: string): RangePeriod => ({ kind: "range", scope: scopeFor({ kind: "range", from, to }), from, to });

  /** The period a resolved day scope names (the route has checked and resolved the query). */
  const periodOfScope = async (context: Context, scope: DayScope): Promise<DayPeriod> => {
    const { target } = scope;
    if (target.kind === "day") {
      // The row is loaded again because the period needs the whole of it, for the status and the
      // cash drawer. An id without a row ends in a not-found error.
      const day = await stores.businessDays.byId(context.restaurantId, target.day.id);
      if (!day) throw notFound("Business day");
      return dayOf(day);
    }
    if (target.kind === "date") return dateOf(target.date);
    // Any other target keeps its scope but has no date, so the header fields come out null and the
    // comparison is skipped.
    return { kind: "day", scope, businessDayId: null, businessDate: null, day: null };
  };

  /** "open", "closed" or nothing for a date, as the per-day list and the day reply show it. */
  const statusReader = async (context: Context, from: string, to: string) => {
    // Without business days the status is derived from the calendar: today is open, a past date
    // with sales is closed, and a future date or a past one without sales has none.
    if (!context.usesDays) {
      return (date: string, sold: boolean): DayStatus | undefined =>
        date === context.today ? "open" : date < context.today && sold ? "closed" : undefined;
    }
    const statuses = new Map<string, DayStatus>();
    for (const { businessDate, status } of await figures.dayRecords(context.restaurantId, from, to)) {
      // A date may have several records, and an open one wins whatever the order: closed then open
      // gives open, and open then closed stays open. Without an open one the last record read
      // stands.
      if (statuses.get(businessDate) !== "open") statuses.set(businessDate, status);
    }
    return (date: string): DayStatus | undefined => statuses.get(date);
  };

  const settingsOf = (context: Context, period: Period) => ({
    timeZone: context.timeZone,
    usesBusinessDays: context.usesDays,
    isRange: period.kind === "range",
  });
  const bodyOf = async (context: Context, period: Period) =>
    reportBody(await figures.figures(context.restaurantId, period.scope), settingsOf(context, period));

  // The summary is taken from a list of rows, so the single total goes in as a list of one. Only
  // the three figures a comparison shows are passed on.
  const totalsOf = async (context: Context, scope: DayScope) => {
    const { totalRevenue, orderCount, averageOrderValue } = summaryOf([await figures.totals(context.restaurantId, scope)]);
    return { totalRevenue, orderCount, averageOrderValue };
  };

  /** The day before: the business day opened before this one, or the previous date. */
  const previousPeriod = async (context: Context, period: DayPeriod): Promise<DayPeriod | null> => {
    // Three ways to step back: by calendar date without business days, from the day's own row when
    // there is one, and otherwise to the last business day before the date. The first business day
    // has none before it and gives null.
    if (!period.businessDate) return null;
    if (!context.usesDays) return dateOf(addDays(period.businessDate, -1));
    const before = period.day
      ? await figures.dayBefore(period.day)
      : await figures.lastDayBefore(context.restaurantId, period.businessDate);
    return before ? dayOf(before) : null;
  };

  const comparisonOf = async (context: Context, period: DayPeriod, body: ReportBody) => {
    if (!period.businessDate) return null;
    const previous = await previousPeriod(context, period);
    const previousDay = previous
      ? { businessDayId: previous.businessDayId, businessDate: previous.businessDate, ...(await totalsOf(context, previous.scope)) }
      : null;
    // The seven dates before this one, without the date itself: for 2024-03-15 the window runs
    // from 2024-03-08 to 2024-03-14.
    const from = addDays(period.businessDate, -TRAILING_DAYS);
    const to = addDays(period.businessDate, -1);
    const trailing = await totalsOf(context, rangeOf(from, to).scope);
    // Divided by seven even if some dates had no sales, so idle days lower the average. The
    // unrounded value goes into the percentages and only the reply is rounded: 10 orders show as
    // 1.43 a day but are compared as 10 / 7.
    const dailyRevenue = trailing.totalRevenue / TRAILING_DAYS;
    const dailyOrders = trailing.orderCount / TRAILING_DAYS;
    const { totalRevenue, orderCount } = body.summary;
    return {
      previousDay,
      trailingWeek: {
        fromBusinessDate: from,
        toBusinessDate: to,
        calendarDaysInRange: TRAILING_DAYS,
        totalRevenue: trailing.totalRevenue,
        orderCount: trailing.orderCount,
        averageOrderValue: trailing.averageOrderValue,
        averageDailyRevenue: roundPaise(dailyRevenue),
        averageDailyOrders: roundPaise(dailyOrders),
      },
      revenueVsPreviousDayPercent: percentChange(totalRevenue, previousDay?.totalRevenue),
      ordersVsPreviousDayPercent: percentChange(orderCount, previousDay?.orderCount),
      revenueVsTrailingAveragePercent: percentChange(totalRevenue, dailyRevenue),
      ordersVsTrailingAveragePercent: percentChange(orderCount, dailyOrders),
    };
  };

  // A business day's own status comes first. A plain date is looked up as if it had sales, so
  // without business days a past date reads as closed even when nothing was sold. No status
  // becomes null, which keeps the field in the JSON reply.
  const dayHeader = async (context: Context, period: DayPeriod) => ({
    businessDayId: period.businessDayId,
    businessDate: period.businessDate,
    dayStatus: period.day
      ? period.day.status
      : period.businessDate
        ? ((await statusReader(context, period.businessDate, period.businessDate))(period.businessDate, true) ?? null)
        : null,
    businessDayEnabled: context.usesDays,
  });

  // The drawer is counted per business day, so a period made from a plain date has none.
  const dayDrawer = (period: DayPeriod) => (period.day ? cashDrawerReport(stores.businessDays, [period.day]) : null);
  const rangeDrawer = async (context: Context, period: RangePeriod) =>
    context.usesDays
      ? cashDrawerReport(stores.businessDays, await stores.businessDays.between(context.restaurantId, period.from, period.to))
      : null;

  const rangeReply = async (context: Context, period: RangePeriod) => {
    // Fetched once and used twice, for the body and for the rows per date, so both rest on the
    // same figures.
    const summed = await figures.figures(context.restaurantId, period.scope);
    const body = reportBody(summed, settingsOf(context, period));
    const perBusinessDay = perDayRows(datesOf(period.from, period.to), summed.byDate, await statusReader(context, period.from, period.to));
    // Both counts in the reply are this number: dates with at least one counted order, not stored
    // business day records.
    const withSales = perBusinessDay.filter((row) => row.orderCount > 0).length;
    return {
      fromBusinessDate: period.from,
      toBusinessDate: period.to,
      calendarDaysInRange: calendarDays(period.from, period.to),
      businessDayRecordsCount: withSales,
      businessDaysIncluded: withSales,
      businessDayEnabled: context.usesDays,
      ...body,
      perBusinessDay,
      cashDrawer: await rangeDrawer(context, period),
    };
  };

  /** The period a download asks for. */
  const downloadPeriod = async (context: Context, type: DownloadType, startDate?: string, endDate?: string): Promise<Period> => {
    // Read before the choice since both "today" and "yesterday" depend on it; it stays undefined
    // for a restaurant without business days.
    const open = context.usesDays ? await stores.businessDays.openDay(context.restaurantId) : undefined;
    switch (type) {
      case "today":
        // With no day open, the download covers today's trading date instead of failing.
        return open ? dayOf(open) : dateOf(context.today);
      case "yesterday": {
        if (!context.usesDays) return dateOf(addDays(context.today, -1));
        // Counts back from the open day if there is one, otherwise from today's date. The result
        // is the business day before, which may be several dates back if the restaurant was shut
        // in between.
        const before = open ? await figures.dayBefore(open) : await figures.lastDayBefore(context.restaurantId, context.today);
        if (!before) throw notFound("An earlier business day");
        return dayOf(before);
      }
      case "peak": {
        const peak = await figures.peakDay(context.restaurantId, context.usesDays);
        if (!peak) throw notFound("A day with paid sales");
        // The best day may be a bare date without a business day id, and an id may have no row;
        // both end as a period for the date.
        const day = peak.businessDayId ? await stores.businessDays.byId(context.restaurantId, peak.businessDayId) : undefined;
        return day ? dayOf(day) : dateOf(peak.businessDate);
      }
      case "custom": {
        const range = checkedRange(startDate, endDate, ["startDate", "endDate"]);
        return rangeOf(range.from, range.to);
      }
    }
  };

  return {
    // The comparison needs the finished body, as it sets that body's revenue and order count
    // against the earlier days.
    async dashboard(caller: Caller, scope: DayScope) {
      const context = await contextOf(caller);
      const period = await periodOfScope(context, scope);
      const body = await bodyOf(context, period);
      return {
        ...(await dayHeader(context, period)),
        ...body,
        cashDrawer: await dayDrawer(period),
        comparison: await comparisonOf(context, period, body),
      };
    },

    // Takes the dates as given; order and length are checked in checkedRange, not here.
    async range(caller: Caller, from: string, to: string) {
      const context = await contextOf(caller);
      return rangeReply(context, rangeOf(from, to));
    },

    async summary(caller: Caller, scope: DayScope) {
      const context = await contextOf(caller);
      const period = await periodOfScope(context, scope);
      return {
        ...(await dayHeader(context, period)),
        timezone: context.timeZone,
        ...summaryOf([await figures.totals(context.restaurantId, period.scope)]),
      };
    },

    /** The day's figures with its orders (every status) in time order, at most `limit`. */
    async withOrders(caller: Caller, scope: DayScope, limit: number) {
      const context = await contextOf(caller);
      const period = await periodOfScope(context, scope);
      const body = await bodyOf(context, period);
      const orders = await figures.orderList(context.restaurantId, period.scope, limit);
      const { orderCount, pendingOrders, cancelledOrders } = body.summary;
      // The header, body and counts are computed for the whole day, so ordersTotal can exceed
      // ordersListed when the limit cuts the list.
      return {
        ...(await dayHeader(context, period)),
        ...body,
        orders,
        ordersListed: orders.length,
        ordersTotal: orderCount + pendingOrders + cancelledOrders,
      };
    },

    // Fetches the totals before the layout is chosen because both layouts need the order count.
    // The dates are used by "custom" alone, and listLimit shortens the order list but not the
    // figures.
    async document(caller: Caller, type: DownloadType, startDate?: string, endDate?: string, listLimit?: number): Promise<ReportDocument> {
      const context = await contextOf(caller);
      const period = await downloadPeriod(context, type, startDate, endDate);
      const { totalOrders, pendingOrders, cancelledOrders } = await figures.totals(context.restaurantId, period.scope);
      const common = {
        restaurantName: context.restaurant.name,
        timezone: context.timeZone,
        generatedAt: new Date(now()),
        orders: figures.orderPages(context.restaurantId, period.scope, listLimit),
        ordersTotal: totalOrders + pendingOrders + cancelledOrders,
      };
      if (period.kind === "range") {
        const reply = await rangeReply(context, period);
        return {
          ...common,
          periodLabel: `${period.from} to ${period.to} (${reply.calendarDaysInRange} days)`,
          dates: [period.from, period.to],
          body: reply,
          perDay: reply.perBusinessDay,
          cashDrawer: reply.cashDrawer,
        };
      }
      // Only a period without a date falls back to today; the label then names that date.
      const date = period.businessDate ?? context.today;
      return {
        ...common,
        periodLabel: `${context.usesDays ? "Business day" : "Sales day"} ${date}`,
        dates: [date],
        body: await bodyOf(context, period),
        perDay: null,
        cashDrawer: await dayDrawer(period),
      };
    },
  };
}

export type Reports = ReturnType<typeof createReports>;
