import { removeMutationsByKey } from "../../services/writeQueue";

/**
 * The HTTP client also records a creation that could not reach the server, under
 * "clientOrderId:" + the order's id, to replay it later. When the sale is booked another way,
 * or undone, that copy must go too.
 */
export function recordedCreationKey(clientOrderId: string): string {
  return `clientOrderId:${clientOrderId}`;
}

export async function forgetRecordedCreation(clientOrderId: string): Promise<void> {
  await removeMutationsByKey(recordedCreationKey(clientOrderId));
}
