export { enqueueMutation } from "./enqueue";
export { drainMutationQueue, MAX_MUTATION_RETRIES, MAX_MUTATION_AGE_MS } from "./drain";
export { flushMutationQueue, startMutationAutoFlush } from "./flush";
export { isRetryableMutationError } from "./retry";
export { removeMutationsByKey } from "./remove";
export { createExclusive, loadDeadEntries, QUEUE_KEY, LEGACY_QUEUE_KEY, DEAD_KEY, DEAD_LIST_LIMIT } from "./storage";
export type { MutationEntry, DeadMutationEntry, MutationInput, DrainResult, MutationSender } from "./types";
