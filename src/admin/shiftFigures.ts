/** "12 Mar" for a trading date "YYYY-MM-DD"; null without a valid date. */
export function shiftDayText(businessDate: string | null | undefined): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(businessDate ?? "");
  if (!match) return null;
  // Built from its parts so the device's time zone can never move it to another day.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date.toLocaleDateString("en-IN", { day: "numeric", month: "short" });
}
