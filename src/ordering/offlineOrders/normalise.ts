import type { CreateOrderBody } from "../../records";
import type { OfflineOrderRecord } from "./types";

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === "string" && value ? value : null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * A stored entry as the queue holds it. Entries from older versions lack fields; an entry that
 * names no order at all cannot be sent or recognised and is dropped.
 */
export function normaliseRecord(raw: unknown, now: number): OfflineOrderRecord | null {
  if (!isRecord(raw)) return null;
  const payload = isRecord(raw.payload) ? raw.payload : {};
  const id = text(raw.id) ?? text(payload.clientOrderId);
  if (!id) return null;
  return {
    id,
    timestamp: finiteNumber(raw.timestamp) ?? now,
    payload: { ...payload, clientOrderId: id } as unknown as CreateOrderBody,
    retries: finiteNumber(raw.retries) ?? 0,
    lastError: typeof raw.lastError === "string" ? raw.lastError : null,
    status: raw.status === "failed" ? "failed" : "pending",
    restaurantId: text(raw.restaurantId),
    lastAttemptAt: finiteNumber(raw.lastAttemptAt),
  };
}

export function normaliseList(raw: unknown, now: number): OfflineOrderRecord[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((entry) => normaliseRecord(entry, now)).filter((entry): entry is OfflineOrderRecord => entry !== null);
}
