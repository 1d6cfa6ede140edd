/*
 * Checks how a bill is completed from the signed-in user's restaurant: restaurantHeading turns the
 * user into a heading, and buildBillPayload merges it into the payload and adds the GST split.
 * Most tests go through a local helper that chains the two with an explicit user, so they need no
 * session. One goes through completeBill, which takes the user from the session store instead, and
 * that store is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useSessionStore, type SessionUser } from "../services/session/sessionStore";
import { completeBill, restaurantHeading } from "./billHeading";
import { buildBillPayload } from "./layouts/billPayload";
import type { PrintPayload } from "./layouts/types";

/**
 * The spaces around gstNumber are intended: the completed bill is expected to carry it trimmed.
 */
const restaurant = {
  _id: "r1",
  name: "Spice Route",
  address: "12 MG Road",
  phone: "98765 43210",
  gstNumber: " 27ABCDE1234F1Z5 ",
  logo: "https://cdn.example.test/logo.png",
};
const owner: SessionUser = { _id: "u1", restaurant };
/**
 * At 5 % included in the price, 105 splits evenly: 105 / 1.05 = 100 taxable, leaving 5 of tax, or
 * 2.5 each for CGST and SGST.
 */
const bill: PrintPayload = { items: [{ name: "Thali", quantity: 1, price: 105 }], total: 105 };

// The session store outlives a test, so a user left in it would head bills completed in later
// ones.
afterEach(() => useSessionStore.setState({ user: null }));

/** A bill under the heading of `user`'s restaurant. */
const enrichPrintPayload = (payload: PrintPayload, user: SessionUser | null) => buildBillPayload(payload, restaurantHeading(user));

describe("a bill under the restaurant's heading", () => {
  it("completes a bill from the restaurant with the 5 % inclusive split", () => {
    expect(enrichPrintPayload(bill, owner)).toEqual({
      ...bill,
      shopName: "Spice Route",
      restaurantName: "Spice Route",
      address_line: "12 MG Road",
      phone: "98765 43210",
      logoUrl: "https://cdn.example.test/logo.png",
      gstNumber: "27ABCDE1234F1Z5",
      gstPercent: 5,
      gstBreakdown: { taxable: 100, cgst: 2.5, sgst: 2.5, igst: 0, totalGst: 5, gstPercent: 5 },
      includeGST: true,
    });
  });

  it("completeBill reads the signed-in user from the session", () => {
    useSessionStore.setState({ user: owner });
    expect(completeBill(bill).shopName).toBe("Spice Route");
  });

  it("prefers the caller's fields over the restaurant's", () => {
    // The caller's address comes out as address_line, and its shopName leaves restaurantName with
    // the restaurant's own name.
    const payload = { ...bill, shopName: "Counter 2", address: "Food Court", phone: "111", gstNumber: "29XYZ", logoUrl: "data:image/png;base64,AA" };
    expect(enrichPrintPayload(payload, owner)).toMatchObject({
      shopName: "Counter 2",
      restaurantName: "Spice Route",
      address_line: "Food Court",
      phone: "111",
      gstNumber: "29XYZ",
      logoUrl: "data:image/png;base64,AA",
    });
  });

  it("resolves a server-relative logo to an absolute address", () => {
    const { logoUrl } = enrichPrintPayload(bill, { restaurant: { logo: "uploads/logo.png" } });
    // Scheme and host are left open because they depend on the configured server; what matters is
    // the single slash put before the relative path.
    expect(logoUrl).toMatch(/^https?:\/\/[^/]+\/uploads\/logo\.png$/);
  });

  // In the last row the items still add up to 105, so a total of 0 is taken as given and not
  // replaced by their sum.
  it.each([
    ["the restaurant switches GST off", { ...bill }, { restaurant: { ...restaurant, includeGST: false } }],
    ["the caller switches GST off", { ...bill, includeGST: false }, owner],
    ["the total is 0", { items: bill.items, total: 0 }, owner],
  ])("adds no breakdown when %s", (_case, payload, user) => {
    const completed = enrichPrintPayload(payload, user);
    expect(completed).not.toHaveProperty("gstBreakdown");
  });

  it("keeps a breakdown the caller supplied, even with GST switched off", () => {
    // All 18 sits in igst, unlike the computed split, so a recalculation would show.
    const gstBreakdown = { taxable: 100, cgst: 0, sgst: 0, igst: 18, totalGst: 18, gstPercent: 18 };
    const completed = enrichPrintPayload({ ...bill, gstBreakdown, includeGST: false }, owner);
    // toBe demands the very same object, not an equal copy.
    expect(completed.gstBreakdown).toBe(gstBreakdown);
    expect(completed.includeGST).toBe(false);
  });

  // A rate that is not a number falls back to 5, both on the bill and inside its breakdown.
  it.each([
    [12, 12],
    ["not a rate", 5],
  ])("splits at the payload's gstPercent %j", (gstPercent, rate) => {
    // total is cleared so that the amount has to come from totalAmount: 112 at 12 % is 100 taxable
    // plus 12 tax.
    const completed = enrichPrintPayload({ ...bill, totalAmount: 112, total: undefined, gstPercent: gstPercent as number }, owner);
    expect(completed.gstPercent).toBe(rate);
    expect(completed.gstBreakdown?.gstPercent).toBe(rate);
  });

  // "r9" is a bare identifier, not a record, so restaurantHeading treats the restaurant as empty
  // and uses the account's name.
  it.each([
    ["the user's restaurantName", { restaurantName: "Dosa Hut", restaurant: "r9" }, "Dosa Hut"],
    ["the fallback without any restaurant", null, "Zentovi POS"],
  ])("names the shop from %s", (_case, user, shopName) => {
    const completed = enrichPrintPayload(bill, user as SessionUser | null);
    expect(completed).toMatchObject({ shopName, restaurantName: shopName });
    // The keys must be absent, not present with an undefined value, although the heading itself
    // holds logoUrl as undefined here.
    expect(completed).not.toHaveProperty("gstNumber");
    expect(completed).not.toHaveProperty("logoUrl");
  });

  // The two rows show both directions of the same choice: a field of the restaurant record wins,
  // and the account's field fills in only where the record has none.
  it.each([
    ["the record's name over the account's", { restaurantName: "Old Name", restaurant: { name: "Spice Route" } }, { shopName: "Spice Route", restaurantName: "Spice Route" }],
    ["the account's GSTIN when the record has none", { restaurantName: "Dosa Hut", gstNumber: "29XYZ", restaurant: "r9" }, { shopName: "Dosa Hut", gstNumber: "29XYZ" }],
  ])("heads a bill with %s", (_case, user, heading) => {
    expect(enrichPrintPayload(bill, user as SessionUser)).toMatchObject(heading);
  });

  it("completes a completed bill to the same bill (the door and the printer store both complete)", () => {
    const once = enrichPrintPayload({ ...bill, logoUrl: undefined }, { restaurant: { ...restaurant, logo: "uploads/logo.png" } });
    // The second pass runs under a different restaurant, so any name taken again from the heading
    // would turn "Spice Route" into "Other" and fail the comparison.
    expect(enrichPrintPayload(once, { restaurant: { name: "Other" } })).toEqual(once);
  });

  // The casts get past the type on purpose: null and a plain string must come back as they are
  // instead of throwing or being spread into an object.
  it("returns anything that is not a payload unchanged", () => {
    expect(enrichPrintPayload(null as unknown as PrintPayload, owner)).toBeNull();
    expect(enrichPrintPayload("bill" as unknown as PrintPayload, owner)).toBe("bill");
  });
});
