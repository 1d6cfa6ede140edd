/**
 * Formats dates as the short English texts that go on bills, reprints and kitchen tickets. The
 * exported functions share one 12-hour clock and read local time, so the result depends on the
 * device's time zone. Callers must pass a valid Date, since nothing here checks it.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const twoDigits = (value: number) => String(value).padStart(2, "0");

function clock(date: Date, withSeconds: boolean): string {
  const hours = date.getHours();
  // Hours 0 and 12 both leave remainder 0 and are shown as 12; 14 becomes 02.
  const parts = [twoDigits(hours % 12 === 0 ? 12 : hours % 12), twoDigits(date.getMinutes())];
  if (withSeconds) parts.push(twoDigits(date.getSeconds()));
  return `${parts.join(":")} ${hours < 12 ? "am" : "pm"}`;
}

/** «05 Jan, 02:07 pm», local time. */
export function billDateText(date: Date): string {
  return `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]}, ${clock(date, false)}`;
}

/** «05 Jan 2025, 02:07 pm», local time. */
export function reprintDateText(date: Date): string {
  return `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${clock(date, false)}`;
}

/** «02:07:09 pm», local time. */
export function kotTimeText(date: Date): string {
  return clock(date, true);
}
