/*
 * Checks the pure ticket functions without network, cache or screen: merging one ticket into the
 * open list, reading loose data into tickets, and working out ages, prep times and stations. Times
 * are fixed strings and the current time is passed in, so results do not depend on when the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { prepMinutesOf, stationsOf, ticketAge } from "./ticketAge";
import { ticketOf, ticketsOf, withTicket, type KitchenTicket } from "./tickets";

/**
 * Both stamps start equal, so a case that needs a newer copy sets a later updatedAt itself. Extra
 * fields are spread last and win over the defaults.
 */
const ticket = (id: string, createdAt: string, extra: Partial<KitchenTicket> = {}): KitchenTicket => ({
  _id: id,
  orderId: `o-${id}`,
  orderNumber: 1,
  tokenNumber: 1,
  tableName: "T1",
  status: "new",
  createdAt,
  updatedAt: createdAt,
  lines: [{ name: "Dal Makhani", quantity: 1, notes: "", category: "Veg Main Course", done: false }],
  ...extra,
});

const A = ticket("a", "2027-01-04T10:00:00.000Z");
const B = ticket("b", "2027-01-04T10:05:00.000Z");
/**
 * The status is part of the text so that a replaced copy can be told from the one held before.
 */
const ids = (list: KitchenTicket[]) => list.map((entry) => `${entry._id}:${entry.status}`);

describe("withTicket", () => {
  it.each([
    ["a new ticket goes in by age, oldest first", [B], A, ["a:new", "b:new"]],
    ["a bumped ticket replaces its copy", [A, B], { ...A, status: "ready", updatedAt: "2027-01-04T10:09:00.000Z" }, ["a:ready", "b:new"]],
    ["a served ticket leaves", [A, B], { ...A, status: "served", updatedAt: "2027-01-04T10:09:00.000Z" }, ["b:new"]],
    ["a cancelled ticket leaves", [A, B], { ...B, status: "cancelled", updatedAt: "2027-01-04T10:09:00.000Z" }, ["a:new"]],
    ["a late event older than the held copy changes nothing", [{ ...A, status: "ready", updatedAt: "2027-01-04T10:09:00.000Z" }], A, ["a:ready"]],
  ] as const)("%s", (_case, list, incoming, expected) => {
    expect(ids(withTicket([...list], incoming as KitchenTicket))).toEqual(expected);
  });
});

describe("reading tickets", () => {
  it("keeps the tickets of a list and leaves out what is not one", () => {
    // Only the first entry is a ticket: the others have an unknown status, a date that cannot be
    // parsed, or are no object. Inside it, the line without a name and the null are dropped, and
    // Kulfi gets defaults for its missing fields.
    const list = ticketsOf([
      { ...A, orderNumber: 12, lines: [{ name: "Kulfi", quantity: 2 }, { quantity: 1 }, null] },
      { ...B, status: "eaten" },
      { _id: "c", status: "new", createdAt: "yesterday", lines: [] },
      "ticket",
    ]);
    expect(list).toEqual([{ ...A, orderNumber: 12, lines: [{ name: "Kulfi", quantity: 2, notes: "", category: "", done: false }] }]);
    // A list inside a wrapper is not searched for; anything but an array reads as empty.
    expect(ticketsOf({ data: [A] })).toEqual([]);
    expect(ticketOf(null)).toBeNull();
  });
});

describe("ticket ages", () => {
  const sentAt = Date.parse(A.createdAt);
  it.each([
    [0, "0 min", "on-time"],
    [14 * 60 + 59, "14 min", "on-time"],
    [15 * 60, "15 min", "late"],
    [29 * 60 + 59, "29 min", "late"],
    [30 * 60, "30 min", "very-late"],
    // a device clock a little behind the server's
    [-90, "0 min", "on-time"],
  ])("%i s after sending: %s, %s", (seconds, text, level) => {
    // With 15 minutes of prep, late starts at 15 and very late at 30. Minutes are rounded down, so
    // 29:59 is still late; -90 s gives -2, which is raised to 0.
    expect(ticketAge(A, sentAt + seconds * 1000, 15)).toMatchObject({ text, level });
  });

  it.each([
    [{ restaurant: { defaultPrepTime: 20 } }, 20],
    [{ restaurant: { defaultPrepTime: 0 } }, 15],
    // a flag is no number of minutes (read as 1, every ticket would turn red within 2 minutes)
    [{ restaurant: { defaultPrepTime: true } }, 15],
    [{ restaurant: "r1" }, 15],
    [null, 15],
  ])("prep time of %j is %i minutes", (user, minutes) => {
    expect(prepMinutesOf(user)).toBe(minutes);
  });

  it("offers each station that has lines, once, by name", () => {
    // Repeats a category already on A and adds an empty one; neither may add a station.
    const mixed = ticket("c", B.createdAt, { lines: [...B.lines, { name: "Kulfi", quantity: 1, notes: "", category: "Desserts", done: false }, { name: "Open", quantity: 1, notes: "", category: "", done: false }] });
    expect(stationsOf([A, mixed])).toEqual(["Desserts", "Veg Main Course"]);
  });
});
