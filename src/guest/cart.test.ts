/*
 * Checks the guest cart's counting, limits and order contents, then the rupee text. Each cart test
 * builds its own cart, so no lines carry over between them.
 */
import { describe, expect, it } from "vitest";
import { createCart, MAX_LINES, MAX_QUANTITY } from "./cart";
import type { GuestDish } from "./guestApi";
import { rupeesText } from "./money";

const dish = (id: string, price = 100, isAvailable = true): GuestDish => ({
  _id: id,
  name: `Dish ${id}`,
  description: "",
  price,
  categoryId: null,
  isVeg: true,
  isAvailable,
  image: "",
});

describe("guest cart", () => {
  it("keeps one line per dish and sends ids, quantities and trimmed notes, never prices", () => {
    const cart = createCart();
    cart.add(dish("a", 189.5));
    cart.add(dish("b", 0.1));
    cart.add(dish("a", 189.5));
    cart.add(dish("b", 0.1));
    cart.add(dish("b", 0.1));
    cart.setNotes("a", "  less spicy ");
    expect(cart.count()).toBe(5);
    // In paise: 2 × 18950 + 3 × 10 = 37930, so 379.3 rupees.
    expect(cart.total()).toBe(379.3);
    expect(cart.orderItems()).toEqual([
      { menuItem: "a", quantity: 2, notes: "less spicy" },
      { menuItem: "b", quantity: 3 },
    ]);
    // Two removals take "a" from 2 to 0, which deletes its line; "b" stays.
    cart.remove("a");
    cart.remove("a");
    expect(cart.orderItems().map((line) => line.menuItem)).toEqual(["b"]);
  });

  it("stops at the limits the server holds and never adds an unavailable dish", () => {
    const cart = createCart();
    cart.add(dish("x", 10, false));
    expect(cart.count()).toBe(0);
    // 23 tries; the last three are ignored without an error.
    for (let n = 0; n < MAX_QUANTITY + 3; n += 1) cart.add(dish("a"));
    expect(cart.quantityOf("a")).toBe(MAX_QUANTITY);
    // "a" already holds one of the 30 lines, so d0 to d28 fit and d29 to d32 are refused.
    for (let n = 0; n < MAX_LINES + 3; n += 1) cart.add(dish(`d${n}`));
    expect(cart.all()).toHaveLength(MAX_LINES);
  });

  it("writes rupees without paise only when there are none", () => {
    expect([250, 189.5, 0.1].map(rupeesText)).toEqual(["₹250", "₹189.50", "₹0.10"]);
  });
});
