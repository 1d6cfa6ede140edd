/**
 * Telemetry hooks (request timings, slow replies, failed requests, queue events, user context).
 * The channel is switched off in this build: `record` sends nothing. Should it be switched on,
 * every record passes `redactTelemetry` first.
 */
const SECRET_KEYS = new Set(["password", "currentpassword", "newpassword", "token", "accesstoken", "refreshtoken", "authorization", "creditcard", "cvv", "pan", "aadhaar"]);
const MAX_TEXT = 2000;
const MAX_LIST = 50;

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.includes("password") || lower.includes("token");
}

export function redactTelemetry(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === "string") return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value;
  if (!value || typeof value !== "object") return value;
  if (seen.has(value)) return "[Circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.slice(0, MAX_LIST).map((item) => redactTelemetry(item, seen));
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, isSecretKey(key) ? "[REDACTED]" : redactTelemetry(inner, seen)]),
  );
}

export type TelemetrySink = (kind: string, record: unknown) => void;

/** No sink in this build: the channel is off. */
const sink: TelemetrySink | null = null;

export function recordTelemetry(kind: string, record: unknown): void {
  if (!sink) return;
  sink(kind, redactTelemetry(record));
}
