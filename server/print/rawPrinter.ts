import { connect, type LookupFunction } from "node:net";
import { printerAddressText, type PrinterAddress } from "./printerAddress";

/** How long connecting, sending and the printer taking the job may last together. */
const PRINTER_TIMEOUT_MS = 5000;

/** How long a printer has to answer the status request before the job is sent regardless. */
const STATUS_WAIT_MS = 300;

/**
 * ESC/POS real-time status requests (DLE EOT n), answered with one byte each as soon as they
 * arrive: n = 2 the offline cause (bit 2 cover open, bit 5 stopped at the paper's end), n = 4
 * the roll paper sensor (bits 5 and 6 paper end).
 */
const STATUS_REQUEST = Uint8Array.of(0x10, 0x04, 0x02, 0x10, 0x04, 0x04);

/** Every status byte has bit 1 and bit 4 set and bits 0 and 7 clear. */
const isStatusByte = (byte: number) => (byte & 0x93) === 0x12;

export type PrinterFaultReason = "unreachable" | "paper-out" | "cover-open";

/** A job the printer did not take, and why. */
export class PrinterFault extends Error {
  readonly reason: PrinterFaultReason;

  constructor(reason: PrinterFaultReason, message: string) {
    super(message);
    this.reason = reason;
  }
}

/** What the two status bytes say against printing now; null when nothing does. */
function statusFault([offline, paper]: readonly number[]): PrinterFaultReason | null {
  if (offline & 0x04) return "cover-open";
  if (offline & 0x20 || (paper & 0x60) === 0x60) return "paper-out";
  return null;
}

/**
 * Sends a document to a printer's raw port (what Ethernet thermal printers speak). It first asks
 * the printer's status: a printer that answers with an open cover or no paper gets no job (it
 * would come out later, after the cashier was told it failed); one that does not answer within
 * a short wait still gets it. Then it writes the job, closes its side and waits for the printer
 * to close too, which it does once it has read the job to its end.
 *
 * The job counts as printed only when every byte was written and the connection then ended
 * cleanly: a printer that closes before the job was sent (a listener that accepts and hangs up
 * at once), a reset, or no answer within the time-out each fail it.
 */
export function sendToPrinter(
  address: PrinterAddress,
  document: Uint8Array,
  { timeoutMs = PRINTER_TIMEOUT_MS, statusWaitMs = STATUS_WAIT_MS, lookup }: { timeoutMs?: number; statusWaitMs?: number; lookup?: LookupFunction } = {},
): Promise<void> {
  const where = printerAddressText(address);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: address.host, port: address.port, allowHalfOpen: true, ...(lookup ? { lookup } : {}) });
    let settled = false;
    let phase: "connecting" | "asking" | "sending" | "sent" = "connecting";
    const status: number[] = [];
    let statusTimer: NodeJS.Timeout | undefined;
    const finish = (fault?: PrinterFault) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearTimeout(statusTimer);
      socket.destroy();
      if (fault) reject(fault);
      else resolve();
    };
    const unreachable = (why: string) => finish(new PrinterFault("unreachable", `${where}: ${why}`));
    const timer = setTimeout(() => unreachable(`no answer within ${timeoutMs} ms`), timeoutMs);

    const sendJob = () => {
      if (phase !== "asking") return;
      clearTimeout(statusTimer);
      phase = "sending";
      socket.end(document, () => {
        if (phase === "sending") phase = "sent";
      });
    };

    socket.once("connect", () => {
      phase = "asking";
      socket.write(STATUS_REQUEST);
      statusTimer = setTimeout(sendJob, statusWaitMs);
    });
    socket.on("data", (chunk: Buffer) => {
      if (phase !== "asking") return; // later status bytes are not needed, but must be read for the close to arrive
      for (const byte of chunk) if (isStatusByte(byte)) status.push(byte);
      if (status.length < 2) return;
      const fault = statusFault(status);
      if (fault === "cover-open") finish(new PrinterFault(fault, `${where}: the cover is open`));
      else if (fault === "paper-out") finish(new PrinterFault(fault, `${where}: out of paper`));
      else sendJob();
    });
    // The printer's side ended: after the whole job it has taken it; before, it hung up on it.
    socket.once("end", () => {
      if (phase !== "sent") unreachable("closed the connection before taking the job");
    });
    socket.once("close", (hadError) => {
      if (hadError) return; // the error has said why
      if (phase === "sent") finish();
      else unreachable("closed the connection before taking the job");
    });
    socket.once("error", (error) => unreachable(error.message));
  });
}
