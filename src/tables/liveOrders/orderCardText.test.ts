/*
 * Pins down the texts on an order card and how they fall back when the server sends fields that
 * are missing, blank or of the wrong type. Each table row holds a case name, the raw input and the
 * expected result. Casts let rows carry values the declared types forbid.
 */
import { describe, expect, it } from "vitest";
import type { ServerOrder } from "../../records";
import { orderAmountText, orderCardLabel, orderItemText, orderItems, orderTypeText } from "./orderCardText";

/**
 * The given fields are spread last, so a row can override the id. Its ending gives the "F0AB12"
 * expected when nothing else names the order.
 */
const order = (fields: Partial<ServerOrder>): ServerOrder => ({ _id: "6650f1c2a9e4b7d3c1f0ab12", ...fields });

describe("orderCardLabel", () => {
  // Rows follow the order of preference: table number, token, order number, end of the id. Zero is
  // a usable number, while a blank string is passed over.
  it.each([
    ["a numbered table", { table: { tableNumber: 4 }, tokenNumber: 12 }, "T4"],
    ["a table numbered as text", { table: { tableNumber: "A2" } }, "TA2"],
    ["table 0 still counts as a number", { table: { tableNumber: 0 }, tokenNumber: 3 }, "T0"],
    ["a table with a name but no number", { table: { name: "Patio" }, tokenNumber: 7, orderNumber: 31 }, "Token 7"],
    ["a blank table number", { table: { tableNumber: " " }, tokenNumber: 7 }, "Token 7"],
    ["no table: the token", { table: null, tokenNumber: 12, orderNumber: 40 }, "Token 12"],
    ["no token: the order number", { orderNumber: 40 }, "Token 40"],
    ["an empty token: the order number", { tokenNumber: "", orderNumber: 40 }, "Token 40"],
    ["neither: the id's last six characters, upper-cased", {}, "Token F0AB12"],
  ])("%s", (_case, fields, label) => {
    expect(orderCardLabel(order(fields as Partial<ServerOrder>))).toBe(label);
  });

  // Without a string id there is no ending to cut, so a dash takes its place.
  it("stays readable for an order without an id", () => {
    expect(orderCardLabel({ _id: undefined } as unknown as ServerOrder)).toBe("Token —");
  });
});

describe("orderItemText", () => {
  // "two" converts to NaN and falls back to 1, while 1.5 is kept unrounded.
  it.each([
    ["the menu item's name first", { menuItem: { name: "Paneer Tikka" }, name: "Old name", quantity: 2 }, "Paneer Tikka x2"],
    ["the line's own name when the menu item is only an id", { menuItem: "m1", name: "Masala Chai", quantity: 3 }, "Masala Chai x3"],
    ["a removed menu item", { menuItem: null, quantity: 1 }, "Item x1"],
    ["a fractional quantity", { name: "Rice (kg)", quantity: 1.5 }, "Rice (kg) x1.5"],
    ["an unreadable quantity", { name: "Lassi", quantity: "two" }, "Lassi x1"],
  ])("%s", (_case, item, text) => {
    expect(orderItemText(item as never)).toBe(text);
  });
});

describe("reading what the server sent", () => {
  // Of the three entries, null and "x" are not objects, so one remains.
  it.each([
    ["a list with a stray entry", [{ name: "Tea", quantity: 1 }, null, "x"], 1],
    ["no list", { name: "Tea" }, 0],
    ["nothing", undefined, 0],
  ])("items of %s", (_case, items, count) => {
    expect(orderItems(order({ items: items as never }))).toHaveLength(count);
  });

  // An unknown type passes through unchanged; an empty or missing one gives null.
  it.each([
    ["dine-in", "Dine-In"],
    ["takeaway", "Takeaway"],
    ["delivery", "delivery"],
    ["", null],
    [undefined, null],
  ])("order type %j reads %j", (orderType, text) => {
    expect(orderTypeText(orderType)).toBe(text);
  });

  // Grouping is Indian: three digits, then pairs. A numeric string such as "520" is not converted
  // and reads as a dash.
  it.each([
    [1234.5, "₹1,234.5"],
    [125000, "₹1,25,000"],
    [undefined, "₹—"],
    ["520", "₹—"],
  ])("amount %j reads %s", (totalAmount, text) => {
    expect(orderAmountText(order({ totalAmount: totalAmount as number }))).toBe(text);
  });
});
