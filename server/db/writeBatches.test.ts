/*
 * Exercises createBatches with a writer whose writes stay open until the test lets them go, so
 * calls can pile up behind one under way. Each write records its items before it waits, which
 * makes `writes` the order in which writes began, failed ones included. A test makes its calls,
 * runs releaseAll to let the writes end one after another, then compares the answers and the
 * recorded groups.
 */
import { describe, expect, it } from "vitest";
import { createBatches } from "./writeBatches";

/** A writer whose writes end when the test says so, recording what each was given. */
function heldWriter(failTogether: (items: readonly string[]) => boolean = () => false) {
  const writes: string[][] = [];
  const releases: (() => void)[] = [];
  const held = () => new Promise<void>((resolve) => releases.push(resolve));
  const inBatch = createBatches<string, string>(
    {
      async together(items) {
        writes.push([...items]);
        await held();
        if (failTogether(items)) throw new Error("rolled back");
        return items.map((item) => `${item}!`);
      },
      async alone(item) {
        writes.push([item]);
        await held();
        if (item.startsWith("bad")) throw new Error(`${item} refused`);
        return `${item}!`;
      },
    },
    3,
  );
  // setImmediate fires after the pending promise callbacks have run, so by then the next write has
  // begun and put its release in the list.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const releaseAll = async () => {
    await settle();
    // Ending one write can start another that adds a new release, so the length is read again
    // after each settle.
    while (releases.length) {
      releases.shift()!();
      await settle();
    }
  };
  return { inBatch, writes, releaseAll, settle };
}

describe("batches per key", () => {
  it("writes a lone call at once, then what queued meanwhile together in arrival order, bounded, other keys beside", async () => {
    const { inBatch, writes, releaseAll, settle } = heldWriter();
    const calls = ["a1", "a2", "a3", "a4", "a5", "a6"].map((item) => inBatch("a", item));
    const other = inBatch("b", "b1");
    await settle();
    // Nothing waits for company: the first of each key is written before any other arrives.
    expect(writes).toEqual([["a1"], ["b1"]]);
    await releaseAll();
    expect(await Promise.all(calls)).toEqual(["a1!", "a2!", "a3!", "a4!", "a5!", "a6!"]);
    expect(await other).toBe("b1!");
    // With a limit of 3, the five calls queued behind a1 split into a2 to a4 and then a5 and a6.
    expect(writes).toEqual([["a1"], ["b1"], ["a2", "a3", "a4"], ["a5", "a6"]]);
  });

  it("writes a failed batch one by one: a bad item fails alone, the others are answered", async () => {
    const { inBatch, writes, releaseAll } = heldWriter((items) => items.some((item) => item.startsWith("bad")));
    const first = inBatch("a", "a1");
    const queued = ["a2", "bad3", "a4"].map((item) => inBatch("a", item).catch((error: Error) => error.message));
    await releaseAll();
    expect(await first).toBe("a1!");
    expect(await Promise.all(queued)).toEqual(["a2!", "bad3 refused", "a4!"]);
    // The failed joint write stays in the record, followed by one write for each of its three
    // items.
    expect(writes).toEqual([["a1"], ["a2", "bad3", "a4"], ["a2"], ["bad3"], ["a4"]]);
    // The key is free again after a failure.
    const later = inBatch("a", "a5");
    await releaseAll();
    expect(await later).toBe("a5!");
  });
});
