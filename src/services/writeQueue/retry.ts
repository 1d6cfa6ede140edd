/*
 * Sorts a failed replay by HTTP status first, then by the error's code, name or message; whatever
 * matches nothing is not retried.
 */
import { errorStatus } from "../http/errors";
type ErrorLike = { code?: unknown; name?: unknown; message?: unknown; status?: unknown; response?: { status?: unknown } };

const REFUSED_STATUSES = new Set([400, 401, 403, 404, 405, 422]);
const RETRY_CODES = new Set(["ERR_NETWORK", "ECONNABORTED", "ERR_OFFLINE"]);
const RETRY_MESSAGES = new Set(["Network Error", "OfflineError"]);

/** Whether a failed replay is worth another attempt: the server refused it, or it never got there. */
export function isRetryableMutationError(error: unknown): boolean {
  const status = errorStatus(error);
  // Checked first, so a 422 that also carries the code ERR_NETWORK still gives false.
  if (status !== undefined && REFUSED_STATUSES.has(status)) return false;
  const { code, name, message } = (error && typeof error === "object" ? error : {}) as ErrorLike;
  // A 409 is in neither group, so without a matching code, name or message it gives false; a 503
  // gives true.
  return (
    (typeof code === "string" && RETRY_CODES.has(code)) ||
    name === "CanceledError" ||
    (typeof message === "string" && RETRY_MESSAGES.has(message)) ||
    (status !== undefined && ((status >= 500 && status <= 599) || status === 408 || status === 429))
  );
}
