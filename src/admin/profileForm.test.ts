/*
 * Feeds the restaurant and profile form helpers loosely typed values and compares exact results.
 * The discount limit and update cases pass the output of restaurantFieldsOf on to
 * restaurantUpdateOf, so they cover the path from stored record to outgoing update. The cases
 * share no state and need no server or component.
 */
import { describe, expect, it } from "vitest";
import { failureText, normaliseGstin, restaurantFieldsOf, restaurantUpdateOf, roleText, withRestaurantLogo } from "./profileForm";

describe("GSTIN", () => {
  // White space has to go before the cut to 15: the first entry is 18 characters long with its
  // three spaces, and cutting it first would lose "1z5". The number 29 gives empty text because
  // only strings are read.
  it.each([
    ["29 abcde 1234 f1z5", "29ABCDE1234F1Z5"],
    ["29abcde1234f1z5xyz", "29ABCDE1234F1Z5"],
    [" 27aa\tbbc\n1234d1z9 ", "27AABBC1234D1Z9"],
    ["", ""],
    [undefined, ""],
    [29, ""],
  ])("%j is held as %j", (typed, held) => expect(normaliseGstin(typed)).toBe(held));
});

describe("the restaurant's fields", () => {
  it("are read from a record, with defaults where a member is missing or not text", () => {
    // A numeric phone is kept as text, while an object such as this upiId becomes empty. The
    // stored prep time of 0 is replaced by 15, and the absent discount limit by 10.
    expect(restaurantFieldsOf({ name: "Spice Route", phone: 9876543210, gstNumber: "29abcde1234f1z5", defaultPrepTime: 0, upiId: { x: 1 } })).toEqual({
      name: "Spice Route",
      address: "",
      phone: "9876543210",
      email: "",
      upiId: "",
      googleReviewLink: "",
      defaultPrepTime: "15",
      gstNumber: "29ABCDE1234F1Z5",
      staffDiscountLimit: "10",
      printEBill: false,
    });
    expect(restaurantFieldsOf("r1").name).toBe("");
    // Only the boolean true switches the e-bill on; a truthy text such as "yes" does not.
    expect(restaurantFieldsOf({ printEBill: "yes" }).printEBill).toBe(false);
    expect(restaurantFieldsOf({ printEBill: true }).printEBill).toBe(true);
  });

  // Both ends of 0 to 100 are accepted. The empty entry must give 10 and not 0, which is what a
  // plain Number("") would make of it.
  it.each<[unknown, number]>([
    [15, 15],
    ["12.5", 12.5],
    [0, 0],
    [100, 100],
    [101, 10],
    [-1, 10],
    ["", 10],
    ["lots", 10],
  ])("read the staff discount limit %j as %d", (value, expected) => {
    expect(restaurantUpdateOf({ ...restaurantFieldsOf({}), staffDiscountLimit: String(value) }).staffDiscountLimit).toBe(expected);
  });

  it("are sent with a trimmed name, the prep time as a number and the GSTIN normalised", () => {
    const fields = { ...restaurantFieldsOf({}), name: "  Spice Route ", defaultPrepTime: "0", gstNumber: "29 abcde 1234 f1z5" };
    expect(restaurantUpdateOf(fields)).toMatchObject({ name: "Spice Route", defaultPrepTime: 15, gstNumber: "29ABCDE1234F1Z5", address: "" });
  });
});

describe("the role shown", () => {
  // The staff role is trimmed before it is tested, so blanks fall through to the account role,
  // which keeps its own case.
  it.each([
    [{ staffRole: "waiter", role: "staff" }, "WAITER"],
    [{ role: "owner" }, "owner"],
    [{ staffRole: "  ", role: "staff" }, "staff"],
    [{}, ""],
    [null, ""],
  ])("%j reads %j", (user, text) => expect(roleText(user)).toBe(text));
});

describe("the restaurant's logo in the user record", () => {
  // A bare id becomes a record holding that id, so the logo has somewhere to go and the id is not
  // lost.
  it.each([
    [{ _id: "u1", restaurant: { _id: "r1", name: "Spice Route" } }, { _id: "r1", name: "Spice Route", logo: "/uploads/l.png" }],
    [{ _id: "u1", restaurant: "r1" }, { _id: "r1", logo: "/uploads/l.png" }],
    [{ _id: "u1" }, { logo: "/uploads/l.png" }],
  ])("replaces only the logo of %j", (user, restaurant) => {
    expect(withRestaurantLogo(user, "/uploads/l.png")).toEqual({ _id: "u1", restaurant });
  });
});

describe("the text of a failed save", () => {
  const failure = (data: unknown, message = "Request failed with status code 400") => Object.assign(new Error(message), { response: { data } });
  // A body that is not a record, such as "<html>", is passed over for the error's own message.
  // With an empty body and an empty message only the fallback is left.
  it.each([
    [failure({ message: "Email already in use", error: "conflict" }), "Email already in use"],
    [failure({ error: "File too large" }), "File too large"],
    [failure("<html>", "Network Error"), "Network Error"],
    [failure({}, ""), "Could not save"],
    [null, "Could not save"],
  ])("%#: %s", (error, text) => expect(failureText(error, "Could not save")).toBe(text));
});
