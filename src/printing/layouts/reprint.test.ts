/*
 * Checks how a stored order becomes a bill payload again: which source wins for names, prices,
 * tables and numbers, and which fields drop out when the order lacks them.
 */
import { describe, expect, it } from "vitest";
import type { ServerOrder } from "../../records";
import { buildReprintPayload } from "./reprint";

describe("buildReprintPayload", () => {
  it("rebuilds the bill of a stored dine-in order", () => {
    // The date is built from local clock parts and reprintDateText reads it back in local time, so
    // the expected 02:07 pm holds in whatever zone the tests run.
    const order: ServerOrder = {
      _id: "665f1c2e9a7b4c0012345678",
      orderNumber: 1042,
      orderType: "dine-in",
      totalAmount: 540,
      table: { tableNumber: 4, name: "Patio 1" },
      createdAt: new Date(2025, 0, 5, 14, 7).toISOString(),
      items: [
        { menuItem: { _id: "m1", name: "Paneer Tikka", price: 250 }, quantity: 2, price: 240 },
        { menuItem: "m2", name: "Masala Chai", quantity: 0, notes: "no sugar" },
        { menuItem: { _id: "m3", price: 30 } },
      ],
    };
    // The line's own price of 240 beats the menu's 250, a quantity of 0 prints as 1, and a line
    // without price or name falls back to 0 and "Item". Table number 4 wins over "Patio 1".
    expect(buildReprintPayload(order)).toEqual({
      items: [
        { name: "Paneer Tikka", quantity: 2, price: 240, notes: "" },
        { name: "Masala Chai", quantity: 1, price: 0, notes: "no sugar" },
        { name: "Item", quantity: 1, price: 30, notes: "" },
      ],
      orderNumber: 1042,
      totalAmount: 540,
      total: 540,
      orderType: "dine-in",
      tableName: "Table 4",
      tableNumber: 4,
      dateTime: "05 Jan 2025, 02:07 pm",
    });
  });

  it.each([
    [{ tokenNumber: 17 }, 17],
    [{}, "12345678"],
    [{ _id: "" }, "—"],
  ])("numbers an order %j as %j", (fields, orderNumber) => {
    // The row's fields are spread last, so a blank _id replaces the usable one and leaves only the
    // dash.
    expect(buildReprintPayload({ _id: "665f1c2e12345678", ...fields }).orderNumber).toBe(orderNumber);
  });

  it("leaves out table and date when the order has none", () => {
    const payload = buildReprintPayload({ _id: "o1", table: null, createdAt: "not a date" });
    expect(payload).not.toHaveProperty("tableName");
    expect(payload).not.toHaveProperty("dateTime");
    expect(payload).toMatchObject({ items: [] });
  });

  it("uses the table's name when it has no number", () => {
    // The name fills both fields, but only tableName gets the "Table " prefix.
    expect(buildReprintPayload({ _id: "o1", table: { name: "Patio 1" } })).toMatchObject({
      tableName: "Table Patio 1",
      tableNumber: "Patio 1",
    });
  });
});
