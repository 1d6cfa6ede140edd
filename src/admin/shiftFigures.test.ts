/*
 * Checks that shiftDayText gives a short day and month, and null for a missing or differently
 * ordered date.
 */
import { describe, expect, it } from "vitest";
import { shiftDayText } from "./shiftFigures";

describe("shift figures", () => {
  it.each([
    ["2025-03-07", "7 Mar"],
    ["2024-12-31", "31 Dec"],
    [null, null],
    ["07/03/2025", null],
  ])("the day %j reads %j", (date, text) => expect(shiftDayText(date)).toBe(text));
});
