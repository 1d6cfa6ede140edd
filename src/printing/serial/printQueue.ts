import { failureText, isPrintResult, printFailure, type PrintPriority, type PrintResult } from "../printResult";

export interface QueueStatus {
  /** Jobs not finished: the waiting ones plus the one printing. */
  outstanding: number;
  busy: boolean;
}

export type QueueStatusNotifier = (status: QueueStatus) => void;

interface PrintJob {
  run: () => Promise<PrintResult>;
  complete: (result: PrintResult) => void;
  priority: PrintPriority;
}

/**
 * Serves print jobs one at a time, by priority: a job goes in front of the first waiting job of a
 * lower priority, so equal priorities keep their order and a running job is never interrupted.
 */
export class PrintQueue {
  private readonly waiting: PrintJob[] = [];
  private printing = false;
  private notifier: QueueStatusNotifier | null = null;

  setNotifier(notifier: unknown): void {
    this.notifier = typeof notifier === "function" ? (notifier as QueueStatusNotifier) : null;
  }

  get length(): number {
    return this.waiting.length + (this.printing ? 1 : 0);
  }

  enqueue(run: () => Promise<PrintResult>, priority: PrintPriority): Promise<PrintResult> {
    return new Promise<PrintResult>((complete) => {
      const job: PrintJob = { run, complete, priority };
      const before = this.waiting.findIndex((waiting) => waiting.priority > priority);
      if (before === -1) this.waiting.push(job);
      else this.waiting.splice(before, 0, job);
      this.notify();
      void this.processNext();
    });
  }

  private async processNext(): Promise<void> {
    if (this.printing) return;
    const job = this.waiting.shift();
    if (!job) return;
    // The job is counted as printing from here on, so it is never counted twice.
    this.printing = true;
    this.notify();

    let result = printFailure("QUEUE_FAILED");
    try {
      const produced = await job.run();
      if (isPrintResult(produced)) result = produced;
    } catch (error) {
      result = printFailure(failureText(error) ?? "PRINT_FAILED");
    }

    this.printing = false;
    this.notify();
    job.complete(result);
    void this.processNext();
  }

  private notify(): void {
    try {
      this.notifier?.({ outstanding: this.length, busy: this.printing });
    } catch (error) {
      console.warn("[SerialPrinter] queue status listener failed", failureText(error));
    }
  }
}
