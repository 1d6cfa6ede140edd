/**
 * Sales by hour of the restaurant's clock. The database groups paid orders by quarter hour of
 * UTC time; each quarter is then placed in the local hour it starts in. Every time zone's
 * offset is a whole number of quarter hours and changes only on a quarter hour, so this is
 * exact for half-hour zones (Asia/Kolkata) and across daylight-saving changes alike.
 */

export interface QuarterTotal {
  /** "YYYY-MM-DDTHH" of UTC time. */
  utcHour: string;
  /** 0 to 3: which quarter of that hour. */
  quarter: number;
  total: number;
  count: number;
}

export interface HourTotal {
  hour: number;
  total: number;
  count: number;
}

export interface HourWindow {
  startHour: number;
  endHour: number;
  label: string;
  total: number;
  count: number;
}

const hourFormats = new Map<string, Intl.DateTimeFormat>();

function localHour(at: Date, timeZone: string): number {
  let format = hourFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-GB", { timeZone, hour: "2-digit", hourCycle: "h23" });
    hourFormats.set(timeZone, format);
  }
  const hour = format.formatToParts(at).find((part) => part.type === "hour")?.value;
  return Number(hour) % 24;
}

export const roundPaise = (value: number) => Math.round(value * 100) / 100;

/** The 24 hours of the restaurant's clock with the paid sales that fell in each. */
export function hourlyTotals(quarters: readonly QuarterTotal[], timeZone: string): HourTotal[] {
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, total: 0, count: 0 }));
  for (const { utcHour, quarter, total, count } of quarters) {
    const start = new Date(`${utcHour}:${String(quarter * 15).padStart(2, "0")}:00.000Z`);
    if (Number.isNaN(start.getTime())) continue;
    const bucket = hours[localHour(start, timeZone)];
    bucket.total += total;
    bucket.count += count;
  }
  for (const bucket of hours) bucket.total = roundPaise(bucket.total);
  return hours;
}

/** "12 AM", "1 AM" … "12 PM", "1 PM" … "11 PM"; 24 is midnight again. */
export function hourLabel(hour: number): string {
  const h = hour % 24;
  if (h === 0) return "12 AM";
  if (h < 12) return `${h} AM`;
  if (h === 12) return "12 PM";
  return `${h - 12} PM`;
}

function hourWindow(hours: readonly HourTotal[], startHour: number): HourWindow {
  const inside = hours.slice(startHour, startHour + 2);
  return {
    startHour,
    endHour: startHour + 2,
    label: `${hourLabel(startHour)} – ${hourLabel(startHour + 2)}`,
    total: roundPaise(inside.reduce((sum, hour) => sum + hour.total, 0)),
    count: inside.reduce((sum, hour) => sum + hour.count, 0),
  };
}

/** The day cut into twelve two-hour windows: 12 AM – 2 AM, 2 AM – 4 AM, … */
export function twoHourBlocks(hours: readonly HourTotal[]): HourWindow[] {
  return Array.from({ length: 12 }, (_, index) => hourWindow(hours, index * 2));
}

/** The two-hour window with the most sales (the earlier wins a tie); null without sales. */
export function peakBlock(blocks: readonly HourWindow[]): HourWindow | null {
  return blocks.reduce<HourWindow | null>((best, block) => (block.total > 0 && (!best || block.total > best.total) ? block : best), null);
}
