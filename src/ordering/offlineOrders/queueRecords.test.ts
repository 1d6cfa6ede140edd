/*
 * Checks that retried resets a failed record and fills in the restaurant only where none was
 * recorded.
 */
import { describe, expect, it } from "vitest";
import type { CreateOrderBody } from "../../records";
import { retried } from "./queueRecords";
import type { OfflineOrderRecord } from "./types";

/**
 * Nine retries and a set attempt time differ from the expected 0 and null, so a missing reset
 * would show.
 */
const failed = (restaurantId: string | null): OfflineOrderRecord => ({
  id: "s1",
  timestamp: 1000,
  payload: { clientOrderId: "s1" } as CreateOrderBody,
  retries: 9,
  lastError: "Request failed with status code 422",
  status: "failed",
  restaurantId,
  lastAttemptAt: 5000,
});

describe("a record the user sends again", () => {
  it.each([
    { why: "stays with the restaurant it was sold for", sold: "rB", signedIn: "rA", booked: "rB" },
    { why: "without a recorded restaurant, goes to the one signed in", sold: null, signedIn: "rA", booked: "rA" },
  ])("$why, pending with a fresh count", ({ sold, signedIn, booked }) => {
    // Only the listed fields are compared; lastError, which retried carries over, is not.
    expect(retried(failed(sold), signedIn)).toMatchObject({ restaurantId: booked, status: "pending", retries: 0, lastAttemptAt: null });
  });
});
