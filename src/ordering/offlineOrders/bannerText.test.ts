/*
 * Pins the banner's wording for the combinations of pending, failed and syncing, and the rule for
 * which records are counted. Both functions are pure, so the tests need no store.
 */
import { describe, expect, it } from "vitest";
import { bannerText, queueCounts } from "./bannerText";
import type { OfflineOrderRecord } from "./types";

/**
 * Only id and status matter to the counting; the other fields just satisfy the type.
 */
const record = (id: string, status: "pending" | "failed"): OfflineOrderRecord => ({
  id,
  status,
  timestamp: 0,
  payload: { clientOrderId: id, orderType: "counter", items: [], paymentMethod: "cash", paymentStatus: "paid" },
  retries: 0,
  lastError: null,
  restaurantId: "r1",
  lastAttemptAt: null,
});

describe("banner text", () => {
  // The last two rows share the same counts, which shows that syncing outranks both numbers.
  it.each([
    { pending: 1, failed: 0, syncing: false, text: "1 order waiting to sync" },
    { pending: 3, failed: 0, syncing: false, text: "3 orders waiting to sync" },
    { pending: 0, failed: 1, syncing: false, text: "1 order failed to sync — open network or retry" },
    { pending: 0, failed: 2, syncing: false, text: "2 orders failed to sync — open network or retry" },
    { pending: 1, failed: 1, syncing: false, text: "1 pending · 1 failed" },
    { pending: 1, failed: 1, syncing: true, text: "Syncing queued orders…" },
  ])("$pending pending, $failed failed, syncing $syncing: $text", ({ pending, failed, syncing, text }) => {
    expect(bannerText({ pending, failed }, syncing)).toBe(text);
  });

  it("does not count a sale whose first attempts at checkout are still running", () => {
    // Of two pending records "a" is still submitting, so only "b" counts, next to the failed "c".
    const records = [record("a", "pending"), record("b", "pending"), record("c", "failed")];
    expect(queueCounts(records, ["a"])).toEqual({ pending: 1, failed: 1 });
  });
});
