/*
 * Pins the money rules for discounts, bill splits and part payments with worked rupee amounts. The
 * functions under test are called directly with plain values, so no store, server or mock is
 * involved. Expected amounts are compared exactly, to the paisa, which makes float drift or a
 * changed rounding rule fail a row. The later groups build on the earlier ones: a discount gives
 * the amount due, a split shares that amount out, and payments taken are then set against it.
 */
import { describe, expect, it } from "vitest";
import { splitInclusiveGst } from "../../printing";
import { billTotals, discountLabel, discountProblem, isOverStaffLimit, overLimitText, readDiscount, type Discount } from "../../records/adjustments";
import { paymentProblem, paymentStateOf } from "../../records/adjustments";
import { clampParts, equalSplit, partsByItems, shareInProportion, unassignedUnits } from "../../records/adjustments";

describe("discount arithmetic", () => {
  // Half a paisa rounds up on the discount, and the total is what remains: 12.5% of 36 paise is
  // 4.5, so 5 paise come off and 31 stay due.
  it.each<[string, number, Discount, { discountAmount: number; total: number }]>([
    ["10% of ₹500", 500, { type: "percent", value: 10 }, { discountAmount: 50, total: 450 }],
    ["10% of ₹333.33 rounds to paise", 333.33, { type: "percent", value: 10 }, { discountAmount: 33.33, total: 300 }],
    ["12.5% of ₹0.36: 4.5 paise rounds half up", 0.36, { type: "percent", value: 12.5 }, { discountAmount: 0.05, total: 0.31 }],
    ["15% of ₹1.9: 28.5 paise rounds half up", 1.9, { type: "percent", value: 15 }, { discountAmount: 0.29, total: 1.61 }],
    ["100% leaves nothing due", 240, { type: "percent", value: 100 }, { discountAmount: 240, total: 0 }],
    ["₹50 off ₹420", 420, { type: "amount", value: 50 }, { discountAmount: 50, total: 370 }],
    ["₹0.1 + ₹0.2 style fractions stay exact", 0.3, { type: "amount", value: 0.1 }, { discountAmount: 0.1, total: 0.2 }],
    ["the whole bill as an amount", 99.99, { type: "amount", value: 99.99 }, { discountAmount: 99.99, total: 0 }],
  ])("%s", (_name, subtotal, discount, expected) => {
    // A row has to be an acceptable discount before its arithmetic counts, so both limits (100%,
    // and the whole bill as an amount) are shown to be allowed.
    expect(discountProblem(discount, subtotal)).toBeNull();
    // Exact equality matters here: in plain floating point 0.3 - 0.1 gives 0.19999999999999998,
    // not the 0.2 this expects.
    expect(billTotals(subtotal, discount)).toEqual({ subtotal, ...expected });
  });

  it("no discount leaves the bill as it is", () => {
    expect(billTotals(123.45, null)).toEqual({ subtotal: 123.45, discountAmount: 0, total: 123.45 });
  });

  // NaN compares false with every number, so a check made only of "too small" and "too large"
  // would let it through. The cast on "fixed" gets a kind past the type checker that stored or
  // received data could still carry.
  it.each<[string, number, Discount]>([
    ["0%", 100, { type: "percent", value: 0 }],
    ["more than 100%", 100, { type: "percent", value: 100.5 }],
    ["a negative amount", 100, { type: "amount", value: -5 }],
    ["more than the bill", 100, { type: "amount", value: 100.01 }],
    ["fractions of a paisa", 100, { type: "amount", value: 1.005 }],
    ["not a number", 100, { type: "percent", value: Number.NaN }],
    ["an unknown kind", 100, { type: "fixed" as never, value: 5 }],
  ])("refuses %s", (_name, subtotal, discount) => {
    // Only the presence of a refusal text is checked, so its wording can change without touching
    // this table.
    expect(discountProblem(discount, subtotal)).toEqual(expect.any(String));
  });

  // GST is worked out after the discount: 1050 less 105 is 945, and 945 with 5% tax inside is 900
  // plus 45, halved into 22.5 each.
  it("splits CGST and SGST from the discounted total", () => {
    const { total } = billTotals(1050, { type: "percent", value: 10 });
    expect(total).toBe(945);
    expect(splitInclusiveGst(total, 5)).toMatchObject({ taxable: 900, cgst: 22.5, sgst: 22.5, totalGst: 45 });
  });

  // An amount is judged by its share of the subtotal: ₹50 of ₹500 is exactly 10% and passes, while
  // ₹50.01 is 10.002% and is over. Reaching the limit is allowed; only going above it is not.
  it.each<[string, Discount, number, number, boolean]>([
    ["10% at a 10% limit", { type: "percent", value: 10 }, 500, 10, false],
    ["10.5% at a 10% limit", { type: "percent", value: 10.5 }, 500, 10, true],
    ["₹50 of ₹500 at 10%", { type: "amount", value: 50 }, 500, 10, false],
    ["₹50.01 of ₹500 at 10%", { type: "amount", value: 50.01 }, 500, 10, true],
    ["any discount at a 0% limit", { type: "amount", value: 1 }, 500, 0, true],
  ])("staff limit: %s", (_name, discount, subtotal, limit, over) => {
    expect(isOverStaffLimit(discount, subtotal, limit)).toBe(over);
  });

  it("names the limit and the kind", () => {
    expect(overLimitText(15)).toBe("Discounts above 15% need the owner");
    expect(discountLabel({ type: "percent", value: 10 })).toBe("Discount (10%)");
    expect(discountLabel({ type: "percent", value: 12.5 })).toBe("Discount (12.5%)");
    expect(discountLabel({ type: "amount", value: 50 })).toBe("Discount");
  });

  // Unusable stored values read as no discount instead of throwing, and a zero amount counts as
  // none. The reason comes back trimmed.
  it("reads a stored discount leniently", () => {
    expect(readDiscount({ type: "percent", value: 10, reason: " Regular " })).toEqual({ type: "percent", value: 10, reason: "Regular" });
    expect(readDiscount({ type: "amount", value: 0 })).toBeNull();
    expect(readDiscount("10%")).toBeNull();
  });
});

