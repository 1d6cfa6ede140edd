import { createServer, type Socket } from "node:net";

export interface FakePrinter {
  port: number;
  /** Every job the printer read to its end, in order. */
  jobs: Buffer[];
  /** Resolves with the next job once it has been read completely. */
  nextJob(): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * A network thermal printer on a raw port: it reads each connection to its end, keeps the
 * bytes and closes. A `silent` one accepts connections and never reads from them.
 */
export async function startFakePrinter({ silent = false, host = "127.0.0.1" } = {}): Promise<FakePrinter> {
  const jobs: Buffer[] = [];
  const waiting: Array<(job: Buffer) => void> = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
    if (silent) {
      socket.pause();
      return;
    }
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.once("end", () => {
      const job = Buffer.concat(chunks);
      jobs.push(job);
      waiting.shift()?.(job);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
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
