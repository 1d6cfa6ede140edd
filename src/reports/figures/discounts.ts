import { isRecord, readNumber } from "./numbers";

/** The discounts given in the report's period: their sum and how many orders had one. */
export interface DiscountFigures {
  total: number;
  count: number;
}

/** Read leniently: a reply without the member (an older server) shows no discounts. */
export function discountsOf(report: unknown): DiscountFigures {
  const member = isRecord(report) && isRecord(report.discounts) ? report.discounts : {};
  return { total: readNumber(member.total), count: readNumber(member.count) };
}
