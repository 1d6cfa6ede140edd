/*
 * Composes bills from payloads and compares the decoded lines with the exact expected text, spaces
 * included. The clock is frozen for each test because a bill without a date prints the current
 * time. Later groups check that fixBillPayload settles heading, total and date before printing,
 * and that payment and e-bill codes appear under the total or leave no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { paperCodes } from "../testing/escposInterpreter";
import { composeBill, fixBillPayload } from "./bill";
import { splitInclusiveGst } from "./gst";
import type { PrintPayload } from "./types";

/**
 * A separator spans the full 32 columns, unlike the footer's rule of 26 hyphens.
 */
const HYPHENS_32 = "-".repeat(32);
/** The printed texts only; the cut marker stays as it is. */
const texts = (payload: PrintPayload, width = 32) =>
  paperCodes(composeBill(payload, width)).map((code) => code.replace(/^[LCR][B.][2.][R.]\|/, ""));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 January, 14:07:09 in local time, which prints as "05 Jan,
  // 02:07 pm" in any time zone.
  vi.setSystemTime(new Date(2025, 0, 5, 14, 7, 9));
});
// Real timers are restored so the frozen clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe("composeBill", () => {
  it("prints a full dine-in bill at 32 columns", () => {
    const payload: PrintPayload = {
      shopName: "Spice Route",
      address_line: "12 MG Road",
      phone: "98765 43210",
      gstNumber: "27ABCDE1234F1Z5",
      orderNumber: 42,
      dateTime: "04 Jan, 09:30 am",
      orderType: "dine-in",
      tableName: "Table 4",
      items: [
        { name: "Paneer Butter Masala Special", qty: 2, price: 250 },
        { name: "Masala Chai", quantity: 1, price: 20 },
      ],
      total: 520,
      gstBreakdown: splitInclusiveGst(520),
    };
    // Here the style prefixes stay, so alignment and bold are checked along with the text. Item
    // rows are 30 characters, not 32: the shares 0.15, 0.55 and 0.3 of 32 round down to 4, 17 and
    // 9. The name wraps at 16, so "Paneer Butter Masala", at 20, breaks before "Masala", and the
    // amount waits for the last row. For the tax, 520 / 1.05 is 495.24 and the remaining 24.76
    // splits into two halves of 12.38.
    expect(paperCodes(composeBill(payload, 32))).toEqual([
      "CB..|Spice Route",
      "C...|12 MG Road",
      "C...|Ph: 98765 43210",
      "C...|GSTIN: 27ABCDE1234F1Z5",
      "C...|",
      `C...|${HYPHENS_32}`,
      "L...|Bill: #42",
      "L...|Date: 04 Jan, 09:30 am",
      "L...|Type: DINE-IN",
      "L...|Table: Table 4",
      `L...|${HYPHENS_32}`,
      "LB..|QTY ITEM                    Rs",
      `L...|${HYPHENS_32}`,
      `L...|2   Paneer Butter${" ".repeat(13)}`,
      "L...|    Masala Special         500",
      "L...|1   Masala Chai             20",
      `L...|Taxable amount${" ".repeat(9)}Rs 495.24`,
      `L...|CGST @ 2.5%${" ".repeat(13)}Rs 12.38`,
      `L...|SGST @ 2.5%${" ".repeat(13)}Rs 12.38`,
      `L...|${HYPHENS_32}`,
      `L...|${HYPHENS_32}`,
      "RB..|TOTAL Rs 520",
      "R...|",
      "C...|Thank you!",
      `C...|${"-".repeat(26)}`,
      "C...|",
      "C...|",
      "C...|",
      "C...|",
      "--cut--",
    ]);
  });

  it("prints only heading, date, items, total and footer when nothing else is given", () => {
    // With no shop name the heading falls back to "Zentovi POS", and the missing date is filled
    // from the frozen clock. The Bill, Type, Table and GST lines disappear instead of printing
    // empty labels.
    expect(texts({ items: [{ name: "Tea", quantity: 1, price: 20 }], total: 20 })).toEqual([
      "Zentovi POS",
      "",
      HYPHENS_32,
      "Date: 05 Jan, 02:07 pm",
      HYPHENS_32,
      "QTY ITEM                    Rs",
      HYPHENS_32,
      `1   Tea${" ".repeat(21)}20`,
      HYPHENS_32,
      "TOTAL Rs 20",
      "",
      "Thank you!",
      "-".repeat(26),
      "",
      "",
      "",
      "",
      "--cut--",
    ]);
  });

  it("lays the GST rows out to the full 42 columns", () => {
    // 100 / 1.05 is 95.24, and the 4.76 of tax splits into 2.38 twice. Label, spaces and amount
    // add up to 42: 14 + 20 + 8 and 11 + 24 + 7.
    const lines = texts({ items: [{ name: "Thali", qty: 1, price: 100 }], total: 100, gstBreakdown: splitInclusiveGst(100) }, 42);
    expect(lines).toContain(`Taxable amount${" ".repeat(20)}Rs 95.24`);
    expect(lines.filter((line) => line.startsWith("CGST") || line.startsWith("SGST"))).toEqual([
      `CGST @ 2.5%${" ".repeat(24)}Rs 2.38`,
      `SGST @ 2.5%${" ".repeat(24)}Rs 2.38`,
    ]);
  });

  it("prints one IGST line instead of the CGST and SGST lines", () => {
    // Written by hand because the split for inclusive prices is not what is tested here; the
    // non-zero igst has to replace both other lines.
    const gstBreakdown = { taxable: 100, cgst: 0, sgst: 0, igst: 18, totalGst: 18, gstPercent: 18 };
    const lines = texts({ items: [{ name: "Thali", qty: 1, price: 118 }], total: 118, gstBreakdown });
    expect(lines.filter((line) => /GST @/.test(line))).toEqual([`IGST @ 18%${" ".repeat(14)}Rs 18.00`]);
  });

  // The stated total wins, then totalAmount, then the sum of the items. A total of 0 or one that
  // is not a number counts as not stated, and a price given as text is converted, so "12.5" twice
  // makes 25. Totals print as plain numbers, hence 262.5 and not 262.50.
  it.each([
    ["the items' sum without total or totalAmount", { items: [{ name: "A", price: 250, quantity: 2 }, { name: "B", price: 20, quantity: 1 }] }, "TOTAL Rs 520"],
    ["totalAmount when total is absent", { totalAmount: 262.5, items: [{ name: "A", price: 1 }] }, "TOTAL Rs 262.5"],
    ["the sum when the stated total is 0", { total: 0, items: [{ name: "A", price: 99, qty: 2 }] }, "TOTAL Rs 198"],
    ["the sum when the total is not a number", { total: "n/a" as unknown as number, items: [{ name: "A", price: "12.5" as unknown as number, quantity: 2 }] }, "TOTAL Rs 25"],
    ["non-numeric prices as 0", { items: [{ name: "A", price: "free" as unknown as number, quantity: 2 }, { name: "B", price: 5, quantity: 1 }] }, "TOTAL Rs 5"],
  ])("totals with %s", (_case, payload, totalLine) => {
    expect(texts(payload as PrintPayload)).toContain(totalLine);
  });

  // The two defaults differ: the row takes a missing quantity as 0, so its amount is 0, while the
  // computed total takes it as 1 and reaches 20. A change to either default shows up here.
  it("shows an item without any quantity as 0 × 0 yet counts it once in a computed total", () => {
    const lines = texts({ items: [{ name: "Tea", price: 20 }] });
    expect(lines).toContain(`0   Tea${" ".repeat(22)}0`);
    expect(lines).toContain("TOTAL Rs 20");
  });

  it.each([
    ["restaurantName when shopName is blank", { shopName: " ", restaurantName: "Dosa Hut" }, "Dosa Hut"],
    ["address when address_line is absent", { address: "Station Road" }, "Station Road"],
  ])("uses %s", (_case, fields, expected) => {
    expect(texts({ items: [{ name: "Tea", qty: 1, price: 1 }], ...fields })).toContain(expected);
  });
});

