const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/**
 * How long ago a notification was made: "Just now", "5m ago", "3h ago", "2d ago", and from a
 * week on the device's short date. A time the device cannot read gives "".
 */
export function ageText(createdAt: unknown, now: number = Date.now()): string {
  const time = typeof createdAt === "string" || typeof createdAt === "number" ? new Date(createdAt).getTime() : Number.NaN;
  if (!Number.isFinite(time)) return "";
  // A clock a little ahead of the server's makes new notifications look like the future.
  const age = Math.max(0, now - time);
  if (age < MINUTE) return "Just now";
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h ago`;
  if (age < WEEK) return `${Math.floor(age / DAY)}d ago`;
  return new Date(time).toLocaleDateString(undefined, { dateStyle: "short" });
}
