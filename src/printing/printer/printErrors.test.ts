/*
 * Pins the user texts in full, message and hint joined, and what becomes of other input.
 * "toString" must come back unchanged: objects inherit a property of that name, so a careless
 * table lookup would find a function.
 */
import { describe, expect, it } from "vitest";
import { printErrorMessage } from "./printErrors";

describe("printErrorMessage", () => {
  it.each([
    ["CONNECT_TIMEOUT", "Printer did not connect in time. Turn the printer on, stay within range, and try again."],
    ["NO_DEVICE", "No printer selected. Open Printing & Billing and choose a billing printer."],
    ["CONNECT_FAILED", "Could not connect to the printer. Check Bluetooth is on and the printer is paired (PIN often 0000 or 1234)."],
    ["EMPTY_JOB", "Nothing to print. Add items to the order first."],
    ["unable to connect", "unable to connect"],
    ["toString", "toString"],
    ["", "Print error"],
    [undefined, "Print error"],
  ])("%j reads %j", (code, text) => {
    expect(printErrorMessage(code)).toBe(text);
  });
});