describe("fixBillPayload", () => {
  it("freezes heading, total and date so a later composition prints the same bill", () => {
    const fixed = fixBillPayload({ restaurantName: "Dosa Hut", items: [{ name: "Tea", quantity: 2, price: 20 }] });
    // The total is 2 × 20 = 40, and restaurantName moves into shopName.
    expect(fixed).toMatchObject({ shopName: "Dosa Hut", total: 40, dateTime: "05 Jan, 02:07 pm" });

    // Moves the clock on before composing; a date worked out at print time would read 03:45 pm.
    vi.setSystemTime(new Date(2025, 0, 5, 15, 45, 0));
    expect(texts(fixed)).toContain("Date: 05 Jan, 02:07 pm");
  });

  // The text has a year, which the generated format lacks, so reformatting it would be noticed.
  it("keeps a date text the caller supplied", () => {
    expect(fixBillPayload({ dateTime: "01 Feb 2025, 11:00 am" }).dateTime).toBe("01 Feb 2025, 11:00 am");
  });

  describe("codes under the total", () => {
    const link = "upi://pay?pa=spice%40ybl&pn=Spice%20Route&am=270.00&cu=INR&tn=Bill%20%2342";
    const eBill = "https://pos.example/receipt/q8J0bXcR2fN4tVw7yLk1Ag";
    const bill: PrintPayload = { shopName: "Spice Route", orderNumber: 42, dateTime: "04 Jan, 09:30 am", items: [{ name: "Thali", qty: 1, price: 270 }], total: 270 };
    /** The lines from the total to the cut. */
    const tail = (payload: PrintPayload, width: number) => {
      const codes = paperCodes(composeBill(payload, width));
      // Without a total line findIndex gives -1 and the slice keeps just the last code, so the
      // comparison still fails.
      return codes.slice(codes.findIndex((code) => code.includes("TOTAL Rs")));
    };

    // The payment link has 74 characters, version 5 and 45 modules with the quiet zone, giving 5
    // and 8 dots. The e-bill link has 50, version 4 and 41 modules: 256 / 41 rounds down to 6,
    // while 384 / 41 would be 9 and is capped at 8.
    it.each([
      [32, 5, 6],
      [48, 8, 8],
    ])("at %i columns: the UPI code with its caption, then the e-bill code with its own", (width, upiModule, eBillModule) => {
      expect(tail({ ...bill, paymentLink: link, eBillLink: eBill }, width)).toEqual([
        "RB..|TOTAL Rs 270",
        "R...|",
        `CQR${upiModule}M|${link}`,
        "C...|Scan to pay with any UPI app",
        "C...|",
        "C...|Your e-bill:",
        `CQR${eBillModule}M|${eBill}`,
        "C...|",
        "C...|Thank you!",
        `C...|${"-".repeat(26)}`,
        "C...|",
        "C...|",
        "C...|",
        "C...|",
        "--cut--",
      ]);
    });

    // The second case fails once for characters outside ASCII and once for length, as 715 is above
    // the 666 a symbol may hold. A single space is printable ASCII and would pass the encoder's
    // own check, so blank links have to be dropped before it.
    it.each([
      ["no links", {}],
      ["links the printer cannot encode", { paymentLink: "upi://pay?pn=मसाला", eBillLink: `https://x.test/${"a".repeat(700)}` }],
      ["blank links", { paymentLink: " ", eBillLink: "" }],
    ])("prints nothing in their place for %s", (_case, links) => {
      const codes = tail({ ...bill, ...links }, 32);
      // The footer must follow the blank line directly, so a refused code leaves no gap.
      expect(codes.slice(0, 3)).toEqual(["RB..|TOTAL Rs 270", "R...|", "C...|Thank you!"]);
      // Captions are checked too, since one without its code would send the customer looking for
      // something to scan.
      expect(codes.join("\n")).not.toMatch(/QR|Scan to pay|e-bill/);
    });
  });
});
