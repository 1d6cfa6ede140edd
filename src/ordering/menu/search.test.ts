import { describe, expect, it } from "vitest";
import { isOneEditAway, isSubsequence, itemScore, normalizeSearch, rankItems, searchEntry, searchWords, wordScore } from "./search";

const item = (name: string, sku?: string) => ({ name, sku });

function score(name: string, query: string, sku?: string): number {
  const normalized = normalizeSearch(query);
  return itemScore(item(name, sku), normalized, searchWords(query));
}

describe("normalisation", () => {
  it.each([
    ["  Paneer   TIKKA \t", "paneer tikka", ["paneer", "tikka"]],
    [undefined, "", []],
    ["\n", "", []],
  ])("%j → %j", (text, normalized, words) => {
    expect(normalizeSearch(text)).toBe(normalized);
    expect(searchWords(text)).toEqual(words);
  });
});

describe("isSubsequence", () => {
  it.each([
    ["pnr", "paneer", true],
    ["pnr", "pizza", false],
    ["rp", "paneer", false],
    ["", "paneer", false],
    ["p", "", false],
  ])("%j in %j is %s", (a, b, expected) => expect(isSubsequence(a, b)).toBe(expected));
});

describe("isOneEditAway", () => {
  it.each([
    ["paneer", "paneer", true],
    ["panner", "paneer", true], // one substitution
    ["paner", "paneer", true], // one deletion
    ["paneeer", "paneer", true], // one insertion
    ["pneer", "paneer", true],
    ["pnner", "paneer", false], // two edits, same length difference of one
    ["panear", "paneer", true],
    ["pxnexr", "paneer", false],
    ["pane", "paneer", false], // lengths differ by two
    ["abcd", "abc", true], // the extra character at the end is the one edit
    ["abcd", "abdc", false],
  ])("%j vs %j is %s", (a, b, expected) => {
    expect(isOneEditAway(a, b)).toBe(expected);
    expect(isOneEditAway(b, a)).toBe(expected);
  });
});

describe("wordScore", () => {
  const entry = searchEntry(item("Paneer Butter Masala"));
  it.each([
    ["butter", 16 + 18 + 10 + 8], // contained, starts a word, subsequence of it, zero edits away
    ["pbm", 20 + 0], // initials only (not a subsequence of a single word)
    ["p", 16 + 18 + 20], // one letter: no subsequence or edit points
    ["ptr", 0], // spread over two words: a subsequence must sit inside one word
    ["buttr", 10 + 8], // subsequence of butter, one edit from "butte"
    ["masal", 16 + 18 + 10 + 8],
    ["zzz", 0],
  ])("%j scores %i", (word, expected) => {
    expect(wordScore(word, entry)).toBe(expected);
  });
});

describe("itemScore", () => {
  it.each([
    // The worked example: "pn" is only a subsequence of "paneer", then every word matched.
    ["Paneer Tikka", "pn", undefined, 10 + 22],
    // Initials for the whole query and for the word, then every word matched.
    ["Paneer Tikka", "pt", undefined, 26 + 20 + 22],
    ["Paneer Tikka", "paneer", undefined, 40 + 24 + (16 + 18 + 10 + 8) + 22],
    ["Paneer Tikka", "tikka paneer", undefined, (16 + 18 + 10 + 8) + (16 + 18 + 10 + 8) + 22],
    // First word matches nothing: later words are not scored and there is no bonus.
    ["Paneer Tikka", "xyz tikka", undefined, 0],
    ["Paneer Tikka", "zz pan", undefined, 0],
    // A failing first word leaves only the whole-query points (here the sku), though "cc"
    // alone would have matched the initials.
    ["Cold Coffee", "zz cc", "ZZ CC-1", 20],
    ["Cold Coffee", "cc", "ZZ CC-1", 20 + 26 + 20 + 22],
    // A failing later word keeps the points of the words before it, without the bonus.
    ["Masala Chai", "masala xx", undefined, 16 + 18 + 10 + 8],
    ["Cold Coffee", "c12", "C12-COFFEE", 20],
    ["", "pt", undefined, 0],
  ])("%j against %j (sku %j) scores %i", (name, query, sku, expected) => {
    expect(score(name, query, sku)).toBe(expected);
  });
});

describe("rankItems", () => {
  const menu = [
    item("Aloo Paratha"), // "pt" is a subsequence of paratha: 10 + 22
    item("Paneer Tikka"), // initials: 68
    item("Pepsi"),
    item("Pav Tadka"), // initials too: 68, after Paneer Tikka in the incoming order
  ];

  it("puts initials above mere letter matches and keeps the incoming order among equals", () => {
    expect(rankItems(menu, "pt").map((i) => i.name)).toEqual(["Paneer Tikka", "Pav Tadka", "Aloo Paratha"]);
    const reversed = [menu[3], menu[1], menu[0]];
    expect(rankItems(reversed, "pt").map((i) => i.name)).toEqual(["Pav Tadka", "Paneer Tikka", "Aloo Paratha"]);
  });

  it("drops items scoring 0 and cuts to the limit", () => {
    expect(rankItems(menu, "pt", 1).map((i) => i.name)).toEqual(["Paneer Tikka"]);
    expect(rankItems(menu, "qq")).toEqual([]);
  });

  it("returns the list unchanged for an empty query", () => {
    expect(rankItems(menu, "   ")).toBe(menu);
  });

  it("finds a misspelt dish by a one-letter slip", () => {
    const dishes = [item("Veg Biryani"), item("Paneer Butter Masala"), item("Dal Makhani")];
    expect(rankItems(dishes, "panner").map((i) => i.name)).toEqual(["Paneer Butter Masala"]);
    expect(rankItems(dishes, "pnr").map((i) => i.name)).toEqual(["Paneer Butter Masala"]);
  });

  it("rescores an item whose name changed", () => {
    const record = item("Lassi");
    expect(rankItems([record], "lassi")).toHaveLength(1);
    record.name = "Buttermilk";
    expect(rankItems([record], "lassi")).toHaveLength(0);
  });
});

describe("the character-set shortcut", () => {
  // The scoring table read literally, without the shortcut, to check that skipping items by
  // their characters never changes a score.
  function plainWordScore(word: string, name: string): number {
    const words = name.split(" ").filter(Boolean);
    const initials = words.map((w) => w[0]).join("");
    let points = 0;
    if (name.includes(word)) points += 16;
    if (words.some((w) => w.startsWith(word))) points += 18;
    if (initials.startsWith(word)) points += 20;
    if (word.length >= 2 && words.some((w) => isSubsequence(word, w))) points += 10;
    if (word.length >= 4 && words.some((w) => isOneEditAway(word, w.slice(0, word.length)))) points += 8;
    return points;
  }

  const names = ["Paneer Butter Masala", "Chicken 65", "Veg Manchurian (Dry)", "Chole Bhature", "Mango Lassi 500ml", "Gulab Jamun"];
  const words = ["paneer", "panxer", "pqnxer", "chiken", "chikcen", "65", "66", "(dry)", "dry", "mnchrn", "bhatura", "lasi", "500", "gulab", "jmn", "x", "ml"];

  it.each(names)("scores every word against %j as the plain rules do", (name) => {
    const entry = searchEntry(item(name));
    for (const word of words) expect([word, wordScore(word, entry)]).toEqual([word, plainWordScore(word, normalizeSearch(name))]);
  });
});
