/*
 * Pins how an order's time is worded and when an open order counts as late. Both functions take
 * the current moment as an argument, so the cases measure against a fixed 14:07 and do not depend
 * on the real clock.
 */
import { describe, expect, it } from "vitest";
import { formatOrderTime, isOrderDelayed } from "./orderTime";

// Local times, so that the cases read the same in every time zone.
const NOW = new Date(2025, 0, 9, 14, 7, 0);
/**
 * A negative span gives a moment after NOW, which the cases with a future time use.
 */
const before = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe("formatOrderTime", () => {
  // Ages are rounded down to whole minutes: 59 s is 0 minutes and reads "now", 179 minutes is 2 h.
  // A time two minutes ahead gives -2, which is also below 1 and reads "now".
  it.each([
    ["59 s ago", before(59 * SECOND), "02:06 pm · now"],
    ["exactly 1 min ago", before(MINUTE), "02:06 pm · 1m ago"],
    ["5 min ago", before(5 * MINUTE), "02:02 pm · 5m ago"],
    ["59 min 59 s ago", before(59 * MINUTE + 59 * SECOND), "01:07 pm · 59m ago"],
    ["60 min ago", before(60 * MINUTE), "01:07 pm · 1h ago"],
    ["2 h 59 min ago", before(179 * MINUTE), "11:08 am · 2h ago"],
    ["two minutes ahead (device clock behind)", before(-2 * MINUTE), "02:09 pm · now"],
    ["yesterday evening", new Date(2025, 0, 8, 21, 45).toISOString(), "8 Jan, 09:45 pm"],
    ["the same day a year earlier", new Date(2024, 0, 9, 14, 0).toISOString(), "9 Jan, 02:00 pm"],
    ["the same date in another month", new Date(2024, 11, 9, 14, 0).toISOString(), "9 Dec, 02:00 pm"],
    ["milliseconds since the epoch", NOW.getTime() - 3 * MINUTE, "02:04 pm · 3m ago"],
  ])("%s: %s", (_case, createdAt, expected) => {
    expect(formatOrderTime(createdAt, NOW)).toBe(expected);
  });

  // Hours 0 and 12 both leave 0 after division by 12 and must read 12. The last row is only five
  // minutes old, yet the calendar day differs, so the date replaces the age.
  it.each([
    ["just after midnight", new Date(2025, 0, 9, 0, 5), new Date(2025, 0, 9, 0, 10), "12:05 am · 5m ago"],
    ["noon", new Date(2025, 0, 9, 12, 0), new Date(2025, 0, 9, 12, 30), "12:00 pm · 30m ago"],
    ["late last night, seen after midnight", new Date(2025, 0, 8, 23, 58), new Date(2025, 0, 9, 0, 3), "8 Jan, 11:58 pm"],
  ])("%s", (_case, created, now, expected) => {
    expect(formatOrderTime(created.toISOString(), now)).toBe(expected);
  });

  // Values other than text and numbers are refused before a date is built, since JavaScript would
  // turn null or true into a moment in 1970.
  it.each([[undefined], [null], [""], ["not a date"], ["2025-13-45T10:00:00Z"], [Number.NaN], [{}], [true]])(
    "is empty for %j",
    (createdAt) => {
      expect(formatOrderTime(createdAt, NOW)).toBe("");
    },
  );
});

describe("isOrderDelayed", () => {
  // The limit is passed at six whole minutes: 5 min 59 s rounds down to 5, which is not more than
  // 5. A missing status counts as open, and an unreadable time is never late.
  it.each([
    ["preparing, 6 min", "preparing", before(6 * MINUTE), true],
    ["completed, 6 min", "completed", before(6 * MINUTE), false],
    ["cancelled, an hour", "cancelled", before(60 * MINUTE), false],
    ["pending, 5 min 59 s", "pending", before(5 * MINUTE + 59 * SECOND), false],
    ["pending, 6 min", "pending", before(6 * MINUTE), true],
    ["no status, 10 min", undefined, before(10 * MINUTE), true],
    ["pending, yesterday", "pending", new Date(2025, 0, 8, 21, 45).toISOString(), true],
    ["pending, taken in the future", "pending", before(-10 * MINUTE), false],
    ["pending, no time", "pending", undefined, false],
    ["pending, unreadable time", "pending", "soon", false],
  ])("%s: %s", (_case, status, createdAt, delayed) => {
    expect(isOrderDelayed({ status, createdAt }, NOW)).toBe(delayed);
  });
});
