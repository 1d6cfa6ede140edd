import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/**
 * A refusal with a status and a message meant for the user; `code`, when given, names the
 * refusal for clients, which key on it rather than on the wording.
 */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  readonly code: string | undefined;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}, code?: string) {
    super(message);
    this.statusCode = statusCode;
    this.headers = headers;
    this.code = code;
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (what: string) => new ApiError(404, `${what} not found`);
export const conflict = (message: string) => new ApiError(409, message);

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "Request body is too large (the limit is 1 MB)",
  FST_ERR_CTP_INVALID_JSON_BODY: "Request body is not valid JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "Request body is empty; send a JSON object",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Unsupported content type; send application/json",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "Request body does not match its Content-Length",
};

/** "body/items/0/quantity must be <= 1000" reads better as "items[0].quantity must be <= 1000". */
export function validationMessage(error: FastifyError): string {
  // Only the first validation failure is reported, even if there are several.
  const first = error.validation?.[0];
  if (!first) return error.message;
  // For "/items/0/quantity" the parts become "items", "[0]" and ".quantity", joined as
  // "items[0].quantity". The root has an empty path and gives "".
  const where = first.instancePath
    .split("/")
    .filter(Boolean)
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join("");
  const subject = where || (error.validationContext === "querystring" ? "query" : (error.validationContext ?? "request"));
  // For a missing field the path points at the object that lacks it, so the name is appended:
  // "/items/0" without quantity gives "items[0].quantity is required".
  if (first.keyword === "required") return `${where ? `${where}.` : ""}${String(first.params.missingProperty)} is required`;
  if (first.keyword === "additionalProperties") {
    return `${subject} has an unknown field ${String(first.params.additionalProperty)}`;
  }
  return `${subject} ${first.message ?? "is invalid"}`;
}

/** Every failure leaves as `{ success: false, message, code? }`; nothing unexpected reaches the user. */
export function handleError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    const code = error.code ? { code: error.code } : {};
    reply.code(error.statusCode).headers(error.headers).send({ success: false, message: error.message, ...code });
    return;
  }
  if (error.validation) {
    reply.code(400).send({ success: false, message: validationMessage(error) });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || error.message || "Bad request";
    reply.code(status).send({ success: false, message });
    return;
  }
  console.error(`[server] ${request.method} ${request.routeOptions.url ?? request.url} failed:`, error);
  reply.code(500).send({ success: false, message: "Something went wrong on the server; please try again" });
}