describe("split bills", () => {
  // Paise that do not divide evenly go to the first parts: 10000 paise over 3 is 3333 each with 1
  // left, hence 33.34 first. With less money than parts, the later ones get 0.
  it.each<[number, number, number[]]>([
    [100, 3, [33.34, 33.33, 33.33]],
    [0.05, 2, [0.03, 0.02]],
    [900, 3, [300, 300, 300]],
    [0.01, 3, [0.01, 0, 0]],
    [1000.01, 20, [50.01, ...new Array<number>(19).fill(50)]],
  ])("₹%s in %s equal parts", (total, parts, expected) => {
    const shares = equalSplit(total, parts, []).map((part) => part.amount);
    expect(shares).toEqual(expected);
    // The shares must add up to the bill. Both sides are compared in whole paise because adding
    // rupee fractions can drift.
    expect(Math.round(shares.reduce((a, b) => a + b, 0) * 100)).toBe(Math.round(total * 100));
  });

  it("keeps the number of parts between 2 and 20", () => {
    // 2.7 drops its fraction instead of rounding up to 3. Passed straight to map, clampParts is
    // also handed the index, so a second parameter added to it would receive that.
    expect([1, 2.7, 50].map(clampParts)).toEqual([2, 2, 20]);
  });

  it("splits by items, part of a line's quantity included, sharing the discount in proportion", () => {
    const lines = [
      { price: 100, quantity: 2 },
      { price: 50, quantity: 3 },
    ];
    // Part 1: one of the first line and two of the second; part 2: the rest.
    const assigned = [
      [1, 2],
      [1, 1],
    ];
    // Rows are parts and columns are bill lines, holding units taken: the columns add up to 2 and
    // 3, the quantities sold, so nothing is left over.
    expect(unassignedUnits(lines, assigned)).toEqual([0, 0]);
    expect(partsByItems(lines, assigned, 350)).toEqual([200, 150]);
    // 10% off ₹350 = ₹315 due, shared 200 : 150.
    expect(partsByItems(lines, assigned, 315)).toEqual([180, 135]);
    // With one unit of each line taken, 2 - 1 and 3 - 1 remain.
    expect(unassignedUnits(lines, [[1, 0], [0, 1]])).toEqual([1, 2]);
  });

  // Amounts here are whole units: 101 over weights 1, 0, 1 gives 50 each with 1 left, which goes
  // to the first part and never to the one with weight 0.
  it("gives nothing to an empty part and hands odd paise to the first parts", () => {
    expect(shareInProportion(100, [1, 0, 1])).toEqual([50, 0, 50]);
    expect(shareInProportion(101, [1, 0, 1])).toEqual([51, 0, 50]);
  });
});

