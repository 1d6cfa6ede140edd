/*
 * Checks the matching rules from the bottom up: edit distance, the score of one query against one
 * name, the pick from a whole menu, then the sku look-up that goes ahead of names. Item look-ups
 * are compared by name, with null standing for no match.
 */
import { describe, expect, it } from "vitest";
import type { MenuItem } from "../../records";
import { bestFuzzyItem, editDistance, findItem, nameMatchScore } from "./matching";

const dish = (id: string, name: string, extra: Partial<MenuItem> = {}): MenuItem => ({ _id: id, name, price: 50, ...extra });

describe("editDistance", () => {
  it.each([
    ["", "", 0],
    ["tea", "", 3],
    ["", "naan", 4],
    ["kitten", "sitting", 3],
    ["chiken", "chicken", 1],
    ["biryani", "biriyani", 1],
    ["dosa", "daso", 2],
    ["samosa", "samosa", 0],
  ])("%j → %j is %i", (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    // An insertion one way is a deletion the other way, so swapping the arguments must not change
    // the count.
    expect(editDistance(b, a)).toBe(distance);
  });
});

describe("nameMatchScore", () => {
  // The edits allowed depend on the query's length: "samosaa" has 7 letters and may be 2 away, but
  // is only 1 away, so it scores 45; "biriyanii" needs both edits and scores 30.
  it.each([
    ["samosa", "Samosa", 100],
    ["  SAMOSA ", "samosa", 100],
    ["paneer", "Paneer Tikka", 85],
    ["tikka", "Paneer Tikka", 65],
    ["samosaa", "Samosa", 45],
    ["naam", "Naan", 45],
    // three letters are too few for a slip
    ["nan", "Naan", 0],
    ["biriyanii", "Biryani", 30],
    // a slip of two needs more than five letters
    ["lasii", "Lassi la", 0],
    ["chiken biryani", "Chicken Biryani", 45],
    ["fish and chips", "Fish and Chips", 100],
    ["pizza", "Samosa", 0],
  ])("%j against %j scores %i", (query, name, score) => {
    expect(nameMatchScore(query, name)).toBe(score);
  });
});

describe("bestFuzzyItem", () => {
  // The longer Paneer name stands first on purpose: "paneer" scores 85 against both, and the
  // shorter name must win over menu order.
  const menu = [
    dish("1", "Paneer Tikka Masala"),
    dish("2", "Paneer Tikka"),
    dish("3", "Veg Biryani"),
    dish("4", "Egg Biryani"),
    dish("5", "Kaju Katli", { isAvailable: false }),
    dish("6", "Mango Shake", { ingredientBlocked: true }),
  ];
  it.each([
    ["paneer", "Paneer Tikka"],
    ["paneer tikka masala", "Paneer Tikka Masala"],
    // equal score and equal length: the earlier item
    ["biryani", "Veg Biryani"],
    ["egg biriyani", "Egg Biryani"],
    ["kaju", null],
    ["mango shake", null],
    ["", null],
    ["   ", null],
    ["pizza", null],
  ])("%j finds %s", (text, name) => {
    expect(bestFuzzyItem(text, menu)?.name ?? null).toBe(name);
  });
});

describe("findItem", () => {
  // "mc" is the sku of the first dish and also begins the second dish's name, so this menu shows
  // which look-up goes first.
  const menu = [dish("1", "Masala Chai", { sku: "mc" }), dish("2", "Mc Aloo Tikki"), dish("3", "Seven Up", { sku: "SVN7UPX" }), dish("4", "Filter Coffee", { sku: "FC2", isAvailable: false })];
  it.each([
    // a short code of letters and digits goes to the sku first, whatever the names say
    ["MC", "Masala Chai"],
    ["mc", "Masala Chai"],
    ["mc aloo", "Mc Aloo Tikki"],
    ["svn7upx", null],
    ["seven up", "Seven Up"],
    ["fc2", null],
    ["", null],
  ])("%j finds %s", (text, name) => {
    expect(findItem(text, menu)?.name ?? null).toBe(name);
  });
});
