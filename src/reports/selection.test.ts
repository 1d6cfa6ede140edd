/*
 * Checks how the day state and the user's selection turn into dashboard requests, comparison
 * periods and the screen's key. The cases share three day contexts and one list of recent days,
 * and pick varies a base selection. The functions are called directly, and dates that affect a
 * result are fixed, so the outcome does not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { comparisonParams, dayDashboardParams, selectionKey, type DayContext, type ReportSelection } from "./selection";

/**
 * Its id matches the first recent day, so only the closed context can show which of the two a
 * fallback used.
 */
const openDay: DayContext = { businessDayEnabled: true, currentDayStatus: "open", businessDayId: "d9", businessDate: "2025-01-09" };
const closedDay: DayContext = { businessDayEnabled: true, currentDayStatus: "closed", businessDayId: null, businessDate: null };
const noDays: DayContext = { businessDayEnabled: false, currentDayStatus: "closed", businessDayId: null, businessDate: null };
/**
 * Newest first, because the code reads position 0 as the newest day and position 1 as the previous
 * one.
 */
const recent = [
  { _id: "d9", businessDate: "2025-01-09", status: "open" },
  { _id: "d8", businessDate: "2025-01-08", status: "closed" },
];
/**
 * Defaults to "today" with no chosen day; each case overrides only what it is about.
 */
const pick = (overrides: Partial<ReportSelection>): ReportSelection => ({
  mode: "today",
  chosenDayId: null,
  pickedDate: "2025-01-04",
  rangeFrom: "2025-01-01",
  rangeTo: "2025-01-07",
  ...overrides,
});

describe("which day dashboard is asked for", () => {
  it.each([
    ["days on, today, open day", openDay, pick({}), recent, { businessDayId: "d9" }],
    ["days on, today, no open day", closedDay, pick({}), recent, { scope: "today" }],
    ["days on, today, open day without identifier", { ...openDay, businessDayId: null }, pick({}), recent, { scope: "today" }],
    ["days on, custom, chosen day", openDay, pick({ mode: "custom", chosenDayId: "d8" }), recent, { businessDayId: "d8" }],
    ["days on, custom, newest day", closedDay, pick({ mode: "custom" }), recent, { businessDayId: "d9" }],
    ["days on, custom, no recent days", openDay, pick({ mode: "custom" }), [], { businessDayId: "d9" }],
    ["days on, custom, nothing at all", closedDay, pick({ mode: "custom" }), [], null],
    ["days off, today", noDays, pick({}), [], { scope: "today" }],
    ["days off, custom", noDays, pick({ mode: "custom" }), [], { businessDate: "2025-01-04" }],
    ["days off, custom, bad date", noDays, pick({ mode: "custom", pickedDate: "4/1/2025" }), [], null],
    ["range", openDay, pick({ mode: "range" }), recent, null],
  ] as const)("%s", (_case, day, selection, days, expected) => {
    // The spread makes a mutable copy, since "as const" turns the empty lists in the table into
    // readonly ones.
    expect(dayDashboardParams(day, selection, [...days])).toEqual(expected);
  });
});

describe("comparisons", () => {
  it("with business days on: the week before the open day and the second recent day", () => {
    // The open day's own date, 2025-01-09, wins over the third argument. Seven days back gives
    // 01-02 and one day back 01-08.
    expect(comparisonParams(openDay, recent, "2025-01-10")).toEqual({
      trail: { from: "2025-01-02", to: "2025-01-08" },
      previous: { businessDayId: "d8" },
    });
  });

  it("with business days on and one recent day there is no previous day", () => {
    expect(comparisonParams(openDay, recent.slice(0, 1)).previous).toBeNull();
  });

  it("with business days off: the device date and the date before it", () => {
    // Without a business date the passed date is the reference, and the trail crosses a month end:
    // one day before 2025-03-01 is 02-28.
    expect(comparisonParams(noDays, [], "2025-03-01")).toEqual({
      trail: { from: "2025-02-22", to: "2025-02-28" },
      previous: { businessDate: "2025-02-28" },
    });
  });
});

describe("selection key", () => {
  it.each([
    [openDay, pick({}), "today|d9"],
    [closedDay, pick({}), "today|"],
    [openDay, pick({ mode: "custom" }), "custom|d9"],
    [noDays, pick({ mode: "custom" }), "custom|2025-01-04"],
    [openDay, pick({ mode: "range" }), "range|2025-01-01|2025-01-07"],
  ] as const)("%j %j → %s", (day, selection, key) => expect(selectionKey(day, selection, [...recent])).toBe(key));
});