describe("payment state", () => {
  // The state follows from the sum of the payments against the amount due: nothing is pending,
  // less than due is partial, and reaching it is paid.
  it.each<[string, number, number[], ReturnType<typeof paymentStateOf>]>([
    ["nothing paid", 900, [], { state: "pending", paid: 0, remaining: 900 }],
    ["one part of three", 900, [300], { state: "partial", paid: 300, remaining: 600 }],
    ["every part", 900, [300, 300, 300], { state: "paid", paid: 900, remaining: 0 }],
    ["odd paise", 100, [33.34, 33.33, 33.33], { state: "paid", paid: 100, remaining: 0 }],
  ])("%s", (_name, due, paid, expected) => {
    expect(paymentStateOf(due, paid)).toEqual(expected);
  });

  // A payment may close the balance exactly, 600 after 300 of 900, but not pass it by even a
  // paisa.
  it.each<[string, number, number[], number, boolean]>([
    ["the rest", 900, [300], 600, true],
    ["more than the rest", 900, [300], 600.01, false],
    ["nothing", 900, [], 0, false],
    ["fractions of a paisa", 900, [], 1.001, false],
  ])("a payment of %s", (_name, due, paid, amount, allowed) => {
    expect(paymentProblem(due, paid, amount) === null).toBe(allowed);
  });
});

describe("a split bill's parts", () => {
  it("stands payments taken as the first parts and shares the rest over the open ones", async () => {
    // This equalSplit shadows the one imported at the top; both come from the same module.
    const { equalSplit, itemSplit } = await import("../../records/adjustments");
    expect(equalSplit(900, 3, []).map((part) => part.amount)).toEqual([300, 300, 300]);
    // The paid part keeps what was really taken, and the open ones share the rest: 100 - 33.34 =
    // 66.66, so 33.33 each.
    expect(equalSplit(100, 3, [{ method: "upi", amount: 33.34 }])).toEqual([
      { number: 1, amount: 33.34, paid: { method: "upi", amount: 33.34 } },
      { number: 2, amount: 33.33, paid: null },
      { number: 3, amount: 33.33, paid: null },
    ]);
    // Paid more than an equal part (the guest rounded up): the rest still adds up.
    expect(equalSplit(900, 3, [{ method: "cash", amount: 500 }]).map((part) => part.amount)).toEqual([500, 200, 200]);
    // More parts taken than asked for now: one open part holds what is left.
    expect(equalSplit(900, 2, [{ method: "cash", amount: 300 }, { method: "card", amount: 300 }]).map((part) => part.amount)).toEqual([300, 300, 300]);
    // Once the bill is covered no open part is added, even though two were asked for.
    expect(equalSplit(900, 2, [{ method: "cash", amount: 900 }]).map((part) => part.amount)).toEqual([900]);
    // The key is the part's number counted from 1, so 2 marks the second part as paid.
    const paid = new Map([[2, { method: "card", amount: 150 }]]);
    expect(itemSplit([{ price: 100, quantity: 2 }, { price: 50, quantity: 3 }], [[1, 2], [1, 1]], 350, paid).map((part) => [part.amount, part.paid?.method ?? null])).toEqual([
      [200, null],
      [150, "card"],
    ]);
  });
});

describe("a partly paid order's card texts", () => {
  it("says what was paid of what and what is still due", async () => {
    const { partPaidText, stillDueText } = await import("../../records/adjustments");
    const order = { paymentStatus: "partial", totalAmount: 900, paidAmount: 300 };
    expect(partPaidText(order)).toBe("Part paid ₹300 of ₹900");
    expect(stillDueText(order)).toBe("₹600");
    // The status decides, not the amounts: the same ₹300 of ₹900 gives no text unless the order is
    // marked partial.
    expect(partPaidText({ ...order, paymentStatus: "pending" })).toBeNull();
    expect(stillDueText({ paymentStatus: "paid", totalAmount: 900, paidAmount: 900 })).toBeNull();
  });
});
