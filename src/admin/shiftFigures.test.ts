import { describe, expect, it } from "vitest";
import type { ServerOrder } from "../records";
import { paidSales, shiftDayText } from "./shiftFigures";

describe("shift figures", () => {
  it.each([
    ["2025-03-07", "7 Mar"],
    ["2024-12-31", "31 Dec"],
    [null, null],
    ["07/03/2025", null],
  ])("the day %j reads %j", (date, text) => expect(shiftDayText(date)).toBe(text));

  it("adds up only the paid orders and skips totals that are not numbers", () => {
    const orders = [
      { _id: "a", totalAmount: 250.5, paymentStatus: "paid" },
      { _id: "b", totalAmount: 100, paymentStatus: "pending" },
      { _id: "c", totalAmount: "80", paymentStatus: "paid" },
      { _id: "d", totalAmount: "lots", paymentStatus: "paid" },
      null,
    ] as unknown as ServerOrder[];
    expect(paidSales(orders)).toBe(330.5);
    expect(paidSales(undefined)).toBe(0);
  });
});
