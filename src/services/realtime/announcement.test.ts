/*
 * Pins down which new orders are spoken on a device and the words used, one table of cases for
 * each of the two functions. The inputs are deliberately incomplete or oddly typed, since both
 * functions accept unknown data and must answer without throwing.
 */
import { describe, expect, it } from "vitest";
import { announcementText, shouldAnnounce } from "./announcement";

const ME = "u-me";

describe("shouldAnnounce", () => {
  // The type matters only when no creator can be read: "Takeaway" is lowercased, found among the
  // quiet types and stays silent, while "DINE-IN" and the unlisted "delivery" are announced. A
  // readable creator other than ME is announced even for a counter order.
  it.each([
    ["no order", null, ME, false],
    ["no signed-in user", { orderType: "dine-in" }, "", false],
    ["my own order (creator record)", { orderType: "dine-in", createdBy: { _id: ME } }, ME, false],
    ["my own order (creator id as text)", { orderType: "takeaway", createdBy: ME }, ME, false],
    ["a colleague's counter order", { orderType: "counter", createdBy: { _id: "u-other", name: "Ravi" } }, ME, true],
    ["a colleague's order given as an id", { orderType: "takeaway", createdBy: "u-other" }, ME, true],
    ["a dine-in order without creator", { orderType: "dine-in" }, ME, true],
    ["a dine-in order in capitals", { orderType: "DINE-IN" }, ME, true],
    ["a counter order without creator", { orderType: "counter" }, ME, false],
    ["a takeaway order in capitals without creator", { orderType: "Takeaway" }, ME, false],
    ["an order without type or creator", {}, ME, false],
    ["an empty type and a creator record without id", { orderType: "", createdBy: {} }, ME, false],
    ["an unknown type without creator", { orderType: "delivery" }, ME, true],
  ])("%s → %s", (_case, order, userId, expected) => {
    expect(shouldAnnounce(order, userId)).toBe(expected);
  });
});

describe("announcementText", () => {
  // Only a table record with a usable number is named. The text "t1" is not a record, so it is
  // left out rather than read aloud.
  it.each([
    [{ table: { tableNumber: 4 } }, "New order received for table 4"],
    [{ table: { tableNumber: "T2" } }, "New order received for table T2"],
    [{ table: { tableNumber: "" } }, "New order received"],
    [{ table: null }, "New order received"],
    [{ table: "t1" }, "New order received"],
    [{}, "New order received"],
  ])("%j → %s", (order, text) => {
    expect(announcementText(order)).toBe(text);
  });
});
