/**
 * How many sales of one restaurant this process sends to the database at a time. They all
 * wait for the same counter rows there, and a crowd of waiters on one row costs PostgreSQL
 * more than it saves: with two in flight, one runs while the next already waits at the lock
 * (no round trip between them), and the rest wait here, leaving the connections to other
 * restaurants' requests.
 */
export const SALES_IN_FLIGHT = 2;

/** Per-key turns: at most `limit` callers of one key run at a time, the others in arrival order. */
export function createTurns(limit: number) {
  const queues = new Map<string, { running: number; waiting: (() => void)[] }>();
  return async function inTurn<T>(key: string, fn: () => Promise<T>): Promise<T> {
    let queue = queues.get(key);
    if (!queue) {
      queue = { running: 0, waiting: [] };
      queues.set(key, queue);
    }
    const own = queue;
    if (own.running >= limit) await new Promise<void>((resolve) => own.waiting.push(resolve));
    else own.running += 1;
    try {
      return await fn();
    } finally {
      const next = own.waiting.shift();
      if (next) next();
      else {
        own.running -= 1;
        if (!own.running) queues.delete(key);
      }
    }
  };
}
