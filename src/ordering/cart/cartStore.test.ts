/*
 * Drives the cart store through its own actions and checks the resulting lines, totals and saved
 * record, without rendering anything. The store is one shared instance, so its data fields are put
 * back before each test. The persistence tests go through `localStorage` in both directions: they
 * read what a change wrote, or plant a record and rehydrate from it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MenuItem } from "../../records";
import { CART_STORAGE_KEY, useCartStore } from "./cartStore";

const tea: MenuItem = { _id: "tea", name: "Masala Tea", price: 20 };
const samosa: MenuItem = { _id: "samosa", name: "Samosa", price: 15 };

const cart = () => useCartStore.getState();

// `setState` merges, so the actions survive while the data fields are reset. The persist layer
// also writes this state out, so a test that plants a saved record must do it after this point.
beforeEach(() => {
  useCartStore.setState({ items: [], lastAddedItem: null, orderType: "counter", selectedTable: null, customer: null });
});

describe("addItem", () => {
  // A non-empty note replaces the line's note and an empty one leaves it alone: "less sugar" then
  // "" keeps "less sugar", while "no sugar" replaces it. Adding 0 to an existing line of 3 leaves
  // 3.
  it.each([
    { adds: [[1, ""], [1, ""]], quantity: 2, notes: "" },
    { adds: [[1, "less sugar"], [1, ""]], quantity: 2, notes: "less sugar" },
    { adds: [[1, "less sugar"], [2, "no sugar"]], quantity: 3, notes: "no sugar" },
    { adds: [[3, ""], [0, ""]], quantity: 3, notes: "" },
  ] as const)("merges repeated adds into one line: $adds", ({ adds, quantity, notes }) => {
    for (const [qty, note] of adds) cart().addItem(tea, qty, note);
    expect(cart().items).toEqual([{ menuItem: tea, quantity, price: 20, notes }]);
  });

  it("keeps lines in the order first added and remembers the last item passed", () => {
    cart().addItem(tea);
    cart().addItem(samosa);
    cart().addItem(tea);
    expect(cart().items.map((line) => [line.menuItem._id, line.quantity])).toEqual([["tea", 2], ["samosa", 1]]);
    // Identity, not equality: the store keeps the very object it was passed.
    expect(cart().lastAddedItem).toBe(tea);
  });

  it("keeps the line's own price when the menu price changes later", () => {
    cart().addItem(tea);
    // The line already exists, so only its quantity grows. The new price of 25 is ignored and the
    // total is 2 × 20 = 40.
    cart().addItem({ ...tea, price: 25 });
    expect(cart().items[0].price).toBe(20);
    expect(cart().getTotal()).toBe(40);
  });
});

describe("items the server identifies by `id` only", () => {
  // Neither dish has an `_id`. The first add copies `id` into the line's `_id`, and the third add
  // finds that line again by the key "a1".
  const paratha = { id: "a1", name: "Aloo Paratha", price: 60 } as MenuItem;
  const bhel = { id: "b1", name: "Bhel Puri", price: 45 } as MenuItem;

  it("keeps one line per dish, carrying the identifier as `_id` for the order", () => {
    cart().addItem(paratha);
    cart().addItem(bhel);
    cart().addItem(paratha);
    expect(cart().items.map((line) => [line.menuItem._id, line.menuItem.name, line.quantity])).toEqual([
      ["a1", "Aloo Paratha", 2],
      ["b1", "Bhel Puri", 1],
    ]);
    // 2 × 60 + 1 × 45 = 165; a single merged line would have given 3 × 60 = 180.
    expect(cart().getTotal()).toBe(165);
    expect(cart().lastAddedItem).toBe(paratha);
  });

  it.each([
    { case: "lowered", quantity: 1, left: [["a1", 1], ["b1", 1]] },
    { case: "removed", quantity: 0, left: [["b1", 1]] },
  ])("updateQty by that identifier changes only its own line ($case)", ({ quantity, left }) => {
    cart().addItem(paratha, 2);
    cart().addItem(bhel);
    cart().updateQty("a1", quantity);
    expect(cart().items.map((line) => [line.menuItem._id, line.quantity])).toEqual(left);
    expect(cart().getItemQty("b1")).toBe(1);
  });
});

describe("totals", () => {
  it("sums price × quantity without rounding", () => {
    // 2 × 10.125 = 20.25 and 3 × 0.333 = 0.999, together 21.249. Rounding each line to two
    // decimals would give 21.25. The count is in units, 2 + 3, not lines.
    cart().addItem({ _id: "a", name: "A", price: 10.125 }, 2);
    cart().addItem({ _id: "b", name: "B", price: 0.333 }, 3);
    expect(cart().getTotal()).toBeCloseTo(21.249, 10);
    expect(cart().getItemCount()).toBe(5);
  });
});

describe("updateQty", () => {
  it.each([0, -1, -5])("removes the line at %i", (quantity) => {
    cart().addItem(tea, 2);
    cart().addItem(samosa);
    cart().updateQty("tea", quantity);
    expect(cart().items.map((line) => line.menuItem._id)).toEqual(["samosa"]);
    expect(cart().getItemQty("tea")).toBe(0);
  });

  it("sets the quantity of an existing line and ignores unknown identifiers", () => {
    cart().addItem(tea);
    cart().updateQty("tea", 4);
    // Kept to compare by identity: an unknown identifier returns the state untouched, so not even
    // the array is replaced.
    const before = cart().items;
    cart().updateQty("coffee", 3);
    expect(cart().getItemQty("tea")).toBe(4);
    expect(cart().items).toBe(before);
  });
});

describe("clearing", () => {
  // Runs after the reset at the top of the file. The customer is set directly because the store
  // has no action for it.
  beforeEach(() => {
    cart().addItem(tea);
    cart().setOrderType("takeaway");
    cart().setTable({ _id: "t5", tableNumber: 5 });
    useCartStore.setState({ customer: { name: "Asha" } });
  });

  it("clearCart empties lines, table and customer but keeps the order type and last item", () => {
    cart().clearCart();
    expect(cart()).toMatchObject({ items: [], selectedTable: null, customer: null, orderType: "takeaway", lastAddedItem: tea });
  });

  it("clearLineItems empties the lines only", () => {
    cart().clearLineItems();
    expect(cart()).toMatchObject({ items: [], selectedTable: { _id: "t5" }, customer: { name: "Asha" }, orderType: "takeaway" });
  });
});

describe("applyHoldSnapshot", () => {
  it("restores copies of the lines and defaults the order type to counter", () => {
    // Has no order type or customer, so the takeaway set just below must give way to counter, and
    // the customer must be null.
    const held = { items: [{ menuItem: tea, quantity: 2, price: 20, notes: "" }], selectedTable: { _id: "t1" } };
    cart().setOrderType("takeaway");
    cart().applyHoldSnapshot(held);
    expect(cart()).toMatchObject({ orderType: "counter", selectedTable: { _id: "t1" }, customer: null });
    cart().updateQty("tea", 5);
    // `updateQty` replaces the line object, so it would leave the held order intact even with a
    // shallow copy. Writing into the nested item is what proves that the copy is deep.
    cart().items[0].menuItem.name = "changed";
    expect(held.items[0].quantity).toBe(2);
    expect(held.items[0].menuItem.name).toBe("Masala Tea");
  });

  it("treats missing lines as none", () => {
    cart().addItem(tea);
    cart().applyHoldSnapshot({ orderType: "takeaway" });
    expect(cart()).toMatchObject({ items: [], orderType: "takeaway", selectedTable: null });
  });
});

describe("persistence", () => {
  it("saves the data fields as one record after every change", () => {
    cart().addItem(tea, 2);
    cart().setOrderType("takeaway");
    const saved = JSON.parse(localStorage.getItem(CART_STORAGE_KEY) ?? "null");
    expect(saved.state).toEqual({
      items: [{ menuItem: tea, quantity: 2, price: 20, notes: "" }],
      lastAddedItem: tea,
      orderType: "takeaway",
      selectedTable: null,
      customer: null,
    });
  });

  it("restores lines, order type, table and last added item at start", async () => {
    const saved = {
      items: [{ menuItem: samosa, quantity: 3, price: 15, notes: "" }],
      lastAddedItem: samosa,
      orderType: "dine-in",
      selectedTable: { _id: "t2" },
      customer: null,
    };
    // The envelope persist itself writes. Version 0 is its default; a record with another version
    // and no migration would be ignored.
    localStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ state: saved, version: 0 }));
    await useCartStore.persist.rehydrate();
    expect(cart()).toMatchObject(saved);
    expect(cart().getItemQty("samosa")).toBe(3);
  });

  it("drops saved lines that are not lines and keeps a valid order type", async () => {
    // `null` and a line without an item are both filtered out, leaving the tea. "teleport" is not
    // an order type, so the store's current value, counter, stays.
    const saved = { items: [null, { quantity: 2 }, { menuItem: tea, quantity: 1, price: 20, notes: "" }], orderType: "teleport" };
    localStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ state: saved, version: 0 }));
    await useCartStore.persist.rehydrate();
    expect(cart().items.map((line) => line.menuItem._id)).toEqual(["tea"]);
    expect(cart().orderType).toBe("counter");
  });
});
