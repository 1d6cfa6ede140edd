/*
 * Checks the payment link by reading it back the way a receiving app would, and checks the UPI ID
 * rule on its own. Most link tests start from one valid payment and change a single part, so a
 * null or a differing parameter can be traced to that change. Awkward names and notes must come
 * back whole, inside their own parameters.
 */
import { describe, expect, it } from "vitest";
import { isUpiId, upiIdProblem, upiPaymentLink, UPI_ID_MESSAGE } from "./upiLink";

const base = { upiId: "spice.hub@okaxis", payeeName: "Spice Hub", amount: 450, note: "Bill #12" };

/** The link's parameters as a guest's UPI app reads them. */
function parametersOf(link: string): [string, string][] {
  expect(link.startsWith("upi://pay?")).toBe(true);
  // Pairs are kept as a list because an object would merge a repeated key and hide it.
  // `URLSearchParams` also reads a bare "+" as a space, so the "A + B" case passes only if the
  // plus was percent-encoded.
  return [...new URLSearchParams(link.slice("upi://pay?".length))].map(([key, value]) => [key, value]);
}

/** Control characters as spaces, runs of white space as one: what the guest's app shows. */
const folded = (text: string) =>
  [...text]
    .map((char) => (char.charCodeAt(0) < 0x20 ? " " : char))
    .join("")
    .replace(/\s+/g, " ")
    .trim();

describe("upiPaymentLink", () => {
  it("names payee, amount with two decimals, rupees and the note, in that order", () => {
    expect(upiPaymentLink(base)).toBe("upi://pay?pa=spice.hub%40okaxis&pn=Spice%20Hub&am=450.00&cu=INR&tn=Bill%20%2312");
  });

  // 1.005 * 100 is slightly under 100.5 in binary; cutting it to 12 significant digits restores
  // 100.5, which rounds to 101 paise and gives "1.01".
  it.each([
    [450, "450.00"],
    [99.5, "99.50"],
    [1.005, "1.01"],
    [0.1 + 0.2, "0.30"],
    [12345.678, "12345.68"],
  ])("writes %s rupees as %s", (amount, text) => {
    expect(Object.fromEntries(parametersOf(upiPaymentLink({ ...base, amount })!)).am).toBe(text);
  });

  it.each([
    ["ampersand and equals", "Tom & Jerry&am=1", "Bill #1&pa=thief@ybl"],
    ["query and fragment marks", "Cafe?pa=x@y#", "#?&=%"],
    ["already-encoded text", "Spice%26Hub", "%26am%3D1"],
    ["plus and spaces", "A + B  Cafe", "Table 4 + 5"],
    ["control characters and new lines", "Spice\r\nHub\u0000", "Bill\n#7\t&cu=USD"],
    ["non-Latin and emoji", "मसाला 🍛 हाउस", "टेबल 4"],
  ])("keeps %s inside their own parameters", (_case, payeeName, note) => {
    const parameters = parametersOf(upiPaymentLink({ ...base, payeeName, note })!);
    // Comparing the full key list in order catches an added, repeated or missing parameter, which
    // the value checks below could miss.
    expect(parameters.map(([key]) => key)).toEqual(["pa", "pn", "am", "cu", "tn"]);
    const values = Object.fromEntries(parameters);
    expect(values).toMatchObject({ pa: "spice.hub@okaxis", am: "450.00", cu: "INR" });
    expect(values.pn).toBe(folded(payeeName));
    expect(values.tn).toBe(folded(note));
  });

  it("cuts long names and notes by characters, never through an emoji", () => {
    // Each of these emoji takes two UTF-16 units, so a cut by string length would keep 25 of them;
    // spreading the text counts whole characters and keeps 50.
    const values = Object.fromEntries(parametersOf(upiPaymentLink({ ...base, payeeName: "🍛".repeat(80), note: "x".repeat(80) })!));
    expect([...values.pn]).toHaveLength(50);
    expect(values.pn).toBe("🍛".repeat(50));
    expect(values.tn).toHaveLength(50);
  });

  // The ID holding "&am=1" is refused by the pattern, before any encoding takes place.
  it.each([
    ["no UPI ID", { upiId: "" }],
    ["an invalid UPI ID", { upiId: "spice hub@okaxis" }],
    ["a UPI ID carrying a parameter", { upiId: "a@b&am=1" }],
    ["a zero amount", { amount: 0 }],
    ["a negative amount", { amount: -5 }],
    ["an amount that is not a number", { amount: Number.NaN }],
    ["an endless amount", { amount: Number.POSITIVE_INFINITY }],
  ])("gives no link for %s", (_case, change) => {
    expect(upiPaymentLink({ ...base, ...change })).toBeNull();
  });

  it("trims the UPI ID", () => {
    expect(Object.fromEntries(parametersOf(upiPaymentLink({ ...base, upiId: "  spice@ybl " })!)).pa).toBe("spice@ybl");
  });
});

describe("UPI ID check", () => {
  // The last row has 95 + 6 = 101 characters: its shape is valid, but it is one over the limit of
  // 100.
  it.each([
    ["spice@ybl", true],
    ["spice.hub-1_x@ok.axis", true],
    ["9876543210@paytm", true],
    ["SpiceHub@OKSBI", true],
    ["spice", false],
    ["@ybl", false],
    ["spice@", false],
    ["spice@@ybl", false],
    ["spice@ybl@x", false],
    ["spice hub@ybl", false],
    ["spice@ybl&am=1", false],
    ["spice?@ybl", false],
    ["spïce@ybl", false],
    ["spi\nce@ybl", false],
    [`${"a".repeat(95)}@ybl12`, false],
  ])("%j is a UPI ID: %s", (text, valid) => {
    expect(isUpiId(text)).toBe(valid);
    expect(upiIdProblem(text)).toBe(valid ? null : UPI_ID_MESSAGE);
  });

  // Trimming happens in `upiIdProblem`; `isUpiId` itself refuses surrounding spaces, so a caller
  // has to trim first.
  it("lets an empty entry through (no UPI ID) and ignores surrounding spaces", () => {
    expect(upiIdProblem("")).toBeNull();
    expect(upiIdProblem("   ")).toBeNull();
    expect(upiIdProblem(" spice@ybl ")).toBeNull();
  });
});
