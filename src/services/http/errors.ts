import type { InternalAxiosRequestConfig } from "axios";

/** What a failed request looks like to the rules below, whatever produced it. */
interface ErrorShape {
  name?: unknown;
  code?: unknown;
  message?: unknown;
  status?: unknown;
  response?: { status?: unknown; data?: unknown };
  config?: { method?: unknown; url?: unknown; baseURL?: unknown };
}

function shape(error: unknown): ErrorShape {
  return error && typeof error === "object" ? (error as ErrorShape) : {};
}

export function errorCode(error: unknown): string | undefined {
  const code = shape(error).code;
  return typeof code === "string" ? code : undefined;
}

export function errorName(error: unknown): string | undefined {
  const name = shape(error).name;
  return typeof name === "string" ? name : undefined;
}

export function errorMessage(error: unknown): string | undefined {
  const message = shape(error).message;
  return typeof message === "string" ? message : undefined;
}

/** HTTP status of the answer, when there was one. */
export function errorStatus(error: unknown): number | undefined {
  const { response, status } = shape(error);
  const value = response?.status ?? status;
  return typeof value === "number" ? value : undefined;
}

/** The server's `message` from the reply body, when it sent one. */
export function serverMessage(error: unknown): string | undefined {
  const body = shape(error).response?.data;
  const message = body && typeof body === "object" ? (body as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : undefined;
}

/** The server's `code` from the reply body: what the refusal is, whatever its wording. */
export function serverCode(error: unknown): string | undefined {
  const body = shape(error).response?.data;
  const code = body && typeof body === "object" ? (body as { code?: unknown }).code : undefined;
  return typeof code === "string" && code ? code : undefined;
}

/** The request could not reach the server (or was cut off): no answer to act on. */
export function isTransportFailure(error: unknown): boolean {
  const code = errorCode(error);
  return (
    code === "ERR_NETWORK" ||
    code === "ECONNABORTED" ||
    code === "ERR_CANCELED" ||
    errorName(error) === "CanceledError" ||
    errorMessage(error) === "Network Error"
  );
}

export const OFFLINE_ERROR_CODE = "ERR_OFFLINE";

/** A request that could not reach the server. */
export class OfflineError extends Error {
  readonly code = OFFLINE_ERROR_CODE;
  readonly original: unknown;
  readonly config: InternalAxiosRequestConfig | undefined;

  constructor(original: unknown, config?: InternalAxiosRequestConfig) {
    super("OfflineError");
    this.name = "OfflineError";
    this.original = original;
    this.config = config;
  }
}

export function isOfflineError(error: unknown): boolean {
  return errorCode(error) === OFFLINE_ERROR_CODE;
}

/** A failure of the connection layer itself; message and code carry the same word. */
export class ConnectionError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    this.name = "ConnectionError";
    this.code = code;
  }
}

function pathOf(url: unknown): string {
  if (typeof url !== "string") return "";
  // The query can carry identifiers and cache busters; the path is enough to tell requests apart.
  return url.split("?")[0];
}

/**
 * A log-safe summary of a failure: method, path, status, code and message. Never the request
 * configuration, headers or bodies, which carry bearer tokens, refresh tokens and passwords.
 */
export function describeFailure(error: unknown): string {
  const { config } = shape(error);
  const parts = [
    typeof config?.method === "string" ? config.method.toUpperCase() : undefined,
    pathOf(config?.url) || undefined,
    errorStatus(error)?.toString(),
    errorCode(error),
    errorMessage(error) ?? (typeof error === "string" ? error : undefined),
  ];
  return parts.filter((part): part is string => !!part).join(" ");
}
