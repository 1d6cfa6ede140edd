import { createServer, type Socket } from "node:net";

export interface FakePrinter {
  port: number;
  /** Every job the printer read to its end, in order (status requests left out). */
  jobs: Buffer[];
  /** Resolves with the next job once it has been read completely. */
  nextJob(): Promise<Buffer>;
  close(): Promise<void>;
}

/** What the printer answers to the real-time status requests (DLE EOT 2 and DLE EOT 4). */
export type FakePrinterStatus = "ready" | "paper-out" | "cover-open" | "no-answer";

/** Answer bytes to DLE EOT 2 (offline cause) and DLE EOT 4 (paper sensor). */
const STATUS_BYTES: Record<Exclude<FakePrinterStatus, "no-answer">, Record<number, number>> = {
  ready: { 2: 0x12, 4: 0x12 },
  "paper-out": { 2: 0x32, 4: 0x72 },
  "cover-open": { 2: 0x16, 4: 0x12 },
};

export interface FakePrinterOptions {
  /** Accepts connections and never reads from them. */
  silent?: boolean;
  /** Accepts and closes each connection at once, reading nothing. */
  hangUp?: boolean;
  status?: FakePrinterStatus;
  host?: string;
  port?: number;
}

/**
 * A network thermal printer on a raw port: it answers status requests, reads each connection
 * to its end, keeps the bytes and closes.
 */
export async function startFakePrinter({ silent = false, hangUp = false, status = "ready", host = "127.0.0.1", port = 0 }: FakePrinterOptions = {}): Promise<FakePrinter> {
  const jobs: Buffer[] = [];
  const waiting: Array<(job: Buffer) => void> = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
    socket.on("error", () => undefined);
    if (hangUp) {
      socket.end();
      return;
    }
    if (silent) {
      socket.pause();
      return;
    }
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => {
      const job: number[] = [];
      for (let at = 0; at < chunk.length; at += 1) {
        if (chunk[at] === 0x10 && chunk[at + 1] === 0x04 && at + 2 < chunk.length) {
          if (status !== "no-answer") socket.write(Uint8Array.of(STATUS_BYTES[status][chunk[at + 2]] ?? 0x12));
          at += 2;
        } else {
          job.push(chunk[at]);
        }
      }
      chunks.push(Buffer.from(job));
    });
    socket.once("end", () => {
      const job = Buffer.concat(chunks);
      socket.end();
      if (!job.length) return; // hung up on after the status answer: nothing to print
      jobs.push(job);
      waiting.shift()?.(job);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    port: typeof address === "object" && address ? address.port : 0,
    jobs,
    nextJob: () => new Promise((resolve) => waiting.push(resolve)),
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A fake printer on the first free raw printing port (9100 to 9109) of `host`; null when all are taken. */
export async function startFakePrinterOnPrinterPort(options: Omit<FakePrinterOptions, "port"> = {}): Promise<FakePrinter | null> {
  for (let port = 9100; port <= 9109; port += 1) {
    try {
      return await startFakePrinter({ ...options, port });
    } catch {
      // taken: try the next one
    }
  }
  return null;
}
