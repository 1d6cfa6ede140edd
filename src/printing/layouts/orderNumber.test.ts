/*
 * Walks printedOrderNumber down its fallbacks: each later row leaves the preferred fields blank,
 * unusable or absent, so the next source has to supply the number.
 */
import { describe, expect, it } from "vitest";
import { printedOrderNumber, type NumberedOrder } from "./orderNumber";

describe("printedOrderNumber", () => {
  it.each<[string, NumberedOrder | null, string | number]>([
    ["the order number first", { orderNumber: 42, tokenNumber: 7, _id: "665f1c2e9a7b4c0012345678", clientOrderId: "c-abcdef" }, 42],
    ["then the token", { orderNumber: " ", tokenNumber: 7, _id: "665f1c2e9a7b4c0012345678" }, 7],
    ["then the last 8 of the id", { orderNumber: Number.NaN, _id: "665f1c2e9a7b4c0012345678" }, "12345678"],
    ["a creation reply's id", { id: "665f1c2e9a7b4c0087654321" }, "87654321"],
    ["then the offline tag", { _id: "", clientOrderId: "9f1c-44aa-b0c1d2" }, "Offline-b0c1d2"],
    ["else the caller's placeholder", null, "DRAFT"],
  ])("%s", (_case, order, printed) => {
    // toBe compares type as well as value: 42 stays a number, while an id's tail comes back as the
    // string "12345678".
    expect(printedOrderNumber(order, "DRAFT")).toBe(printed);
  });
});
