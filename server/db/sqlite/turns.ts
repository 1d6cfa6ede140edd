/**
 * One holder at a time, the others wait in order of arrival: what keeps the transactions of
 * the many requests in flight from interleaving on SQLite's one connection.
 */
export class Turns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.held;
  }

  /** Undefined when the turn was free and is now the caller's; else a promise of it. */
  take(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  /** Runs `work` holding the turn. */
  async hold<T>(work: () => T | Promise<T>): Promise<T> {
    const waiting = this.take();
    if (waiting) await waiting;
    try {
      return await work();
    } finally {
      this.release();
    }
  }
}
