/**
 * At most this many items (sales of one restaurant) are written in one statement. A batch is
 * whatever queued while the one before was being written, so this only bounds the statement
 * (and the wait of its first item) when items arrive faster than the database commits them.
 */
export const MOST_PER_BATCH = 32;

export interface BatchWriters<I, O> {
  /** Writes the items in one go, all or nothing, answering one result per item in their order. */
  together(items: readonly I[]): Promise<O[]>;
  /** Writes one item; used for each item of a batch that failed together. */
  alone(item: I): Promise<O>;
}

interface Waiting<I, O> {
  item: I;
  resolve(value: O): void;
  reject(error: unknown): void;
}

/**
 * Per-key batches (application-level group commit): a call with no write of its key under way
 * is written at once, alone; calls arriving while one is under way wait and are written
 * together, in arrival order, when it ends. Nothing waits for company. When a batch fails
 * (a repeat racing it, a bad row), its items are written one by one, so each caller gets its
 * own outcome and one bad item fails no other.
 */
export function createBatches<I, O>(writers: BatchWriters<I, O>, most = MOST_PER_BATCH) {
  const queues = new Map<string, Waiting<I, O>[]>();

  const writeAlone = async (waiting: Waiting<I, O>) => {
    try {
      waiting.resolve(await writers.alone(waiting.item));
    } catch (error) {
      waiting.reject(error);
    }
  };

  const write = async (batch: Waiting<I, O>[]) => {
    if (batch.length === 1) return writeAlone(batch[0]);
    let results: O[];
    try {
      results = await writers.together(batch.map((waiting) => waiting.item));
    } catch {
      for (const waiting of batch) await writeAlone(waiting);
      return;
    }
    batch.forEach((waiting, index) => waiting.resolve(results[index]));
  };

  const drain = async (key: string, queue: Waiting<I, O>[]) => {
    while (queue.length) await write(queue.splice(0, most));
    queues.delete(key);
  };

  return function inBatch(key: string, item: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      const queue = queues.get(key);
      if (queue) {
        queue.push({ item, resolve, reject });
        return;
      }
      const fresh = [{ item, resolve, reject }];
      queues.set(key, fresh);
      void drain(key, fresh);
    });
  };
}
