/*
 * Pins down how a stored dish becomes the editor's form, how the form becomes the body of a save,
 * and which dishes a search finds. Stored dishes may carry flags as text, numbers or nothing, and
 * the form must settle each into one plain value. A form that is not fit to send gives null
 * instead of a body.
 */
import { describe, expect, it } from "vitest";
import type { MenuItem } from "../../records";
import { bodyOfForm, formOfItem, matchesSearch, newItemForm } from "./menuItemForm";

/**
 * The base has no category, food type, stock flag or prep time, so a case with no extra fields
 * tests their absence.
 */
const item = (fields: Partial<MenuItem> & Record<string, unknown>): MenuItem => ({ _id: "m1", name: "Paneer Tikka", price: 220, ...fields });

describe("the editor's form of an existing item", () => {
  it.each([
    ["isVeg as the text true", { isVeg: "true" }, true],
    ["isPureVeg false and no isVeg", { isPureVeg: false }, false],
    ["neither", {}, null],
    ["an unknown veg text", { isVeg: "maybe" }, null],
  ])("reads the food type of %s", (_case, fields, isVeg) => {
    // The strict comparison keeps null, meaning unknown, apart from false, meaning non-veg.
    expect(formOfItem(item(fields)).isVeg).toBe(isVeg);
  });

  it.each([
    [false, false],
    ["false", false],
    [0, false],
    [true, true],
    [undefined, true],
    ["true", true],
  ])("reads isAvailable %j as in stock: %s", (isAvailable, inStock) => {
    // Only an explicit no counts as out of stock; a dish without the flag is in stock.
    expect(formOfItem(item({ isAvailable: isAvailable as never })).isAvailable).toBe(inStock);
  });

  it.each([
    [0, 15],
    [undefined, 15],
    [25, 25],
  ])("takes the prep time %j as %i", (prepTime, expected) => {
    // A stored 0 is treated like a missing time and becomes 15.
    expect(formOfItem(item({ prepTime })).prepTime).toBe(expected);
  });

  it("takes the category name from a record, and none as empty", () => {
    expect(formOfItem(item({ category: { name: "Starters" } })).category).toBe("Starters");
    expect(formOfItem(item({ category: undefined })).category).toBe("");
  });
});

describe("the body a save sends", () => {
  // The remaining values come from the blank form, hence 15, true and true in the expected body.
  const filled = { ...newItemForm(), name: "Kesar Pista Kulfi", category: "Desserts", price: "149" };

  it("sends the price as a number and the name as typed", () => {
    expect(bodyOfForm({ ...filled, name: " Kulfi " })).toEqual({
      name: " Kulfi ",
      price: 149,
      category: "Desserts",
      prepTime: 15,
      isVeg: true,
      isAvailable: true,
    });
  });

  it.each([
    ["an empty price", { price: "" }],
    ["a blank price", { price: "  " }],
    ["a negative price", { price: "-5" }],
    ["a price that is no number", { price: "12abc" }],
    ["an empty name", { name: "" }],
    ["a blank name", { name: "   " }],
    ["an empty category", { category: "" }],
  ])("is withheld with %s", (_case, changes) => {
    // "12abc" must be refused as a whole, not read as 12.
    expect(bodyOfForm({ ...filled, ...changes })).toBeNull();
  });

  it.each([
    ["0", 0],
    [99.5, 99.5],
  ])("accepts the price %j", (price, expected) => {
    // Zero is a valid price, so the check for an empty price must not reject falsy numbers.
    expect(bodyOfForm({ ...filled, price })?.price).toBe(expected);
  });

  it("saves a prep time of 0 as 15 and a food type of neither as null", () => {
    const form = formOfItem(item({ prepTime: 0, category: "Starters" }));
    expect(bodyOfForm(form)).toMatchObject({ prepTime: 15, isVeg: null });
  });
});

describe("the list search", () => {
  // For "bev", a and b match by category, b through a category record, and c by its name.
  const menu = [
    item({ _id: "a", name: "Masala Chai", category: "Beverages" }),
    item({ _id: "b", name: "Cold Coffee", category: { name: "Beverages" } }),
    item({ _id: "c", name: "Bevda Biryani", category: "Mains" }),
    item({ _id: "d", name: "Dal Makhani", category: "Mains" }),
    item({ _id: "e", name: "Nameless", category: undefined }),
  ];

  it.each([
    ["bev", ["a", "b", "c"]],
    ["  BEV ", ["a", "b", "c"]],
    ["mains", ["c", "d"]],
    ["", ["a", "b", "c", "d", "e"]],
    ["uncategorized", []],
  ])("%j finds %j", (search, ids) => {
    // "uncategorized" finds nothing because that word is only the card's label for a missing
    // category. An empty search keeps every dish in its order.
    expect(menu.filter((entry) => matchesSearch(entry, search)).map((entry) => entry._id)).toEqual(ids);
  });
});
