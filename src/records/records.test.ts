/*
 * Checks the pure helpers that read menu items, cart lines, amounts and server replies, all
 * through the folder's index. Most groups are tables of an input and its exact result, so a
 * changed rule shows up as one named row. Two small builders supply a valid menu item and cart
 * line, and a test overrides just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { amountText, buildOrderItems, foodMark, isSellable, readCreatedOrder, readList, stripAmountText, editFoodType, prepTimeOf } from ".";
import type { CartLine, MenuItem } from ".";

const item = (fields: Partial<MenuItem>): MenuItem => ({ _id: "m1", name: "Paneer Tikka", price: 180, ...fields });
/**
 * The line's own price is 0 while the item's default is 180, so a built order showing the item's
 * price proves that it was read from `menuItem` and not from the cart line.
 */
const line = (fields: Partial<MenuItem>, quantity = 1): CartLine => ({ menuItem: item(fields), quantity, price: 0, notes: "" });

describe("foodMark", () => {
  // The rows pin how the marks rank: a null or unreadable `isVeg` falls through to the text fields
  // ("maybe" with `vegType` "nv" gives nonveg), and a `type` that names a course does not hide a
  // usable `food_type`.
  it.each([
    [{ isVeg: null, foodType: "Veg" }, "veg"],
    [{ isVeg: "no" }, "unset"],
    [{ isVeg: true }, "veg"],
    [{ isVeg: 0 }, "nonveg"],
    [{ foodType: "Non-Veg" }, "nonveg"],
    [{ foodType: "non_veg" }, "nonveg"],
    [{ veg_type: "NON VEG" }, "nonveg"],
    [{ type: "main course" }, "unset"],
    [{ type: "main course", food_type: "green" }, "veg"],
    [{ isVeg: "maybe", vegType: "nv" }, "nonveg"],
  ])("%j gives %s", (fields, expected) => {
    expect(foodMark(item(fields as Partial<MenuItem>))).toBe(expected);
  });

  it("is unset for anything that is not a record", () => {
    expect(foodMark(null)).toBe("unset");
    expect(foodMark("veg")).toBe("unset");
  });
});

describe("editFoodType", () => {
  // Unlike `foodMark`, a `foodType` text alone gives null here, while the boolean-like fields
  // count both as booleans and as the texts "true" and "false".
  it.each([
    [{ isVeg: "true" }, true],
    [{ pureVeg: true }, true],
    [{ isVeg: "false" }, false],
    [{ isPureVeg: false }, false],
    [{ foodType: "veg" }, null],
  ])("%j gives %s", (fields, expected) => expect(editFoodType(fields)).toBe(expected));
});

describe("isSellable", () => {
  it.each([
    [{}, true],
    [{ isAvailable: false }, false],
    [{ ingredientBlocked: true }, false],
    [{ isAvailable: true, ingredientBlocked: true }, false],
  ])("%j → %s", (fields, expected) => expect(isSellable(item(fields))).toBe(expected));
  it("rejects a missing item", () => expect(isSellable(undefined)).toBe(false));
});

describe("buildOrderItems", () => {
  it("trims the name and converts a text price", async () => {
    const [built] = await buildOrderItems([line({ name: "  Dal  ", price: "120" as unknown as number }, 2)]);
    expect(built).toEqual({ menuItem: "m1", quantity: 2, notes: "", source: "catalog", name: "Dal", price: 120 });
  });

  // "   " trims to an empty name and `Number("abc")` is NaN, so the catalogue branch omits both
  // keys instead of sending blanks.
  it("leaves out a price that is not a number and an empty name", async () => {
    const [built] = await buildOrderItems([line({ name: "   ", price: "abc" as unknown as number })]);
    expect(built).toEqual({ menuItem: "m1", quantity: 1, notes: "", source: "catalog" });
  });

  it("sends custom lines in the custom form, with menuItemId when asked", async () => {
    // The "custom-" prefix of the id alone selects the custom form; the trimmed name fills both
    // `customName` and `name`.
    const [built] = await buildOrderItems([line({ _id: "custom-7", name: " Extra raita ", price: 30 })], {
      includeMenuItemId: true,
    });
    expect(built).toEqual({
      menuItem: "custom-7",
      quantity: 1,
      notes: "",
      isCustomItem: true,
      customName: "Extra raita",
      name: "Extra raita",
      price: 30,
      source: "custom",
      menuItemId: "custom-7",
    });
  });
});

describe("amountText", () => {
  // Grouping is Indian (1,00,000), and without a digits argument three decimals survive, as in
  // 99.125.
  it.each([
    [100000, undefined, "₹1,00,000"],
    [1234567.5, undefined, "₹12,34,567.5"],
    [99.125, undefined, "₹99.125"],
    [180, undefined, "₹180"],
    [10.456, 2, "₹10.46"],
  ])("%d → %s", (value, digits, expected) => expect(amountText(value, digits)).toBe(expected));

  it("shows a dash on the strip for a value that is not a number", () => {
    expect(stripAmountText(Number.NaN)).toBe("—");
    expect(stripAmountText(undefined)).toBe("—");
    expect(stripAmountText(12.345)).toBe("₹12.35");
  });
});

describe("prep time", () => {
  // Entries that give no positive finite number fall back to 15: "0" converts to 0 and fails the
  // `> 0` test, while "20" converts to 20.
  it.each([
    ["", 15],
    ["0", 15],
    [0, 15],
    ["abc", 15],
    [null, 15],
    [-5, 15],
    ["20", 20],
    [30, 30],
  ])("%j becomes %i", (entry, minutes) => expect(prepTimeOf(entry)).toBe(minutes));
});

describe("reply envelopes", () => {
  it("reads a bare or wrapped creation reply, accepting id for _id", () => {
    expect(readCreatedOrder({ _id: "o1", totalAmount: 5 })?._id).toBe("o1");
    expect(readCreatedOrder({ success: true, data: { _id: "o2" } })?._id).toBe("o2");
    expect(readCreatedOrder({ order: { id: "o3" } })?._id).toBe("o3");
    expect(readCreatedOrder({ success: true })).toBeNull();
  });

  // An object under `data` that lacks the named member gives an empty list, so callers can iterate
  // over the result without a check.
  it("reads lists from data, the named member or the body, and anything else as empty", () => {
    expect(readList({ data: [1, 2] }, "orders")).toEqual([1, 2]);
    expect(readList({ orders: [3] }, "orders")).toEqual([3]);
    expect(readList({ data: { orders: [4] } }, "orders")).toEqual([4]);
    expect(readList([5], "orders")).toEqual([5]);
    expect(readList({ data: { total: 3 } }, "orders")).toEqual([]);
    expect(readList(null, "items")).toEqual([]);
  });
});
