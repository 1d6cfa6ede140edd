import { isDeviceOffline } from "../../platform/network";
import { errorCode, serverCode, serverMessage } from "../http/errors";
import { readNamed, type ReplyBody } from "./replies";
import { callService } from "./request";

const PRINT = "PRINT_SERVICE";

const isOffline = (error: unknown) => isDeviceOffline() || errorCode(error) === "ERR_OFFLINE";

type PrintTarget = "bill" | "kot";

/** The print service's failure codes, in words that name the printer to go and look at. */
const SERVICE_FAILURE_TEXTS: Record<string, Record<PrintTarget, string>> = {
  NO_PRINTER: { bill: "No network printer is set up", kot: "No network printer is set up" },
  PRINTER_UNREACHABLE: { bill: "The billing printer did not answer", kot: "The kitchen printer did not answer" },
  PRINTER_PAPER_OUT: { bill: "The billing printer is out of paper", kot: "The kitchen printer is out of paper" },
  PRINTER_COVER_OPEN: { bill: "The billing printer's cover is open", kot: "The kitchen printer's cover is open" },
};

/** A failed network print: its message is for the user, its `code` the service's, for callers to key on. */
export class PrintServiceError extends Error {
  readonly code: string | undefined;
  /** The request never reached the service: the device has no network. */
  readonly offline: boolean;

  constructor(message: string, code: string | undefined, cause: unknown, offline = false) {
    super(message, { cause });
    this.name = "PrintServiceError";
    this.code = code;
    this.offline = offline;
  }
}

const NETWORK_FALLBACKS: Record<PrintTarget, { offline: string; fallback: string }> = {
  bill: { offline: "Printer unreachable. Network offline.", fallback: "Printer failed" },
  kot: { offline: "KOT Printer unreachable. Network offline.", fallback: "KOT Printer failed" },
};

function networkFailure(error: unknown, target: PrintTarget): PrintServiceError {
  const texts = NETWORK_FALLBACKS[target];
  if (isOffline(error)) return new PrintServiceError(texts.offline, undefined, error, true);
  const code = serverCode(error);
  const known = code && Object.hasOwn(SERVICE_FAILURE_TEXTS, code) ? SERVICE_FAILURE_TEXTS[code][target] : undefined;
  return new PrintServiceError(known ?? serverMessage(error) ?? texts.fallback, code, error);
}

/** The service's code of a failed print, when the failure came from it. */
export function printFailureCode(error: unknown): string | undefined {
  return error instanceof PrintServiceError ? error.code : undefined;
}

/** One printed job as the server's print service keeps it. */
export interface PrintJobRecord {
  [key: string]: unknown;
}

async function post(path: string, payload: object, target: PrintTarget): Promise<unknown> {
  try {
    return await callService(PRINT, { method: "post", path, data: payload });
  } catch (error) {
    throw networkFailure(error, target);
  }
}

/**
 * The server's print service: bills and KOTs on the restaurant's network printer, and the jobs it
 * kept. A failure raises a `PrintServiceError` (printing decides whether Bluetooth goes first).
 */
export const printAPI = {
  printReceipt: (payload: object): Promise<unknown> => post("/print/receipt", payload, "bill"),

  printKOT: (payload: object): Promise<unknown> => post("/print/kot", payload, "kot"),

  /** The restaurant's latest print jobs, newest first. */
  async listJobs(): Promise<PrintJobRecord[]> {
    const body: ReplyBody = await callService(PRINT, { method: "get", path: "/print/jobs" });
    const list = readNamed<unknown>(body, "jobs");
    return Array.isArray(list) ? list.filter((job): job is PrintJobRecord => !!job && typeof job === "object") : [];
  },
};
