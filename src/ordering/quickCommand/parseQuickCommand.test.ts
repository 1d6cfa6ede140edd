/*
 * Runs whole commands through the parser and compares the outcome with a one-line summary, so a
 * row shows the action, lines, unknown phrases and table together. Two fixed menus serve the
 * tables: a small one for the command forms, and one with overlapping names for choosing between
 * dishes. Both depend on their order and name lengths, since ties are settled by these; adding or
 * moving a dish can change expected results. The last group feeds in damaged menus and random
 * text, where only general rules can be checked.
 */
import { describe, expect, it } from "vitest";
import type { MenuItem } from "../../records";
import { commandWords } from "./commandWords";
import { parseQuickCommand, type QuickCommandResult } from "./parseQuickCommand";

let nextId = 0;
/**
 * The counter gives every dish its own id, which the random run below relies on to tell whether a
 * returned item belongs to the menu.
 */
const dish = (name: string, extra: Partial<MenuItem> = {}): MenuItem => ({ _id: `d${++nextId}`, name, price: 100, ...extra });

/** The small menu the command examples are written against, in this order. */
const EXAMPLE_MENU = [dish("Masala Tea"), dish("Samosa", { sku: "SM" }), dish("Paneer Tikka"), dish("Chicken Biryani"), dish("Veg Biryani")];

/** A counter that sells dishes whose names share words, and some that only a menu word names. */
const COUNTER_MENU = [
  dish("Paneer Tikka Masala"),
  dish("Paneer Tikka"),
  dish("Chicken Tikka"),
  dish("Masala Tea"),
  dish("Masala Chai"),
  dish("Tandoori Roti"),
  dish("Butter Roti"),
  dish("Aloo Pakode", { isAvailable: false }),
  dish("Veg Pakora"),
  dish("Toffee"),
  dish("Cold Cafe"),
  dish("Fish and Chips"),
  dish("Gulab Jamun (2 pcs)", { sku: "GJAMUN7" }),
  dish("Samosa", { sku: "SM" }),
  dish("Chicken Biryani"),
  dish("Veg Biryani"),
  dish("Sweet Lassi 2 Glasses"),
];

/** One readable line per result: action; lines to add; lines to remove; unknown phrases; table. */
function summary(result: QuickCommandResult): string {
  // A null action prints as "null", while empty lists and a null table are left out. Discount and
  // parts are not printed, so they need their own table of checks.
  const parts = [String(result.action)];
  if (result.toAdd.length) parts.push(result.toAdd.map((l) => `${l.item.name} × ${l.qty}${l.notes ? ` (${l.notes})` : ""}`).join(", "));
  if (result.toRemove.length) parts.push(`remove ${result.toRemove.map((l) => `${l.item.name} × ${l.qty}`).join(", ")}`);
  if (result.unknown.length) parts.push(`unknown ${result.unknown.join(" | ")}`);
  if (result.tableNum !== null) parts.push(`table ${result.tableNum}`);
  return parts.join("; ");
}

describe("parseQuickCommand against the example menu", () => {
  // "table 4 2 samosa" loses its "table 4 " prefix first, which leaves "2 samosa" to be read as a
  // dish. In "100 samosa" the number is no quantity, so both words go into one unknown phrase and
  // the samosa is not ordered. "2 tea extra" has no note, because a note word must be followed by
  // another word. Unknown phrases come back in capitals from the dish walk, but as normalised from
  // a remove command, hence "unknown pizza".
  it.each([
    ["2 chai 1 samosa", "add; Masala Tea × 2, Samosa × 1"],
    ["do chai aur ek samosa no onion", "add; Masala Tea × 2, Samosa × 1 (no onion)"],
    ["3sm", "add; Samosa × 3"],
    ["table 4 2 samosa", "add; Samosa × 2; table 4"],
    ["chiken biryani", "add; Chicken Biryani × 1"],
    ["remove 1 tea", "remove; remove Masala Tea × 1"],
    ["t7 order", "table; table 7"],
    ["2 pizza", "null; unknown PIZZA"],
    // a trailing number is not a quantity of anything; a lone number adds nothing
    ["tea 2", "add; Masala Tea × 1"],
    ["5", "null"],
    ["", "null"],
    ["   ", "null"],
    // a leading zero or 100 and more starts a name instead
    ["100 samosa", "null; unknown 100 SAMOSA"],
    ["05 pizza", "null; unknown 05 PIZZA"],
    ["-2 pizza", "null; unknown -2 PIZZA"],
    ["2 tea extra sugar 1 samosa", "add; Masala Tea × 2 (extra sugar), Samosa × 1"],
    ["2 tea extra", "add; Masala Tea × 2; unknown EXTRA"],
    ["1 tea 1 tea", "add; Masala Tea × 2"],
    ["2tea", "add; Masala Tea × 2"],
    ["2 pizza 1 samosa", "add; Samosa × 1; unknown PIZZA"],
    ["pizza burger", "null; unknown PIZZA BURGER"],
    ["split bill 3", "split"],
    ["split 4 people", "split"],
    ["repeat last order", "repeat"],
    ["repeat last", "repeat"],
    ["repeat", "repeat"],
    ["same as previous", "repeat"],
    ["clear cart", "clear"],
    ["Clear", "clear"],
    ["clearcart", "clear"],
    ["table 5 order", "table; table 5"],
    ["table paanch", "table; table 5"],
    ["discount 10%", "discount"],
    ["apply discount 15", "discount"],
    ["apply discount", "null"],
    ["2 tea apply discount", "add; Masala Tea × 2"],
    ["10% off", "discount; unknown OFF"],
    ["table 3 add 2 samosa", "add; Samosa × 2; table 3"],
    ["add 2 samosa", "add; Samosa × 2"],
    ["remove 2 chai", "remove; remove Masala Tea × 2"],
    ["delete samosa", "remove; remove Samosa × 1"],
    ["remove pizza", "remove; unknown pizza"],
    // a word of 2 to 6 letters that two names begin with: the shorter name; a longer word: menu order
    ["1 biryani", "add; Chicken Biryani × 1"],
  ])("%j gives %s", (command, expected) => {
    expect(summary(parseQuickCommand(command, EXAMPLE_MENU))).toBe(expected);
  });
});

