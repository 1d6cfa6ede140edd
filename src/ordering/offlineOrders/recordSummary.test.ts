/*
 * Checks the texts shown for a queued sale against damaged payloads. Each case passes through
 * `normaliseRecord` first, as a stored record would, and then through the three summary functions.
 */
import { describe, expect, it } from "vitest";
import { normaliseRecord } from "./normalise";
import { amountOf, itemsText, saleKindText } from "./recordSummary";

const NOW = 1_700_000_000_000;

/** A record as it comes back from the device's storage, whatever was written there. */
const stored = (payload: Record<string, unknown>) => normaliseRecord({ id: "a", payload }, NOW)!;

describe("summary of a queued sale", () => {
  // The first case adds 2 × 20 and 1 × 5.5 to 45.5, and its second line takes its name from
  // `customName`. A line without a price still appears in the text but leaves the amount at "—".
  it.each([
    {
      what: "two priced lines",
      items: [
        { name: "Masala Tea", quantity: 2, price: 20 },
        { customName: "Extra chutney", quantity: 1, price: 5.5 },
      ],
      text: "2 × Masala Tea, 1 × Extra chutney",
      amount: "₹45.5",
    },
    { what: "no items member", items: undefined, text: "No items", amount: "—" },
    { what: "items that are not a list", items: { name: "Tea" }, text: "No items", amount: "—" },
    {
      what: "empty and non-record entries among the lines",
      items: [null, { name: "Samosa", quantity: 3, price: 15 }, undefined, "Tea", 7],
      text: "3 × Samosa",
      amount: "₹45",
    },
    { what: "a line without name, quantity or price", items: [{ quantity: "two" }], text: "1 × Item", amount: "—" },
  ])("reads $what without failing", ({ items, text, amount }) => {
    // Order type and payment stay fixed, so the kind text must come out the same however broken
    // the items are.
    const record = stored({ orderType: "takeaway", paymentMethod: "card", items });
    expect(itemsText(record)).toBe(text);
    expect(amountOf(record)).toBe(amount);
    expect(saleKindText(record)).toBe("Takeaway · Card");
  });
});
