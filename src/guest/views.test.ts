/*
 * Tests the guest page's drawing functions by building small menus, attaching the returned nodes
 * to a bare div and reading the DOM. The actions are stubs, so the checks cover what is drawn and
 * not what a press does.
 */
import { describe, expect, it } from "vitest";
import { createCart } from "./cart";
import type { GuestMenu } from "./guestApi";
import { menuSections, STATE_TEXT, type Actions } from "./views";

/**
 * Answers every property read with a function that does nothing, so the views can both pass
 * handlers along and call them.
 */
const noActions = new Proxy({}, { get: () => () => undefined }) as Actions;

/**
 * The position in the list decides the case: the first dish belongs to the listed category, later
 * ones point to a category that isn't listed, and the third is unavailable.
 */
const menu = (names: string[]): GuestMenu => ({
  restaurant: { name: "R", logo: "" },
  table: { name: "T4", tableNumber: 4 },
  categories: [{ _id: "c1", name: "Starters" }],
  items: names.map((name, index) => ({
    _id: `d${index}`,
    name,
    description: "",
    price: 100,
    categoryId: index === 0 ? "c1" : "gone",
    isVeg: true,
    isAvailable: index !== 2,
    image: "",
  })),
});

const drawn = (nodes: Node[]) => {
  const host = document.createElement("div");
  host.append(...nodes);
  return host;
};

describe("guest menu view", () => {
  it("shows names from the menu as text, never as markup", () => {
    // The dish name is itself a tag; parsed as HTML, it would leave an img element in the host.
    const host = drawn(menuSections(menu(['<img src=x onerror="alert(1)">']), "", createCart(), noActions));
    expect(host.querySelector("img")).toBeNull();
    expect(host.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it("groups by category, puts dishes of unknown categories last, and offers no Add for an unavailable dish", () => {
    const host = drawn(menuSections(menu(["Paneer Tikka", "Masala Chai", "Fish Fry"]), "", createCart(), noActions));
    // The heading also holds the dish count, so only its first child is compared; the full text
    // would read "Starters1".
    expect([...host.querySelectorAll("h2")].map((h) => h.firstChild?.textContent)).toEqual(["Starters", "More"]);
    const unavailable = [...host.querySelectorAll("li")].find((li) => li.textContent?.includes("Fish Fry"))!;
    expect(unavailable.textContent).toContain("Unavailable");
    expect(unavailable.querySelector("button")).toBeNull();
  });

  it("finds dishes by every word typed and says when none match", () => {
    const dishes = menu(["Paneer Tikka", "Paneer Butter Masala", "Masala Chai"]);
    // Words are typed in the opposite order to the name; only "Paneer Butter Masala" holds both.
    expect(drawn(menuSections(dishes, "masala paneer", createCart(), noActions)).querySelectorAll("li")).toHaveLength(1);
    expect(drawn(menuSections(dishes, "dosa", createCart(), noActions)).textContent).toBe("No dishes match “dosa”");
  });

  it("words each state of an order as the guest reads it", () => {
    // The cast allows an order with just the reason, the one field these texts read.
    const order = { declineReason: "Kitchen is closing" } as Parameters<(typeof STATE_TEXT)["declined"]>[0];
    expect([STATE_TEXT.pending(order), STATE_TEXT.accepted(order), STATE_TEXT.declined(order)]).toEqual([
      "Waiting for the restaurant to accept",
      "Accepted · being prepared",
      "Declined: Kitchen is closing",
    ]);
  });
});
