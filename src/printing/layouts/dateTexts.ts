const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A moment as a clock on the wall reads it. */
interface WallTime {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * The wall time of `date` in `timeZone` (an IANA name such as "Asia/Kolkata"); without one,
 * in this device's own zone. A server lays out a restaurant's tickets in the restaurant's zone,
 * whatever zone it runs in.
 */
function wallTime(date: Date, timeZone?: string): WallTime {
  if (!timeZone) {
    return {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
    };
  }
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  return { year: part("year"), month: part("month") - 1, day: part("day"), hours: part("hour"), minutes: part("minute"), seconds: part("second") };
}

function clock(time: WallTime, withSeconds: boolean): string {
  const { hours } = time;
  const parts = [twoDigits(hours % 12 === 0 ? 12 : hours % 12), twoDigits(time.minutes)];
  if (withSeconds) parts.push(twoDigits(time.seconds));
  return `${parts.join(":")} ${hours < 12 ? "am" : "pm"}`;
}

/** «05 Jan, 02:07 pm», local time (or in `timeZone`). */
export function billDateText(date: Date, timeZone?: string): string {
  const time = wallTime(date, timeZone);
  return `${twoDigits(time.day)} ${MONTHS[time.month]}, ${clock(time, false)}`;
}

/** «05 Jan 2025, 02:07 pm», local time. */
export function reprintDateText(date: Date): string {
  const time = wallTime(date);
  return `${twoDigits(time.day)} ${MONTHS[time.month]} ${time.year}, ${clock(time, false)}`;
}

/** «02:07:09 pm», local time (or in `timeZone`). */
export function kotTimeText(date: Date, timeZone?: string): string {
  return clock(wallTime(date, timeZone), true);
}
