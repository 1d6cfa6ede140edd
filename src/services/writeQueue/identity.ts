import type { MutationInput } from "./types";

const BODY_IDENTITY_LENGTH = 4000;
const WRITE_METHODS = new Set(["post", "put", "patch"]);

// Writes whose repetition does harm: a replayed day open/close or shift end acts on whatever
// day is current by then, and a replayed print produces a duplicate ticket long after the fact.
const UNREPEATABLE_PATHS = [/\/business-day\/(open|reopen|close|shift\/end)\/?$/, /\/print\//];

export function newEntryId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined || data === null) return "{}";
  try {
    return JSON.stringify(data) ?? "{}";
  } catch {
    return "{}";
  }
}

function keyValue(value: unknown): string | null {
  return (typeof value === "string" && value.length > 0) || typeof value === "number" ? String(value) : null;
}

/**
 * The identity under which a failed write is recorded, from the body's own idempotency fields:
 * the sale's clientOrderId, else an idempotencyKey, else a creation's clientKey.
 */
export function idempotencyKeyOf(body: unknown): string | undefined {
  if (!body || typeof body !== "object") return undefined;
  const { clientOrderId, idempotencyKey, clientKey } = body as { clientOrderId?: unknown; idempotencyKey?: unknown; clientKey?: unknown };
  const orderKey = keyValue(clientOrderId);
  if (orderKey) return `clientOrderId:${orderKey}`;
  const idempotency = keyValue(idempotencyKey);
  if (idempotency) return `idempotencyKey:${idempotency}`;
  const creation = keyValue(clientKey);
  return creation ? `clientKey:${creation}` : undefined;
}

/** The given key, else method, address and the start of the body. */
export function identityOf(input: MutationInput): string {
  if (input.dedupeKey) return input.dedupeKey;
  return `${input.method.toUpperCase()}|${input.url}|${bodyText(input.data).slice(0, BODY_IDENTITY_LENGTH)}`;
}

export function isUnrepeatable(url: string): boolean {
  const path = pathOf(url);
  return UNREPEATABLE_PATHS.some((pattern) => pattern.test(path));
}

function isFileBody(data: unknown): boolean {
  return (typeof FormData !== "undefined" && data instanceof FormData) || (typeof Blob !== "undefined" && data instanceof Blob);
}

/**
 * Whether a failed write may be stored for later: JSON writes only, never an authentication
 * request (its body holds passwords and tokens) and never one that is unsafe to repeat.
 */
export function isRecordableWrite(input: MutationInput): boolean {
  if (typeof input.url !== "string" || !input.url || typeof input.method !== "string") return false;
  if (!WRITE_METHODS.has(input.method.toLowerCase())) return false;
  if (input.url.includes("/auth/")) return false;
  return !isUnrepeatable(input.url) && !isFileBody(input.data);
}
