import { describe, expect, it } from "vitest";
import type { CreateOrderBody } from "../../records";
import { queuedRecord, retried } from "./queueRecords";

const failed = (restaurantId: string | null) => ({
  ...queuedRecord({ clientOrderId: "s1" } as CreateOrderBody, "s1", restaurantId, 1000),
  status: "failed" as const,
  retries: 9,
  lastAttemptAt: 5000,
});

describe("a record the user sends again", () => {
  it.each([
    { why: "stays with the restaurant it was sold for", sold: "rB", signedIn: "rA", booked: "rB" },
    { why: "without a recorded restaurant, goes to the one signed in", sold: null, signedIn: "rA", booked: "rA" },
  ])("$why, pending with a fresh count", ({ sold, signedIn, booked }) => {
    expect(retried(failed(sold), signedIn)).toMatchObject({ restaurantId: booked, status: "pending", retries: 0, lastAttemptAt: null });
  });
});
