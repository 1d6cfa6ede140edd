/**
 * Runs connection operations one after another in call order. Each starts when the previous one
 * has ended, well or not; the caller still sees its own operation's outcome.
 */
export class ConnectionChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const outcome = this.tail.then(operation);
    this.tail = outcome.catch(() => undefined);
    return outcome;
  }
}
