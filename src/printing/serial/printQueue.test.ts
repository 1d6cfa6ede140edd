/*
 * Checks the print queue's order, status reports and handling of failures with jobs the test
 * controls itself. A gated job starts when the queue calls its `run` and stays unfinished until
 * the test releases it, so other jobs can pile up behind it. Between releases the tests call
 * `settle`, which gives the queue time to finish one job and start the next.
 */
import { describe, expect, it, vi } from "vitest";
import { PrintPriority, type PrintResult } from "../printResult";
import { PrintQueue, type QueueStatus } from "./printQueue";

/** A job that records when it starts and finishes only when the test releases it. */
function gatedJob(name: string, log: string[]) {
  // The promise executor below runs at once, so `release` is set before the function returns.
  let release!: (result?: PrintResult) => void;
  const gate = new Promise<PrintResult>((resolve) => {
    release = (result = { success: true, job: name }) => resolve(result);
  });
  return {
    run: () => {
      log.push(`start ${name}`);
      // "end" is logged before the queue learns the result, so it must precede the "start" of the
      // next job.
      return gate.finally(() => log.push(`end ${name}`));
    },
    release,
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, including those they add in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PrintQueue", () => {
  it("serves bills before KOTs before low-priority jobs, equal priorities in arrival order, one at a time", async () => {
    const queue = new PrintQueue();
    const log: string[] = [];
    const running = gatedJob("running KOT", log);
    const jobs = {
      bill1: gatedJob("bill 1", log),
      kot: gatedJob("KOT", log),
      test: gatedJob("test page", log),
      bill2: gatedJob("bill 2", log),
    };
    // The queue is idle, so this KOT starts inside `enqueue`, before any bill exists. That is why
    // it comes first in the log despite the bills' higher rank.
    const results = [queue.enqueue(running.run, PrintPriority.KOT)];
    results.push(queue.enqueue(jobs.bill1.run, PrintPriority.BILL));
    results.push(queue.enqueue(jobs.kot.run, PrintPriority.KOT));
    results.push(queue.enqueue(jobs.test.run, PrintPriority.LOW));
    results.push(queue.enqueue(jobs.bill2.run, PrintPriority.BILL));
    await settle();
    expect(log).toEqual(["start running KOT"]);

    for (const job of [running, jobs.bill1, jobs.bill2, jobs.kot, jobs.test]) {
      job.release();
      await settle();
    }
    expect(log).toEqual([
      "start running KOT",
      "end running KOT",
      "start bill 1",
      "end bill 1",
      "start bill 2",
      "end bill 2",
      "start KOT",
      "end KOT",
      "start test page",
      "end test page",
    ]);
    // The promises stand in the order of the `enqueue` calls, not of printing, so this shows that
    // each caller gets the result of its own job.
    expect((await Promise.all(results)).map((result) => result.job)).toEqual([
      "running KOT",
      "bill 1",
      "KOT",
      "test page",
      "bill 2",
    ]);
  });

  it("reports outstanding jobs and busy to the notifier", async () => {
    const queue = new PrintQueue();
    const statuses: QueueStatus[] = [];
    queue.setNotifier((status: QueueStatus) => statuses.push(status));
    const jobs = [gatedJob("a", []), gatedJob("b", []), gatedJob("c", [])];
    const done = jobs.map((job) => queue.enqueue(job.run, PrintPriority.BILL));

    // No wait is needed: `enqueue` notifies synchronously. The reports run 1 idle, 1 busy, 2 busy,
    // 3 busy.
    expect(statuses.at(-1)).toEqual({ outstanding: 3, busy: true });
    expect(queue.length).toBe(3);
    for (const job of jobs) {
      job.release();
      await settle();
    }
    await Promise.all(done);
    expect(statuses.at(-1)).toEqual({ outstanding: 0, busy: false });
    // The count never goes above the number of jobs handed in.
    expect(Math.max(...statuses.map((status) => status.outstanding))).toBe(3);
  });

  it.each([
    ["raises with a message", () => Promise.reject(new Error("paper out")), { success: false, error: "paper out" }],
    ["raises without a message", () => Promise.reject(new Error("")), { success: false, error: "PRINT_FAILED" }],
    ["ends without a result", () => Promise.resolve(undefined as unknown as PrintResult), { success: false, error: "QUEUE_FAILED" }],
  ])("turns a job that %s into a failure and goes on", async (_case, run, expected) => {
    // The second job is queued behind the bad one, so its success proves that the queue moved on.
    const queue = new PrintQueue();
    const failed = queue.enqueue(run, PrintPriority.BILL);
    const next = queue.enqueue(async () => ({ success: true }), PrintPriority.BILL);
    expect(await failed).toEqual(expected);
    expect(await next).toEqual({ success: true });
  });

  it("keeps printing when the notifier throws, and drops a notifier that is not a function", async () => {
    const queue = new PrintQueue();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    queue.setNotifier(() => {
      throw new Error("listener broke");
    });
    // The notifier throws at every status change, yet the job's result arrives; the queue catches
    // the error and logs a warning.
    expect(await queue.enqueue(async () => ({ success: true }), PrintPriority.LOW)).toEqual({ success: true });
    expect(warn).toHaveBeenCalled();

    const notifier = vi.fn();
    queue.setNotifier(notifier);
    // This replaces the working notifier with none, so the one set just before must hear nothing
    // of the next job.
    queue.setNotifier("not a function");
    await queue.enqueue(async () => ({ success: true }), PrintPriority.LOW);
    expect(notifier).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
