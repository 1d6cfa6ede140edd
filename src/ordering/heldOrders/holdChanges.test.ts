/*
 * Checks `afterPush` and `withHold` as plain functions, on hand-built records and a fixed time,
 * with no store or server. The first group compares the device's present copy, the copy sent and
 * the server's answer; the second replaces, moves or drops one hold in a list.
 */
import { describe, expect, it } from "vitest";
import { HOLD_LIFETIME_MS, type HeldOrder } from "./heldOrder";
import { afterPush, withHold } from "./holdChanges";
import { heldRecord } from "./testing";

const NOW = 1_700_000_000_000;
/**
 * `ago` counts back from `NOW`, so a smaller number is a newer copy: `at(10)` was changed 90 ms
 * after `at(100)`.
 */
const at = (ago: number, extra: Partial<HeldOrder> = {}) => heldRecord({ id: "h1", createdAt: NOW - 5000, updatedAt: NOW - ago, ...extra });

describe("after a push, the device's copy of the hold", () => {
  const pushed = at(100);
  // Times decide first, then status. For "Renamed", the answer's NOW - 100 is below the device's
  // NOW - 10, so the device's copy stays. With equal times but a "deleted" answer, the server's
  // record counts, and as it is not live the hold is dropped.
  it.each([
    { why: "the server kept ours", current: pushed, answer: pushed, outcome: "keep" },
    { why: "the server kept our removal", current: at(100, { status: "deleted" }), answer: at(100, { status: "deleted" }), outcome: "drop" },
    { why: "no readable answer, ours unchanged", current: pushed, answer: null, outcome: "keep" },
    { why: "no readable answer to our removal", current: at(100, { status: "deleted" }), answer: null, outcome: "drop" },
    { why: "an answer about another hold counts as none", current: pushed, answer: heldRecord({ id: "h2", updatedAt: NOW }), outcome: "keep" },
    { why: "changed here while the push was out", current: at(10, { name: "Renamed" }), answer: pushed, outcome: "keep" },
    { why: "changed here while the push was out, no answer", current: at(10, { status: "deleted" }), answer: null, outcome: "keep" },
    { why: "another device removed it at the same time", current: pushed, answer: at(100, { status: "deleted" }), outcome: "drop" },
    { why: "another device removed it later", current: pushed, answer: at(50, { status: "deleted" }), outcome: "drop" },
  ])("$why: $outcome", ({ current, answer, outcome }) => {
    expect(afterPush(current, pushed, answer, NOW)).toBe(outcome);
  });

  it("takes another device's newer copy, keeping the time it was parked here", () => {
    // The server never receives `createdAt`, so an answer's value is only a default filled in on
    // arrival; the device's NOW - 5000 must survive.
    const newer = { ...at(50, { name: "Window table" }), createdAt: NOW - 1 };
    expect(afterPush(pushed, pushed, newer, NOW)).toEqual({ ...newer, createdAt: pushed.createdAt });
  });
});

describe("replacing one hold in the list", () => {
  const a = heldRecord({ id: "a", updatedAt: NOW - 3 });
  const b = heldRecord({ id: "b", updatedAt: NOW - 2 });
  // One millisecond past the lifetime, so it leaves the list even though the change concerns
  // another hold.
  const expired = heldRecord({ id: "old", updatedAt: NOW - HOLD_LIFETIME_MS - 1 });
  // Shares the id "b" to prove that a match needs both id and restaurant.
  const otherRestaurant = { ...b, restaurantId: "rB", name: "B's" };
  const newB = { ...b, name: "Changed" };
  const ids = (holds: HeldOrder[]) => holds.map((hold) => `${hold.id}:${hold.name || "-"}:${hold.restaurantId}`);

  it.each([
    { why: "in its place", next: newB, toFront: false, result: ["a:-:rA", "b:Changed:rA", "b:B's:rB"] },
    { why: "moved to the front", next: newB, toFront: true, result: ["b:Changed:rA", "a:-:rA", "b:B's:rB"] },
    { why: "dropped", next: null, toFront: false, result: ["a:-:rA", "b:B's:rB"] },
  ])("$why; expired holds leave, another restaurant's hold of the same id stays", ({ next, toFront, result }) => {
    expect(ids(withHold([a, expired, b, otherRestaurant], "b", "rA", next, { toFront, now: NOW }))).toEqual(result);
  });
});
