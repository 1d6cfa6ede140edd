/** The most of a crash report that leaves the device. */
export const CRASH_REPORT_LIMIT = 8 * 1024;

const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** Masks anything that looks like a credential: a failure's text can quote a header or a token. */
export function maskSecrets(text: string): string {
  return text.replace(BEARER, "Bearer [REDACTED]").replace(JWT, "[REDACTED]");
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The report's body: the failure's message and stack only, masked and cut to the limit. */
export function crashReportBody(error: unknown): string {
  const failure = (error ?? {}) as { message?: unknown; stack?: unknown };
  const message = maskSecrets(typeof error === "string" ? error : textOf(failure.message));
  const stack = maskSecrets(textOf(failure.stack));
  let body = JSON.stringify({ error: message, stack });
  // Cut the stack first; the message says what went wrong.
  if (body.length > CRASH_REPORT_LIMIT) {
    const room = Math.max(0, stack.length - (body.length - CRASH_REPORT_LIMIT));
    body = JSON.stringify({ error: message, stack: stack.slice(0, room) });
  }
  if (body.length > CRASH_REPORT_LIMIT) {
    body = JSON.stringify({ error: message.slice(0, CRASH_REPORT_LIMIT - 64), stack: "" });
  }
  return body;
}

/**
 * Sends a crash report to the page's own origin, as plain text and without a session: a report
 * must not depend on the code that just failed, nor carry the cashier's credentials.
 */
export function sendCrashReport(error: unknown): void {
  try {
    void fetch("/api/errors", { method: "POST", body: crashReportBody(error), credentials: "omit", keepalive: true }).catch(
      () => undefined,
    );
  } catch {
    // A report that cannot be sent is dropped.
  }
}
