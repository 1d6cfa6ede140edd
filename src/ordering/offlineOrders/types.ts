import type { CreateOrderBody } from "../../records";

export type OfflineOrderStatus = "pending" | "failed";

/** A sale waiting on the device until the server has it. */
export interface OfflineOrderRecord {
  /** The order's `clientOrderId`. */
  id: string;
  /** When the sale was queued, ms since the epoch. */
  timestamp: number;
  payload: CreateOrderBody;
  retries: number;
  lastError: string | null;
  /** "failed": the server refused it for good; it is sent again only when the user asks. */
  status: OfflineOrderStatus;
  /** The restaurant it was sold for: it is sent only while that restaurant is signed in. */
  restaurantId: string | null;
  /** When the last sending attempt failed; spaces out the attempts of a record that keeps failing. */
  lastAttemptAt: number | null;
}
