/*
 * Pins down the rounding, lenient reading and date helpers that the report figures rest on. The
 * cases sit mostly on edges: exact halves, values with binary noise, texts that hold no number,
 * month and year ends, and the minutes around midnight.
 */
import { describe, expect, it } from "vitest";
import { addDays, deviceDate, isValidRange, longDate, shortDate } from "./dates";
import { oneDecimal, readNumber, roundHalfUp, rupees, wholePercent } from "./numbers";

describe("rounding", () => {
  // Halves go up, not away from zero: −2.5 gives floor(−2.5 + 0.5) = −2, where rounding away from
  // zero would give −3.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [3.49, 3],
    [-0.5, 0],
    [0.5, 1],
  ])("roundHalfUp(%d) = %d", (value, expected) => expect(roundHalfUp(value)).toBe(expected));

  it.each([
    // part, whole, percent: 7 / 40 = 17.5 % and 150 / 2000 = 7.5 % carry binary noise, yet go up
    [7, 40, 18],
    [150, 2000, 8],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [50, 50, 100],
  ])("wholePercent(%d, %d) = %d", (part, whole, expected) => expect(wholePercent(part, whole)).toBe(expected));

  it("writes one decimal and whole rupees half up", () => {
    // 1.05 becomes 10.5, then 11, then "1.1".
    expect([oneDecimal(2.25), oneDecimal(10), oneDecimal(1.05)]).toEqual(["2.3", "10.0", "1.1"]);
    expect([rupees(1234.5), rupees(123456.49), rupees(0)]).toEqual(["₹1,235", "₹1,23,456", "₹0"]);
  });

  it.each([
    [12, 12],
    ["7", 7],
    [" 3.5 ", 3.5],
    ["", 0],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])("readNumber(%j) = %d", (value, expected) => expect(readNumber(value)).toBe(expected));
});

describe("dates", () => {
  // The leap day in 2024, a year boundary in both directions, and a text that is not a date, which
  // gives an empty text.
  it.each([
    ["2025-01-01", -1, "2024-12-31"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-03-01", -1, "2025-02-28"],
    ["2025-01-06", -7, "2024-12-30"],
    ["6 Jan", 1, ""],
  ])("addDays(%s, %d) = %s", (date, days, expected) => expect(addDays(date, days)).toBe(expected));

  it("writes short and long dates, and nothing for what is not a date", () => {
    expect([shortDate("2025-01-05"), longDate("2025-01-05")]).toEqual(["5 Jan", "5 January 2025"]);
    // Month and day need two digits, and a number is not taken as a date even when its digits
    // would fit.
    expect([shortDate("2025-1-5"), shortDate(null), longDate(20250105), longDate("")]).toEqual(["", "", "", ""]);
  });

  it("takes the device's local date", () => {
    // Built from local parts (month 0 is January), so the expected dates hold in whatever time
    // zone the tests run.
    expect(deviceDate(new Date(2025, 0, 5, 23, 59))).toBe("2025-01-05");
    expect(deviceDate(new Date(2025, 0, 6, 0, 1))).toBe("2025-01-06");
  });

  // Both ends belong to the range, so one day from itself to itself is valid.
  it.each([
    ["2025-01-01", "2025-01-31", true],
    ["2025-01-05", "2025-01-05", true],
    ["2025-01-06", "2025-01-05", false],
    ["", "2025-01-05", false],
    ["2025-01-05", "tomorrow", false],
  ])("range %s – %s valid: %s", (from, to, expected) => expect(isValidRange(from, to)).toBe(expected));
});
