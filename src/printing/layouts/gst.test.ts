/*
 * Pins down the inclusive GST split and its rounding: worked examples, rejected totals, and a
 * sweep showing that the parts add back up to the total. Rounding is tested separately because the
 * split relies on it at each step.
 */
import { describe, expect, it } from "vitest";
import { roundTo2, splitInclusiveGst } from "./gst";

describe("splitInclusiveGst", () => {
  // For 101 at 5 %, taxable is 96.19 and the tax 4.81; half of that rounds to 2.4, so SGST takes
  // the remaining 2.41. For 1 rupee the odd paisa falls on CGST instead: 0.03 and 0.02.
  it.each([
    [105, 5, 100, 2.5, 2.5],
    [100, 5, 95.24, 2.38, 2.38],
    [101, 5, 96.19, 2.4, 2.41],
    [1, 5, 0.95, 0.03, 0.02],
    [118, 18, 100, 9, 9],
    [520, 5, 495.24, 12.38, 12.38],
  ])("%d at %d%% gives taxable %d, CGST %d, SGST %d", (total, rate, taxable, cgst, sgst) => {
    expect(splitInclusiveGst(total, rate)).toEqual({
      taxable,
      cgst,
      sgst,
      igst: 0,
      totalGst: roundTo2(cgst + sgst),
      gstPercent: rate,
    });
  });

  it("uses 5 % when no rate is given", () => {
    expect(splitInclusiveGst(105)?.gstPercent).toBe(5);
  });

  // The text "105" is rejected although it looks numeric, because the split accepts only real
  // numbers.
  it.each([[0], [-50], [Number.NaN], [Infinity], ["105" as unknown as number]])("gives no breakdown for %j", (total) => {
    expect(splitInclusiveGst(total)).toBeUndefined();
  });

  it.each([5, 12, 18, 28])("adds back up to every paisa total at %d%%", (rate) => {
    for (let paise = 1; paise <= 50000; paise += 7) {
      const total = paise / 100;
      const split = splitInclusiveGst(total, rate)!;
      // Sums are compared in whole paise, as adding decimal fractions leaves tiny binary errors.
      expect(Math.round((split.taxable + split.cgst + split.sgst) * 100)).toBe(paise);
      expect(Math.round((split.cgst + split.sgst) * 100)).toBe(Math.round(split.totalGst * 100));
      // The halves may differ by one paisa; the extra digits in the limit absorb floating-point
      // error.
      expect(Math.abs(split.cgst - split.sgst)).toBeLessThanOrEqual(0.010000001);
    }
  });
});

describe("roundTo2", () => {
  // 2.405 gives 2.4 because its product with 100 lands just below 240.5 in binary.
  it.each([
    [2.345, 2.35],
    [2.405, 2.4],
    [0.025, 0.03],
    [-1.005, -1],
    [Infinity, 0],
    [Number.NaN, 0],
  ])("%d gives %d", (value, rounded) => {
    expect(roundTo2(value)).toBe(rounded);
  });
});
