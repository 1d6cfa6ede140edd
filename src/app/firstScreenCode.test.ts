/*
 * Checks on fake timers that the first draw is held until the awaited code settles, whether it
 * loads or fails, or until the longest wait runs out. The hold lives in one module variable, so
 * each call of holdFirstDrawFor replaces what an earlier test left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_SCREEN_CODE_WAIT_MS, firstDrawReleased, holdFirstDrawFor } from "./firstScreenCode";

/** Whether the first draw has been released after the pending promise callbacks ran. */
async function released(): Promise<boolean> {
  let done = false;
  void firstDrawReleased().then(() => (done = true));
  // Advancing by 0 ms moves no clock towards the wait's timer, yet it lets queued promise
  // callbacks run, so done is up to date when it is returned.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("holding the first draw for the first screen's code", () => {
  it("draws at once when nothing was asked for", async () => {
    // Only a newly loaded module still has its initial, already resolved hold.
    vi.resetModules();
    const fresh = await import("./firstScreenCode");
    let done = false;
    void fresh.firstDrawReleased().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it.each([
    ["arrives", (code: { resolve: () => void; reject: (error: Error) => void }) => code.resolve()],
    ["fails to download", (code: { resolve: () => void; reject: (error: Error) => void }) => code.reject(new Error("offline"))],
  ])("waits until the code %s", async (_case, settle) => {
    let code!: { resolve: () => void; reject: (error: Error) => void };
    holdFirstDrawFor(new Promise<void>((resolve, reject) => (code = { resolve, reject })));
    // Stops at 999 of 1000 ms, so a release seen after this comes from the code settling and not
    // from the timer.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CODE_WAIT_MS - 1);
    expect(await released()).toBe(false);
    settle(code);
    expect(await released()).toBe(true);
  });

  it("draws without the code once the longest wait has passed", async () => {
    holdFirstDrawFor(new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CODE_WAIT_MS - 1);
    expect(await released()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await released()).toBe(true);
  });
});
