import { isNetworkError } from "../services";

interface FailureShape {
  status?: unknown;
  response?: { status?: unknown; data?: unknown };
}

function shape(error: unknown): FailureShape {
  return error && typeof error === "object" ? (error as FailureShape) : {};
}

function statusOf(error: unknown): number | undefined {
  const { response, status } = shape(error);
  const value = response?.status ?? status;
  return typeof value === "number" ? value : undefined;
}

/**
 * The server never said anything about the day: the connection dropped, timed out, or the
 * server itself broke (5xx). Such a failure must not be read as "the day is closed".
 */
export function isNoAnswerAboutDay(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  const status = statusOf(error);
  return status !== undefined && status >= 500;
}

/** The server's `message` from a failed reply, else the caller's fallback text. */
export function failureText(error: unknown, fallback: string): string {
  const body = shape(error).response?.data;
  const message = body && typeof body === "object" ? (body as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : fallback;
}
