/*
 * Turns a request's day query into a DayScope for the order and report routes. It loads the
 * caller's restaurant for its time zone and business-day setting, then gives resolveDayScope
 * today's date and two lookups bound to that restaurant.
 */
import type { FastifyRequest } from "fastify";
import type { Stores } from "../actions/context";
import { callerFrom } from "../auth/guard";
import type { BusinessDayRow } from "../data/businessDays";
import { resolveDayScope, type DayScope, type ScopeRules } from "../data/dayScope";
import { tradingDate } from "../data/tradingDate";
import { notFound } from "../http/errors";
import { dayScopeOf, type RawDayScopeQuery } from "../http/query";

const scoped = (day: BusinessDayRow | undefined) => (day ? { id: day.id, date: day.business_date } : null);

/** The caller's restaurant and the day scope its query asks for. */
export async function scopeOf(stores: Stores, request: FastifyRequest, query: RawDayScopeQuery, rules: ScopeRules): Promise<DayScope> {
  const caller = callerFrom(request);
  const restaurant = await stores.restaurants.byId(caller.restaurantId);
  if (!restaurant) throw notFound("Restaurant");
  // Today depends on the restaurant's time zone, not the server's.
  return resolveDayScope(dayScopeOf(query), {
    today: tradingDate(new Date(), restaurant.time_zone),
    businessDaysEnabled: restaurant.business_day_enabled === 1,
    // Passed as functions, so the database is asked only if the resolver calls them. A missing day
    // becomes null through scoped.
    openDay: async () => scoped(await stores.businessDays.openDay(caller.restaurantId)),
    dayById: async (id) => scoped(await stores.businessDays.byId(caller.restaurantId, id)),
  }, rules);
}
