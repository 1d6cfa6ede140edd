import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

type FastifyErrorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void;
import { createRateLimiter } from "../auth/rateLimit";
import { ApiError, handleError } from "../http/errors";
import { checkJsonDepth } from "../http/jsonDepth";
import { maskSecrets } from "../http/maskSecrets";
import { logText } from "../http/logText";
import type { RouteDeps } from "./deps";

export const MAX_REPORT_BYTES = 16 * 1024;
const REPORTS_PER_ADDRESS = { limit: 10, windowMs: 60_000 };

/** Text that is JSON becomes the value it stands for; any other text is kept as text. */
function reportOf(body: unknown): unknown {
  if (typeof body !== "string") return body ?? null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { text: body };
  }
  checkJsonDepth(body);
  return parsed;
}

const summaryOf = (report: unknown) => {
  const error = (report as { error?: unknown } | null)?.error;
  return String(typeof error === "string" ? error : "").slice(0, 120);
};

/**
 * Crash reports of client screens, sent without a session as plain text. They are limited in
 * size and per address, stored with their time and user agent after every secret in them is
 * masked, and only their first words reach the log.
 */
export function crashReportRoutes({ stores }: RouteDeps) {
  const limiter = createRateLimiter(REPORTS_PER_ADDRESS);

  return async (app: FastifyInstance) => {
    const options = {
      bodyLimit: MAX_REPORT_BYTES,
      errorHandler: ((error, request, reply) => {
        if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") reply.code(413).send({ success: false, message: "The report is too large (the limit is 16 kB)" });
        else handleError(error, request, reply);
      }) satisfies FastifyErrorHandler,
    };
    app.post("/errors", options, async (request, reply) => {
      const key = request.ip;
      const wait = limiter.retryAfter(key);
      if (wait > 0) throw new ApiError(429, "Too many reports; try again later", { "Retry-After": String(Math.ceil(wait / 1000)) });
      limiter.record(key);
      const report = maskSecrets(reportOf(request.body));
      const userAgent = maskSecrets(String(request.headers["user-agent"] ?? "").slice(0, 500)) as string;
      await stores.crashReports.add(report, userAgent);
      // Outside text: a line break or escape code in it must not start a line of its own in the log.
      console.log(`[server] crash report from a client: ${logText(summaryOf(report)) || "(no message)"}`);
      reply.code(202);
      return { success: true };
    });
  };
}
