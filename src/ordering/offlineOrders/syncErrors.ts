import { errorCode, errorMessage, errorStatus, serverMessage } from "../../services/http/errors";

const REFUSED = new Set([400, 403, 404, 422]);
const UNREACHABLE_CODES = new Set(["ERR_NETWORK", "ECONNABORTED", "ERR_OFFLINE"]);
const UNREACHABLE_MESSAGES = new Set(["Network Error", "OfflineError"]);

function isPassingTrouble(status: number): boolean {
  return (status >= 500 && status <= 599) || status === 408 || status === 429;
}

/**
 * Whether a failed send may succeed later. A 401 only counts as passing when the session
 * survived it (the token refresh hiccupped); anything the server refuses for good, or that
 * cannot be recognised, is permanent.
 */
export function isRetryableSyncError(error: unknown, options: { sessionSurvived?: boolean } = {}): boolean {
  const status = errorStatus(error);
  if (status === 401) return options.sessionSurvived === true;
  if (status !== undefined && REFUSED.has(status)) return false;
  const code = errorCode(error);
  const message = errorMessage(error);
  if ((code && UNREACHABLE_CODES.has(code)) || (message && UNREACHABLE_MESSAGES.has(message))) return true;
  return status !== undefined && isPassingTrouble(status);
}

/** A 409 that says the server already has this order: the sale is booked. */
export function isAlreadyRecorded(error: unknown): boolean {
  if (errorStatus(error) !== 409) return false;
  const body = (error as { response?: { data?: unknown } }).response?.data;
  return !!body && typeof body === "object" && (body as { duplicate?: unknown }).duplicate === true;
}

/** What the queue keeps as the last error: the server's message, else the error's, else its text. */
export function failureText(error: unknown): string {
  return serverMessage(error) ?? (errorMessage(error) || String(error));
}
