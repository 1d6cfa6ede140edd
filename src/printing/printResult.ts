/** Outcome codes of print, connect and disconnect operations; the printer store owns their user texts. */
export type PrintErrorCode =
  | "NOT_AVAILABLE"
  | "NO_DEVICE"
  | "CONNECT_TIMEOUT"
  | "CONNECT_FAILED"
  | "PRINT_FAILED"
  | "EMPTY_JOB"
  | "QUEUE_FAILED";

/** Drivers report outcomes instead of raising. `error` is a code or the service's own failure text. */
export interface PrintResult {
  success: boolean;
  error?: PrintErrorCode | string;
  [key: string]: unknown;
}

/** Smaller numbers are served first. */
export const PrintPriority = { BILL: 0, KOT: 1, LOW: 2 } as const;
export type PrintPriority = (typeof PrintPriority)[keyof typeof PrintPriority];

/** A printer as listed by the serial service or the plug-in; `id` is the address to connect to. */
export interface PrinterDevice {
  id: string;
  name: string;
  [key: string]: unknown;
}

export function printFailure(error: PrintErrorCode | string, extra: Record<string, unknown> = {}): PrintResult {
  return { success: false, error, ...extra };
}

export function isPrintResult(value: unknown): value is PrintResult {
  return !!value && typeof value === "object" && typeof (value as PrintResult).success === "boolean";
}

/** The text of a failure as services and plug-ins report it, or undefined when it carries none. */
export function failureText(reason: unknown): string | undefined {
  if (typeof reason === "string") return reason.trim() ? reason : undefined;
  if (reason && typeof reason === "object") {
    const message = (reason as { message?: unknown }).message;
    if (typeof message === "string" && message.trim()) return message;
  }
  return undefined;
}
