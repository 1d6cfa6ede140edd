/*
 * Runs a test server against fake network printers and checks the replies, the stored jobs and the
 * bytes that reach the printer. The first suite drives each printer behaviour through the HTTP
 * call, the stored outcome and, where the fake records them, the jobs it received. The second
 * saves printer addresses as a restaurant setting without printing anything. The third decodes
 * received jobs back into text lines to check their times and dates. The last two suites share one
 * server among their cases, while the first starts a printer and server for every row.
 */
import { createServer, type Server } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { interpretEscPos } from "../src/printing/testing/escposInterpreter";
import { sampleBill, sampleKot } from "../src/printing/testing/samples";
import { startTestServer, type TestServer } from "./testing";
import { call, signInOwner, type Json } from "./test/http";
import { startFakePrinter, type FakePrinter, type FakePrinterOptions } from "./test/fakePrinter";

const bill = { ...sampleBill, orderNumber: 7 };
const kot = { ...sampleKot, tableName: "T2", orderNumber: 7 };
const paths = { receipt: "/print/receipt", kot: "/print/kot" } as const;

/** A server whose default printer is `printer`, with its owner signed in. */
async function serverPrintingTo(port: number, env: Record<string, string> = {}) {
  // The loopback address works here because this is the server's own printer: the same address as
  // a restaurant's setting is refused as "this-server". `env` is spread last, so a caller's value
  // wins.
  const server = await startTestServer({ env: { ZENTOVI_NETWORK_PRINTER: `127.0.0.1:${port}`, ...env } });
  return { server, token: (await signInOwner(server)).token };
}

/** A listener that accepts each connection and resets it at once. */
async function startResetter(): Promise<{ port: number; close(): Promise<void> }> {
  // A reset reaches the sender as a socket error, whereas a plain hang-up arrives as an orderly
  // end, so the two take different paths through `sendToPrinter`.
  const listener: Server = createServer((socket) => socket.resetAndDestroy());
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => listener.listen(0, "127.0.0.1", resolve));
  return {
    port: (listener.address() as { port: number }).port,
    close: () => new Promise((resolve) => listener.close(() => resolve())),
  };
}

describe("a job counts as printed only when the printer took it", () => {
  const running: Array<{ close(): Promise<void> }> = [];
  afterEach(async () => {
    // `splice(0)` empties the list, so the next case does not close these again. Reversing closes
    // the server before the printer it was started after.
    for (const item of running.splice(0).reverse()) await item.close();
  });

  // Each row gives the case name, printer behaviour, job kind, HTTP status and expected reply
  // fields. With the sender's default 300 ms status wait, the silent printer's eight jobs take at
  // least 2.4 s.
  it.each<[string, FakePrinterOptions | "reset", keyof typeof paths, number, Json]>([
    ["accepts and hangs up at once", { hangUp: true }, "kot", 503, { message: "The kitchen printer did not answer", code: "PRINTER_UNREACHABLE" }],
    ["accepts and resets", "reset", "receipt", 503, { message: "The billing printer did not answer", code: "PRINTER_UNREACHABLE" }],
    ["is out of paper", { status: "paper-out" }, "kot", 503, { message: "The kitchen printer is out of paper", code: "PRINTER_PAPER_OUT" }],
    ["has its cover open", { status: "cover-open" }, "receipt", 503, { message: "The billing printer's cover is open", code: "PRINTER_COVER_OPEN" }],
    ["does not answer the status request but takes the job", { status: "no-answer" }, "kot", 200, { message: "Sent to the printer" }],
    ["answers ready and takes the job", { status: "ready" }, "receipt", 200, { message: "Sent to the printer" }],
  ])("a printer that %s", async (_case, kind, path, status, expected) => {
    const printer = kind === "reset" ? await startResetter() : await startFakePrinter(kind);
    // Registered before the server starts, so the printer is still closed if that start fails.
    running.push(printer);
    const { server, token } = await serverPrintingTo(printer.port);
    running.push(server);
    // The early hang-up used to pass for about half the jobs: every one must fail.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const reply = await call(server, paths[path], { token, body: path === "kot" ? kot : bill });
      expect(reply.status, `attempt ${attempt}`).toBe(status);
      expect(reply.body, `attempt ${attempt}`).toMatchObject({ success: status === 200, ...expected });
    }
    const jobs: Json[] = (await call(server, "/print/jobs", { token })).body.data;
    // The set folds all the outcomes into one value, so a single job that ended differently makes
    // it fail.
    expect(new Set(jobs.map((job) => job.outcome))).toEqual(new Set([status === 200 ? "printed" : "failed"]));
    // A printer reporting a fault is sent no job, which would otherwise come out later unasked.
    if ("jobs" in printer && status === 503) expect((printer as FakePrinter).jobs).toEqual([]);
    if ("jobs" in printer && status === 200) {
      const lines = interpretEscPos(new Uint8Array((printer as FakePrinter).jobs[0])).lines.map((line) => line.text.trim());
      expect(lines).toContain(path === "kot" ? "TABLE: T2" : "Bill: #7");
    }
  });
});

