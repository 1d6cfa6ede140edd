/*
 * Sorts a failure of unknown shape into connection trouble or a 400/422 refusal, using the
 * tolerant readers of `./http/errors`, so that a thrown null or plain string matches neither kind
 * while the device is online.
 */
import { isDeviceOffline } from "../platform/network";
import { errorCode, errorMessage, errorName, errorStatus } from "./http/errors";

/** The device's online flag; true when the platform cannot tell. */
export function isAppOnline(): boolean {
  return !isDeviceOffline();
}

const NETWORK_CODES = new Set(["ERR_NETWORK", "ECONNABORTED", "ERR_OFFLINE", "ERR_CANCELED", "ABORT_ERR"]);
const NETWORK_NAMES = new Set(["AbortError", "CanceledError"]);
const NETWORK_MESSAGES = new Set(["Network Error", "OfflineError", "canceled"]);
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** The failure means "keep it for later", not "show the server's refusal". */
export function isNetworkError(error: unknown): boolean {
  // While the device is offline even a 422 counts as a network error, so both predicates can hold
  // for one error and the order in which a caller asks matters.
  if (!isAppOnline()) return true;
  const code = errorCode(error);
  const name = errorName(error);
  const message = errorMessage(error);
  const status = errorStatus(error);
  return (
    (code !== undefined && NETWORK_CODES.has(code)) ||
    (name !== undefined && NETWORK_NAMES.has(name)) ||
    (message !== undefined && (NETWORK_MESSAGES.has(message) || message.includes("timeout"))) ||
    (status !== undefined && GATEWAY_STATUSES.has(status))
  );
}

export function isValidationError(error: unknown): boolean {
  const status = errorStatus(error);
  return status === 400 || status === 422;
}
