import { isValidationError } from "../../services";
import { errorStatus } from "../../services/http/errors";
import type { ServerOrder } from "../../records";

export const RETRY_DELAY_MS = 1500;

export type CreationOutcome =
  | { kind: "created"; order: ServerOrder | null }
  /** The server refused the order as invalid (400 or 422) or beyond the seller's rights (403, a discount over the staff limit). */
  | { kind: "rejected"; error: unknown }
  /** No attempt got through. */
  | { kind: "unreachable"; error: unknown };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Up to two attempts, 1500 ms apart. A refusal as invalid ends them at once; `stop` (the sale
 * was undone) skips every attempt not yet sent, the first one too.
 */
export async function createWithRetry(create: () => Promise<ServerOrder | null>, stop: () => boolean): Promise<CreationOutcome> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (attempt > 0) await wait(RETRY_DELAY_MS);
    if (stop()) break;
    try {
      return { kind: "created", order: await create() };
    } catch (error) {
      if (isValidationError(error) || errorStatus(error) === 403) return { kind: "rejected", error };
      lastError = error;
      if (stop()) break;
    }
  }
  return { kind: "unreachable", error: lastError };
}
