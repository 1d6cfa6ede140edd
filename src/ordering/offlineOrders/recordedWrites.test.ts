/*
 * Checks against the real write queue that forgetting a recorded creation removes the entry with
 * that order's key and no other.
 */
import { beforeEach, expect, it } from "vitest";
import { objectStore } from "../../platform/objectStore";
import { enqueueMutation, QUEUE_KEY, type MutationEntry } from "../../services/writeQueue";
import { forgetRecordedCreation } from "./recordedWrites";

beforeEach(() => objectStore.del(QUEUE_KEY));

it("forgets the recorded creation of one order and leaves every other write", async () => {
  await enqueueMutation({ url: "/orders", method: "post", data: '{"clientOrderId":"a"}', dedupeKey: "clientOrderId:a" });
  await enqueueMutation({ url: "/orders", method: "post", data: '{"clientOrderId":"b"}', dedupeKey: "clientOrderId:b" });
  // Queued without a dedupeKey; the expected list below shows the key derived from method, URL and
  // body.
  await enqueueMutation({ url: "/orders/o1/status", method: "put", data: '{"status":"cancelled"}' });

  await forgetRecordedCreation("a");
  // An id with no entry must resolve quietly and leave the queue as it was.
  await forgetRecordedCreation("not-recorded");

  const items = (await objectStore.get<{ items: MutationEntry[] }>(QUEUE_KEY))?.items ?? [];
  expect(items.map((entry) => entry.dedupeKey)).toEqual(["clientOrderId:b", 'PUT|/orders/o1/status|{"status":"cancelled"}']);
});
