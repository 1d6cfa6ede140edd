/*
 * Pins the display texts of money, dates, times and counts, including the fallbacks for missing or
 * unreadable input, under a fixed time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// West of Greenwich, reading "2025-01-05" as UTC midnight would show Saturday the 4th.
const originalZone = process.env.TZ;
process.env.TZ = "America/New_York";
/**
 * Only the type is imported statically. The module builds its Intl formatters as it loads, and
 * they keep the zone of that moment, so it must load after TZ is set.
 */
let formats: typeof import("./formats");
beforeAll(async () => {
  formats = await import("./formats");
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // delete.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe("day dialog formats", () => {
  it.each([
    [123456.75, "₹1,23,456.75"],
    [1234567.1234, "₹12,34,567.123"],
    ["250.5", "₹250.5"],
    [0, "₹0"],
    [undefined, "₹0"],
    [null, "₹0"],
    ["", "₹0"],
    ["abc", "₹0"],
  ])("money %j reads %s", (amount, text) => expect(formats.formatMoney(amount)).toBe(text));

  it.each([
    ["2025-01-05", "Sunday, 5 January 2025"],
    ["2025-01-05T15:00:00", "Sunday, 5 January 2025"],
    ["someday", "someday"],
    ["", ""],
    [null, ""],
  ])("full date of %j reads %j", (value, text) => expect(formats.formatFullDate(value)).toBe(text));

  it.each([
    ["2025-01-05T09:05:00", "09:05 am"],
    ["2025-01-05T21:40:00", "09:40 pm"],
    ["not a time", "—"],
    [undefined, "—"],
  ])("time of day of %j reads %j", (value, text) => expect(formats.formatTimeOfDay(value)).toBe(text));

  it.each([
    [37, "37"],
    [undefined, "0"],
  ])("order count %j reads %s", (value, text) => expect(formats.formatCount(value)).toBe(text));
});
