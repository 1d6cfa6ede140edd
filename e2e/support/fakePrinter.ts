import { createServer, type Server, type Socket } from "node:net";
import { interpretEscPos, type Printout } from "../../src/printing/testing/escposInterpreter";
import { startServer, type TestServer } from "./server";

/** One document as it reached the printer: what one connection sent before it closed. */
export interface PrintedJob {
  bytes: Uint8Array;
  printout: Printout;
  text: string[];
}

/** A network thermal printer on a free local port: it takes raw ESC/POS over TCP, as port 9100 printers do. */
export interface FakePrinter {
  address: string;
  jobs: PrintedJob[];
  stop(): Promise<void>;
}

/** A status byte with no fault: fixed bits only (cover closed, paper present). */
const READY_STATUS = 0x12;

export async function startFakePrinter(): Promise<FakePrinter> {
  const jobs: PrintedJob[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => {
      // The server asks a printer's status (DLE EOT n) before each job: a ready printer answers
      // one status byte per request, and the requests are no part of the printout.
      const job: number[] = [];
      for (let at = 0; at < chunk.length; at += 1) {
        if (chunk[at] === 0x10 && chunk[at + 1] === 0x04 && at + 2 < chunk.length) {
          socket.write(Uint8Array.of(READY_STATUS));
          at += 2;
        } else {
          job.push(chunk[at]);
        }
      }
      chunks.push(Buffer.from(job));
    });
    socket.on("close", () => {
      sockets.delete(socket);
      const bytes = new Uint8Array(Buffer.concat(chunks));
      if (bytes.length === 0) return;
      const printout = interpretEscPos(bytes);
      jobs.push({ bytes, printout, text: printout.lines.map((line) => line.text) });
    });
    socket.on("error", () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    address: `127.0.0.1:${port}`,
    jobs,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export const isKot = (job: PrintedJob) => job.text.includes(" KITCHEN ORDER ");

/** The reference back-end with a fake printer of its own as its network printer. */
export async function startServerWithPrinter(env: Record<string, string> = {}): Promise<{ server: TestServer; printer: FakePrinter; stop(): Promise<void> }> {
  const printer = await startFakePrinter();
  const server = await startServer({ ...env, ZENTOVI_NETWORK_PRINTER: printer.address });
  return {
    server,
    printer,
    stop: async () => {
      await server.stop();
      await printer.stop();
    },
  };
}
