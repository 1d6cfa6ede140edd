/*
 * Checks word wrapping through exact expected lines, then through two properties that must hold
 * for long names at both limits.
 */
import { describe, expect, it } from "vitest";
import { wrapText } from "./wrapText";

describe("wrapText", () => {
  // The last two rows cover the width itself: 2 is raised to the minimum of 4, and 4.9 is floored
  // to 4.
  it.each([
    ["Paneer Butter Masala Special", 16, ["Paneer Butter", "Masala Special"]],
    ["Supercalifragilistic", 8, ["Supercal", "ifragili", "stic"]],
    ["Paneer Butter Masala Special", 22, ["Paneer Butter Masala", "Special"]],
    ["Hyderabadi Chicken Dum Biryani (Full)", 16, ["Hyderabadi", "Chicken Dum", "Biryani (Full)"]],
    ["Hyderabadi Chicken Dum Biryani (Full)", 22, ["Hyderabadi Chicken Dum", "Biryani (Full)"]],
    ["  Masala\tChai  \n Large ", 16, ["MasalaChai Large"]],
    ["₹ Thali", 16, ["Rs Thali"]],
    ["Tea Supercalifragilistic", 8, ["Tea", "Supercal", "ifragili", "stic"]],
    ["abcdefghij", 2, ["abcd", "efgh", "ij"]],
    ["abcdefgh", 4.9, ["abcd", "efgh"]],
  ])("%j at %d", (text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });

  // The emoji are stripped before wrapping, so that row ends up as empty as the others.
  it.each([[""], [undefined], [null], ["🍛🍛"], ["   "]])("%j gives one empty line", (text) => {
    expect(wrapText(text, 16)).toEqual([""]);
  });

  it.each([16, 22])("never exceeds the limit of %i for long dish names", (limit) => {
    const names = [
      "Special Paneer Butter Masala with Extra Cheese and Garlic Naan Combo",
      "Chicken65BonelessDryFryWithMintChutney",
      "Veg Manchurian Gravy + Fried Rice + Spring Roll",
    ];
    for (const name of names) {
      const lines = wrapText(name, limit);
      expect(lines.every((line) => line.length <= limit)).toBe(true);
      // Wrapping swaps some spaces for line ends, so both sides drop spaces before proving that no
      // character was lost or reordered.
      expect(lines.join("").replace(/ /g, "")).toBe(name.replace(/ /g, ""));
    }
  });
});
