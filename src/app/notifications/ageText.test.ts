/*
 * Checks the text for an age on both sides of each change of unit, against a fixed current time.
 * Ages are rounded down, so 59 min 59 s is still 59m ago, and a value that cannot be read as a
 * time gives an empty text.
 */
import { describe, expect, it } from "vitest";
import { ageText } from "./ageText";

const NOW = Date.parse("2024-05-20T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("ageText", () => {
  it.each([
    ["0 s", ago(0), "Just now"],
    ["59 s", ago(59 * S), "Just now"],
    ["a minute", ago(60 * S), "1m ago"],
    ["59 min 59 s", ago(59 * M + 59 * S), "59m ago"],
    ["an hour", ago(H), "1h ago"],
    ["23 h 59 min", ago(23 * H + 59 * M), "23h ago"],
    ["a day", ago(D), "1d ago"],
    ["6 days 23 h", ago(6 * D + 23 * H), "6d ago"],
    ["a few seconds in the future", new Date(NOW + 5 * S).toISOString(), "Just now"],
    ["a time in milliseconds", NOW - 3 * H, "3h ago"],
    ["no time", undefined, ""],
    ["an unreadable time", "yesterday-ish", ""],
    ["a record instead of a time", { $date: 1 }, ""],
  ])("%s → %j", (_case, createdAt, text) => {
    expect(ageText(createdAt, NOW)).toBe(text);
  });

  it.each([7 * D, 8 * D, 400 * D])("from a week on shows a date, not an age (%i ms)", (age) => {
    const text = ageText(ago(age), NOW);
    expect(text).not.toMatch(/ago|Just now/);
    // Looks only for the local day of the month, which leaves the order and style of the date
    // open.
    const shown = new Date(NOW - age);
    expect(text).toContain(String(shown.getDate()));
  });
});
