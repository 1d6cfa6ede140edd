/** A recorded write, waiting to be sent again. */
export interface MutationEntry {
  id: string;
  dedupeKey: string;
  url: string;
  /** Lower case: "post", "put" or "patch". */
  method: string;
  /** The request body as it was sent: usually its JSON text. */
  data: unknown;
  enqueuedAt: number;
  retries: number;
  lastError: string | null;
  /** The restaurant signed in when the write was recorded; null for entries of older versions. */
  restaurantId: string | null;
}

/** An entry given up on; kept for inspection only. */
export interface DeadMutationEntry extends MutationEntry {
  failedAt: number;
  reason: string;
  status?: number;
}

export interface MutationInput {
  url: string;
  method: string;
  data?: unknown;
  dedupeKey?: string;
  restaurantId?: string | null;
}

export interface DrainResult {
  ok: number;
  dead: number;
  pending: number;
}

/** Sends one entry; resolves when the server accepted the write, rejects with the request's error otherwise. */
export type MutationSender = (entry: MutationEntry) => Promise<unknown>;