describe("the discount and split a command names", () => {
  // Each row gives the command, the discount and the number of parts. The percent sign alone
  // decides the type: "discount 50" is an amount and "discount 10%" a percent. "10% off" fits none
  // of the whole-text forms, so its discount is found only after the dish walk has matched
  // nothing.
  it.each<[string, unknown, unknown]>([
    ["apply 10% discount", { type: "percent", value: 10 }, undefined],
    ["discount 10%", { type: "percent", value: 10 }, undefined],
    ["discount 50", { type: "amount", value: 50 }, undefined],
    ["apply discount 12.5%", { type: "percent", value: 12.5 }, undefined],
    ["10% off", { type: "percent", value: 10 }, undefined],
    ["split bill 3", undefined, 3],
    ["split 4 people", undefined, 4],
  ])("%j", (command, discount, parts) => {
    const result = parseQuickCommand(command, EXAMPLE_MENU);
    // Both fields are compared in every row, so a split that also reported a discount would fail,
    // and the other way round.
    expect([result.discount, result.parts]).toEqual([discount, parts]);
  });
});

describe("parseQuickCommand against a menu whose names share words", () => {
  // "paneer tikka chicken biryani" is tried as four words, then three, then two, where Paneer
  // Tikka matches and the walk goes on at "chicken". In "gulab jamun (2 pcs)" the bracket keeps
  // "(2" from counting as the next quantity, so all four words, the longest phrase tried, reach
  // the full name. "with less sugar please" likewise just fills the four-word limit of a note.
  // Repeated dishes merge into one line: differing notes are joined with a semicolon, and equal
  // ones are kept once.
  it.each([
    ["2 paneer tikka", "add; Paneer Tikka × 2"],
    ["1 paneer tikka masala", "add; Paneer Tikka Masala × 1"],
    ["2 paneer tikka 1 chicken tikka", "add; Paneer Tikka × 2, Chicken Tikka × 1"],
    ["paneer tikka chicken biryani", "add; Paneer Tikka × 1, Chicken Biryani × 1"],
    ["2 paneer", "add; Paneer Tikka × 2"],
    ["2 masala chai", "add; Masala Chai × 2"],
    ["2 chai", "add; Masala Chai × 2"],
    ["1 masala tea", "add; Masala Tea × 1"],
    ["3 butter roti", "add; Butter Roti × 3"],
    ["2 roti", "add; Butter Roti × 2"],
    // only the usual menu word names these: the unavailable Aloo Pakode is never matched
    ["2 pakode", "add; Veg Pakora × 2"],
    // the menu word beats a near spelling of the typed one (Toffee)
    ["1 coffee", "add; Cold Cafe × 1"],
    ["2 tea, 1 samosa", "add; Masala Tea × 2, Samosa × 1"],
    ["1 fish and chips", "add; Fish and Chips × 1"],
    ["1 gulab jamun (2 pcs)", "add; Gulab Jamun (2 pcs) × 1"],
    ["2 sm", "add; Samosa × 2"],
    // a name is never read on into the next quantity, even where a name holds that number
    ["1 lassi 2 samosa", "add; Sweet Lassi 2 Glasses × 1, Samosa × 2"],
    // seven characters are never read as a code
    ["2 gjamun7", "null; unknown GJAMUN7"],
    ["do paneer tikka aur 3 butter roti less spicy", "add; Paneer Tikka × 2, Butter Roti × 3 (less spicy)"],
    ["1 samosa no onion 1 samosa extra chutney", "add; Samosa × 2 (no onion; extra chutney)"],
    ["1 samosa 1 samosa no onion", "add; Samosa × 2 (no onion)"],
    ["1 samosa no onion 2 samosa no onion", "add; Samosa × 3 (no onion)"],
    ["2 masala chai with less sugar please", "add; Masala Chai × 2 (with less sugar please)"],
    ["2 masala chai without sugar 1 veg biryani", "add; Masala Chai × 2 (without sugar), Veg Biryani × 1"],
    ["remove 1 paneer tikka", "remove; remove Paneer Tikka × 1"],
    ["remove 2 chai", "remove; remove Masala Chai × 2"],
  ])("%j gives %s", (command, expected) => {
    expect(summary(parseQuickCommand(command, COUNTER_MENU))).toBe(expected);
  });

  // The rows come from the word table itself, so a number word added there is tested without a
  // change here. The filter leaves out entries whose replacement holds no digit.
  it.each(commandWords.filter(([, digits]) => /\d/.test(digits)))("reads the number word %s as %s", (word, digits) => {
    expect(summary(parseQuickCommand(`${word} samosa`, COUNTER_MENU))).toBe(`add; Samosa × ${digits}`);
  });
});

