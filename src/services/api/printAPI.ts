import { isDeviceOffline } from "../../platform/network";
import { errorCode, serverMessage } from "../http/errors";
import { readNamed, type ReplyBody } from "./replies";
import { callService } from "./request";

const PRINT = "PRINT_SERVICE";

/**
 * The Bluetooth side of printing, installed by the printing module when it loads. Without it
 * every print goes to the server's print service as it is.
 */
export interface BluetoothPrintRoute {
  /** A Bluetooth printer can be used now (the platform has Bluetooth printing and one is chosen). */
  isReady(): boolean;
  printReceipt(payload: object): Promise<unknown>;
  printKOT(payload: object): Promise<unknown>;
  /** The bill with the restaurant's heading, address, GSTIN and tax split filled in. */
  completeBill(payload: object): Promise<object>;
}

let route: BluetoothPrintRoute | null = null;

export function installBluetoothPrintRoute(next: BluetoothPrintRoute | null): void {
  route = next;
}

const isOffline = (error: unknown) => isDeviceOffline() || errorCode(error) === "ERR_OFFLINE";

async function overBluetooth(print: (payload: object) => Promise<unknown>, payload: object, what: string): Promise<{ done: true; result: unknown } | null> {
  if (!route?.isReady()) return null;
  try {
    return { done: true, result: await print(payload) };
  } catch (error) {
    // Never shown: the network attempt decides what the caller hears.
    console.warn(`[printAPI] Bluetooth ${what} failed, falling back to network`, (error as Error)?.message);
    return null;
  }
}

function networkFailure(error: unknown, texts: { offline: string; fallback: string }): Error {
  return new Error(isOffline(error) ? texts.offline : (serverMessage(error) ?? texts.fallback), { cause: error });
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
    const bluetooth = await overBluetooth((p) => route!.printReceipt(p), payload, "print");
    if (bluetooth) return bluetooth.result;
    const bill = route ? await route.completeBill(payload) : payload;
    try {
      return await callService(PRINT, { method: "post", path: "/print/receipt", data: bill });
    } catch (error) {
      throw networkFailure(error, { offline: "Printer unreachable. Network offline.", fallback: "Printer failed" });
    }
  },

  async printKOT(payload: object): Promise<unknown> {
    const bluetooth = await overBluetooth((p) => route!.printKOT(p), payload, "KOT print");
    if (bluetooth) return bluetooth.result;
    try {
      return await callService(PRINT, { method: "post", path: "/print/kot", data: payload });
    } catch (error) {
      throw networkFailure(error, { offline: "KOT Printer unreachable. Network offline.", fallback: "KOT Printer failed" });
    }
  },

  /** The restaurant's latest print jobs, newest first. */
  async listJobs(): Promise<PrintJobRecord[]> {
    const body: ReplyBody = await callService(PRINT, { method: "get", path: "/print/jobs" });
    const list = readNamed<unknown>(body, "jobs");
    return Array.isArray(list) ? list.filter((job): job is PrintJobRecord => !!job && typeof job === "object") : [];
  },
};
