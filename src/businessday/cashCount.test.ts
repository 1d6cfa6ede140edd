/*
 * Pins down how typed drawer text becomes an entry and how a difference becomes wording, one table
 * row per case.
 */
import { describe, expect, it } from "vitest";
import { cashVerdict, readCashEntry } from "./cashCount";

describe("readCashEntry", () => {
  // "₹ 12,450.50" loses its sign, comma and space before matching; "12.345" fails because at most
  // two decimals are accepted.
  it.each([
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["1350", { kind: "amount", rupees: 1350 }],
    ["₹ 12,450.50", { kind: "amount", rupees: 12450.5 }],
    ["0", { kind: "amount", rupees: 0 }],
    ["-20", { kind: "invalid" }],
    ["12.345", { kind: "invalid" }],
    ["abc", { kind: "invalid" }],
    ["1e5", { kind: "invalid" }],
    ["1.2.3", { kind: "invalid" }],
  ])("reads %j", (text, entry) => {
    expect(readCashEntry(text)).toEqual(entry);
  });
});

describe("cashVerdict", () => {
  // -0.004 is -0.4 paise, which rounds to zero.
  it.each([
    [-120, "Short by ₹120"],
    [50, "Over by ₹50"],
    [0, "Matches"],
    [-0.004, "Matches"],
    [0.5, "Over by ₹0.5"],
    [-20, "Short by ₹20"],
  ])("%d → %s", (difference, text) => {
    expect(cashVerdict(difference)).toBe(text);
  });
});
