import type { ServerOrder } from "../records";

/** "12 Mar" for a trading date "YYYY-MM-DD"; null without a valid date. */
export function shiftDayText(businessDate: string | null | undefined): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(businessDate ?? "");
  if (!match) return null;
  // Built from its parts so the device's time zone can never move it to another day.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date.toLocaleDateString("en-IN", { day: "numeric", month: "short" });
}

/** The sum of the paid orders' totals; a total that is not a number counts as nothing. */
export function paidSales(orders: readonly ServerOrder[] | null | undefined): number {
  let sum = 0;
  for (const order of orders ?? []) {
    const amount = Number(order?.totalAmount);
    if (order?.paymentStatus === "paid" && Number.isFinite(amount)) sum += amount;
  }
  return sum;
}
