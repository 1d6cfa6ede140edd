import { isNetworkError } from "../services";
import { errorStatus, serverMessage } from "../services/http/errors";

/**
 * The server never said anything about the day: the connection dropped, timed out, or the
 * server itself broke (5xx). Such a failure must not be read as "the day is closed".
 */
export function isNoAnswerAboutDay(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  const status = errorStatus(error);
  return status !== undefined && status >= 500;
}

/** The server's `message` from a failed reply, else the caller's fallback text. */
export function failureText(error: unknown, fallback: string): string {
  return serverMessage(error) ?? fallback;
}