describe("parseQuickCommand on damaged input", () => {
  it("passes over menu entries without a name and matches nothing in an empty or missing menu", () => {
    // The cast lets entries through that the type forbids: a null, one with no name and one whose
    // name is a number. The valid dish comes last, so it is found only if the others are skipped
    // without ending the indexing.
    const damaged = [null, { _id: "x" }, { _id: "y", name: 42 }, dish("Samosa")] as unknown as MenuItem[];
    expect(summary(parseQuickCommand("2 samosa", damaged))).toBe("add; Samosa × 2");
    expect(summary(parseQuickCommand("2 samosa", []))).toBe("null; unknown SAMOSA");
    expect(summary(parseQuickCommand("2 samosa", undefined as unknown as MenuItem[]))).toBe("null; unknown SAMOSA");
  });

  it("never throws on a thousand random commands, and every line it returns is a sellable dish of the menu", () => {
    // A fixed seed makes each run produce the same commands, so a failure can be repeated.
    let state = 20240611;
    const random = () => {
      // The product stays below 2 ** 53, so the arithmetic is exact and the sequence does not
      // suffer from rounding.
      state = (state * 1664525 + 1013904223) % 2 ** 32;
      return state / 2 ** 32;
    };
    // The pieces mix command words with regular expression symbols, control characters and letters
    // such as "ß", whose upper case is longer than the letter itself.
    const pieces = ["2", "99", "100", "0", "-3", "do", "aur", "chai", "paneer", "tikka", "table", "t4", "remove", "split", "discount", "%", ",", "(", ")", "[", "\\", "*", "+", "?", "no", "extra", "समोसा", "☕", "😀", "é", "\u0000", "\n", "\t", "  ", "ß", "İ", "ǅ"];
    const menuIds = new Set(COUNTER_MENU.map((item) => item._id));
    for (let run = 0; run < 1000; run++) {
      const length = Math.floor(random() * 12);
      // About six pieces in ten come from the list and the rest are single random characters. Half
      // of the commands are joined without spaces, which also exercises quantities glued to words.
      const text = Array.from({ length }, () => {
        const roll = random();
        if (roll < 0.6) return pieces[Math.floor(random() * pieces.length)];
        return String.fromCodePoint(Math.floor(random() * 0x2fff));
      }).join(random() < 0.5 ? " " : "");
      const result = parseQuickCommand(text, COUNTER_MENU);
      for (const line of result.toAdd) {
        // The command is passed as the assertion message, so a failing run shows the text that
        // caused it.
        expect(menuIds.has(line.item._id), text).toBe(true);
        // Most dishes leave this field undefined and still count as sellable, so the check rules
        // out false instead of asking for true.
        expect(line.item.isAvailable, text).not.toBe(false);
        expect(Number.isInteger(line.qty) && line.qty >= 1, text).toBe(true);
      }
      for (const phrase of result.unknown) expect(phrase.trim(), text).not.toBe("");
    }
  });
});
