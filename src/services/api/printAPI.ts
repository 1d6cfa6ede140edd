import { isDeviceOffline } from "../../platform/network";
import { errorCode, serverCode, serverMessage } from "../http/errors";
import { recordTelemetry } from "../telemetry";
import { readNamed, type ReplyBody } from "./replies";
import { bluetoothPrintRoute, type BluetoothPrintRoute } from "./printRoutePort";
import { callService } from "./request";

export { installBluetoothPrintRoute, type BluetoothPrintRoute } from "./printRoutePort";

const PRINT = "PRINT_SERVICE";

const isOffline = (error: unknown) => isDeviceOffline() || errorCode(error) === "ERR_OFFLINE";

type BluetoothAttempt = { printed: true; result: unknown } | { printed: false; error: unknown } | null;

/** Null when no Bluetooth printer is ready; otherwise what the attempt gave. */
async function overBluetooth(route: BluetoothPrintRoute | null, print: (route: BluetoothPrintRoute) => Promise<unknown>, what: string): Promise<BluetoothAttempt> {
  if (!route?.isReady()) return null;
  try {
    return { printed: true, result: await print(route) };
  } catch (error) {
    // Never shown: the network attempt decides what the caller hears.
    console.warn(`[printAPI] Bluetooth ${what} failed, falling back to network`, (error as Error)?.message);
    return { printed: false, error };
  }
}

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

  constructor(message: string, code: string | undefined, cause: unknown) {
    super(message, { cause });
    this.name = "PrintServiceError";
    this.code = code;
  }
}

const NETWORK_FALLBACKS: Record<PrintTarget, { offline: string; fallback: string }> = {
  bill: { offline: "Printer unreachable. Network offline.", fallback: "Printer failed" },
  kot: { offline: "KOT Printer unreachable. Network offline.", fallback: "KOT Printer failed" },
};

function networkFailure(error: unknown, target: PrintTarget): PrintServiceError {
  const texts = NETWORK_FALLBACKS[target];
  if (isOffline(error)) return new PrintServiceError(texts.offline, undefined, error);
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

/**
 * Bills and KOTs: over Bluetooth when a printer is ready, otherwise (or when that fails) through
 * the server's print service. Raises only when the network attempt fails too.
 */
export const printAPI = {
  async printReceipt(payload: object): Promise<unknown> {
    const route = await bluetoothPrintRoute();
    const bluetooth = await overBluetooth(route, (r) => r.printReceipt(payload), "print");
    if (bluetooth?.printed) return bluetooth.result;
    const bill = route ? await route.completeBill(payload) : payload;
    try {
      return await callService(PRINT, { method: "post", path: "/print/receipt", data: bill });
    } catch (error) {
      throw networkFailure(error, "bill");
    }
  },

  async printKOT(payload: object): Promise<unknown> {
    const route = await bluetoothPrintRoute();
    const bluetooth = await overBluetooth(route, (r) => r.printKOT(payload), "KOT print");
    if (bluetooth?.printed) {
      recordTelemetry("kot_sent", { via: "bluetooth" });
      return bluetooth.result;
    }
    if (bluetooth) recordTelemetry("kot_failed", { via: "bluetooth", message: (bluetooth.error as Error)?.message });
    try {
      const reply = await callService(PRINT, { method: "post", path: "/print/kot", data: payload });
      recordTelemetry("kot_sent", { via: "network" });
      return reply;
    } catch (error) {
      const failure = networkFailure(error, "kot");
      recordTelemetry("kot_failed", { via: "network", offline: isOffline(error), message: failure.message });
      throw failure;
    }
  },

  /** Whether a bill or KOT would go to a Bluetooth printer now. */
  async isBluetoothReady(): Promise<boolean> {
    return (await bluetoothPrintRoute())?.isReady() ?? false;
  },

  /** The restaurant's latest print jobs, newest first. */
  async listJobs(): Promise<PrintJobRecord[]> {
    const body: ReplyBody = await callService(PRINT, { method: "get", path: "/print/jobs" });
    const list = readNamed<unknown>(body, "jobs");
    return Array.isArray(list) ? list.filter((job): job is PrintJobRecord => !!job && typeof job === "object") : [];
  },
};
