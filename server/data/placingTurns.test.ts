/*
 * Checks the turns with tasks that stay open until the test lets them go, so that how many run at
 * once and who starts next can be seen. A second test makes a task throw and expects the key to be
 * free afterwards.
 */
import { describe, expect, it } from "vitest";
import { createTurns } from "./placingTurns";

describe("turns per key", () => {
  it("runs at most the limit of one key at a time, in arrival order, and other keys beside them", async () => {
    const inTurn = createTurns(2);
    const running = new Map<string, number>();
    const most = new Map<string, number>();
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const task = (key: string, name: string) =>
      inTurn(key, async () => {
        started.push(name);
        running.set(key, (running.get(key) ?? 0) + 1);
        most.set(key, Math.max(most.get(key) ?? 0, running.get(key)!));
        await new Promise<void>((resolve) => releases.push(resolve));
        running.set(key, running.get(key)! - 1);
        return name;
      });
    const all = Promise.all([task("a", "a1"), task("a", "a2"), task("a", "a3"), task("a", "a4"), task("b", "b1")]);
    // setImmediate fires once the pending promise callbacks have run, so whatever may start has
    // started.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(["a1", "a2", "b1"]);
    // A release can let a waiting task start and add its own release, so the loop lasts until a4
    // is done.
    while (releases.length) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await all).toEqual(["a1", "a2", "a3", "a4", "b1"]);
    expect(started).toEqual(["a1", "a2", "b1", "a3", "a4"]);
    expect(Object.fromEntries(most)).toEqual({ a: 2, b: 1 });
  });

  it("gives the turn on when a caller fails", async () => {
    const inTurn = createTurns(1);
    const failed = inTurn("a", async () => {
      throw new Error("rolled back");
    });
    await expect(failed).rejects.toThrow("rolled back");
    await expect(inTurn("a", async () => "next")).resolves.toBe("next");
  });
});