describe("a restaurant's own printer stays on the printer networks and ports", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ env: { ZENTOVI_PRINTER_NETWORKS: "10.0.0.0/8, fd00::/8" } });
    token = (await signInOwner(server)).token;
  });
  afterAll(() => server.close());

  const setPrinter = (networkPrinter: string) => call(server, "/restaurant", { method: "PUT", token, body: { networkPrinter } });

  it.each([
    ["10.0.0.7:22", /raw printing port \(9100 to 9109\)/],
    ["10.0.0.7:6379", /raw printing port/],
    ["printer.lan:25", /raw printing port/],
    ["10.0.0.7:9110", /raw printing port/],
    ["192.168.1.50", /restaurant's own network/],
    ["8.8.8.8:9100", /restaurant's own network/],
    ["[2001:db8::1]:9100", /restaurant's own network/],
    ["127.0.0.1:9100", /not this server/],
  ])("refuses %j", async (networkPrinter, message) => {
    const reply = await setPrinter(networkPrinter);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  // A missing port is stored as 9100, 9109 is the last port accepted, and a name is taken without
  // being resolved.
  it.each([["10.1.2.3", "10.1.2.3:9100"], ["10.1.2.3:9109", "10.1.2.3:9109"], ["[fd00::9]:9101", "[fd00::9]:9101"], ["kitchen-printer.lan", "kitchen-printer.lan:9100"]])(
    "takes %j",
    async (networkPrinter, stored) => {
      expect((await setPrinter(networkPrinter)).body.data.networkPrinter).toBe(stored);
    },
  );
});

describe("bills and tickets laid out by the server", () => {
  const zone = process.env.TZ;
  let printer: FakePrinter;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The host's clock runs in UTC; the restaurant trades in Kolkata (5 h 30 min ahead).
    process.env.TZ = "UTC";
    printer = await startFakePrinter();
    ({ server, token } = await serverPrintingTo(printer.port));
  });
  afterAll(async () => {
    await server.close();
    await printer.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  /** The wall clock in Kolkata now, as the layouts write it. */
  const kolkata = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Kolkata", hour12: true, ...options }).format(new Date()).replace(/\s+/g, " ").toLowerCase();

  it.each([
    ["a KOT", "/print/kot", kot, "Time: ", { hour: "2-digit", minute: "2-digit" } as const],
    ["a bill without a date", "/print/receipt", { ...bill, dateTime: undefined }, "Date: ", { hour: "2-digit", minute: "2-digit" } as const],
  ])("%s reads the hour in the restaurant's time zone", async (_case, path, body, prefix, clock) => {
    // The minute may turn while the job prints, so the clock is read on both sides of the request
    // and either reading is accepted.
    const before = kolkata(clock);
    const received = printer.nextJob();
    expect((await call(server, path, { token, body })).status).toBe(200);
    const after = kolkata(clock);
    const line = interpretEscPos(new Uint8Array(await received)).lines.map((entry) => entry.text.trim()).find((text) => text.startsWith(prefix));
    // "02:07 pm" (with seconds on a KOT): the hours and minutes of either side of the request.
    const shown = line?.slice(prefix.length).replace(/^\d{2} \w{3}, /, "").replace(/^(\d{2}:\d{2}):\d{2}/, "$1");
    // "Date: 05 Mar, 02:07 pm" loses its prefix and day, and "Time: 02:07:31 pm" its prefix and
    // seconds; both leave "02:07 pm". If no line has the prefix, `shown` is undefined and the
    // check fails.
    expect([before, after]).toContain(shown);
  });

  it("leaves a bill's own date, as the device wrote it, alone", async () => {
    const received = printer.nextJob();
    await call(server, "/print/receipt", { token, body: bill });
    const lines = interpretEscPos(new Uint8Array(await received)).lines.map((entry) => entry.text.trim());
    expect(lines).toContain(`Date: ${sampleBill.dateTime}`);
  });
});
