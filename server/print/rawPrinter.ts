import { connect, type LookupFunction } from "node:net";
import { printerAddressText, type PrinterAddress } from "./printerAddress";

/** How long connecting, sending and the printer taking the job may last together. */
export const PRINTER_TIMEOUT_MS = 5000;

export class PrinterDidNotAnswer extends Error {}

/**
 * Sends a document to a printer's raw port (what Ethernet thermal printers speak): connect,
 * write, close our side, then wait for the printer to close its side, which it does once it has
 * read the job to the end. A printer that accepts the connection but never reads never gets
 * there; the time-out gives up on it instead of holding the request.
 */
export function sendToPrinter(
  address: PrinterAddress,
  document: Uint8Array,
  { timeoutMs = PRINTER_TIMEOUT_MS, lookup }: { timeoutMs?: number; lookup?: LookupFunction } = {},
): Promise<void> {
  const where = printerAddressText(address);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: address.host, port: address.port, ...(lookup ? { lookup } : {}) });
    let settled = false;
    const finish = (failure?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      if (failure) reject(new PrinterDidNotAnswer(`${where}: ${failure}`));
      else resolve();
    };
    const timer = setTimeout(() => finish(`no answer within ${timeoutMs} ms`), timeoutMs);

    socket.once("connect", () => socket.end(document));
    // Printers may report status bytes; they are not needed, but must be read for the close to arrive.
    socket.on("data", () => undefined);
    socket.once("end", () => finish(socket.writableFinished ? undefined : "closed the connection before taking the job"));
    socket.once("error", (error) => finish(error.message));
  });
}
