/**
 * Turns the gap between two millisecond timestamps into a label, rounding down.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "Just now", "12 min ago", "3 hr ago", "2d ago". */
export function ageText(since: number, now: number): string {
  // A `since` ahead of `now` counts as age 0.
  const age = Math.max(0, now - since);
  if (age < MINUTE_MS) return "Just now";
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} min ago`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} hr ago`;
  return `${Math.floor(age / DAY_MS)}d ago`;
}
