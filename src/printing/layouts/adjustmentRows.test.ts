/*
 * Composes whole bills and checks the discount, part and payment rows in the decoded output. The
 * fields come from the same helpers that fill a payload from a sale or an order, so a mismatch
 * between those helpers and the layout fails here too.
 */
import { describe, expect, it } from "vitest";
import { orderBillFields, saleBillFields } from "../../records/adjustments";
import { paperCodes } from "../testing/escposInterpreter";
import { composeBill } from "./bill";
import { splitInclusiveGst } from "./gst";
import type { PrintPayload } from "./types";

/**
 * Strips the four style characters and the bar from each decoded line, leaving plain text to
 * compare.
 */
const texts = (payload: PrintPayload) => paperCodes(composeBill(payload, 32)).map((code) => code.replace(/^[LCR][B.][2.][R.]\|/, ""));

/** A left and right text spread over the 32 columns, as the builder's rows are. */
const row = (left: string, right: string) => left + " ".repeat(32 - left.length - right.length) + right;

/**
 * The items come to 2 × 249 + 30 = 528, the subtotal used below.
 */
const base: PrintPayload = {
  shopName: "Spice Route",
  orderNumber: 7,
  dateTime: "04 Jan, 09:30 am",
  items: [
    { name: "Paneer Tikka", quantity: 2, price: 249 },
    { name: "Masala Chai", quantity: 1, price: 30 },
  ],
};

describe("a bill's adjustments", () => {
  it("prints subtotal, discount and reason before the tax lines of the discounted total", () => {
    // 10% of 528 is 52.80, leaving 475.20, and 475.20 / 1.05 gives the taxable 452.57.
    const fields = saleBillFields(528, { type: "percent", value: 10, reason: "Regular" });
    const lines = texts({ ...base, ...fields, total: 475.2, gstBreakdown: splitInclusiveGst(475.2) });
    // Gives -1 for a missing line, which would pass the order check below; the toContain checks
    // rule that out first.
    const at = (text: string) => lines.findIndex((line) => line.startsWith(text));
    expect(lines).toContain(row("Subtotal", "Rs 528.00"));
    expect(lines).toContain(row("Discount (10%)", "-Rs 52.80"));
    expect(lines).toContain("Reason: Regular");
    expect(lines).toContain(row("Taxable amount", "Rs 452.57"));
    expect(at("Subtotal")).toBeLessThan(at("Taxable amount"));
    expect(lines).toContain("TOTAL Rs 475.2");
  });

  it("prints nothing more for an undiscounted bill", () => {
    expect(texts({ ...base, ...saleBillFields(528, null), total: 528 }).some((line) => /Subtotal|Discount/.test(line))).toBe(false);
  });

  it("heads a part's bill and lists the payments of a split one", () => {
    const order = {
      subtotal: 900,
      discountAmount: 0,
      discount: null,
      paymentMethod: "split",
      payments: [
        { method: "cash", amount: 300 },
        { method: "upi", amount: 300 },
        { method: "card", amount: 300 },
      ],
    };
    const full = texts({ ...base, ...orderBillFields(order), total: 900 });
    const total = full.indexOf("TOTAL Rs 900");
    // The slice pins the three rows directly under the total, in payment order.
    expect(full.slice(total + 1, total + 4)).toEqual([row("Paid Cash", "Rs 300.00"), row("Paid UPI", "Rs 300.00"), row("Paid Card", "Rs 300.00")]);
    const part = texts({ ...base, partLabel: "Part 2 of 3", billTotal: 900, total: 300 });
    expect(part).toContain("Part 2 of 3");
    expect(part).toContain(row("Whole bill", "Rs 900.00"));
    // The part's row carries its own total of 300, while billTotal feeds the row for the whole
    // bill.
    expect(part).toContain(row("Part 2 of 3", "Rs 300.00"));
  });
});
