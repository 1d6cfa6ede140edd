/*
 * Pins how amounts turn into text: two fixed decimals with a "0.00" fallback, or the plain number
 * unrounded.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, plainNumber } from "./numbers";

describe("formatAmount", () => {
  // 0.125 is exact in binary and rounds up, while 2.405 is stored slightly below its written value
  // and so gives 2.40.
  it.each([
    [0.125, "0.13"],
    [12.5, "12.50"],
    ["7", "7.00"],
    [2.405, "2.40"],
    [100, "100.00"],
    ["abc", "0.00"],
    [undefined, "0.00"],
    [Infinity, "0.00"],
    [Number.NaN, "0.00"],
  ])("%j gives %s", (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe("plainNumber", () => {
  it.each([
    [500, "500"],
    [187.5, "187.5"],
    [3 * 0.1, "0.30000000000000004"],
  ])("%d prints as %s", (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
