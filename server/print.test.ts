/*
 * Sends bills and kitchen tickets through the print routes to fake TCP printers, then reads the
 * received bytes back as lines of paper and compares them with the job the server keeps. The first
 * block shares one server and printer; the others start their own, because each needs a different
 * printer setting: silent, closed, absent, or chosen by the restaurant. Jobs are recorded whether
 * printing worked or not, so failures are checked in the job list as well as in the reply. The
 * last test skips the routes and calls the sending function directly.
 */
import { networkInterfaces } from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { interpretEscPos } from "../src/printing/testing/escposInterpreter";
import { sampleBill, sampleKot } from "../src/printing/testing/samples";
import { createPrinterDestinations, PRIVATE_NETWORKS } from "./print/destinations";
import { sendToPrinter } from "./print/rawPrinter";
import { startTestServer, type TestServer } from "./testing";
import { otherRestaurant } from "./test/admin";
import { call, signInOwner, type Json, type Session } from "./test/http";
import { startFakePrinter, startFakePrinterOnPrinterPort, type FakePrinter } from "./test/fakePrinter";
import { staffSession } from "./test/staff";

// As the devices send them: the order's own fields travel along with the payload.
const bill = { ...sampleBill, clientOrderId: "c-1042", paymentMethod: "upi", paymentStatus: "paid" };
/**
 * The order number is a number here, while the job reports it as the text "43".
 */
const kot = { ...sampleKot, tableName: "T4", orderNumber: 43 };

/**
 * Decodes the ESC/POS bytes and keeps the text of each line, so tests compare what would be on
 * paper and not control codes.
 */
const paperLines = (bytes: Buffer) => interpretEscPos(new Uint8Array(bytes)).lines.map((line) => line.text);

describe("print service with the server's default printer", () => {
  let printer: FakePrinter;
  let server: TestServer;
  let owner: Session;

  beforeAll(async () => {
    // The printer has to listen before the server starts, since its port is part of the server's
    // environment.
    printer = await startFakePrinter();
    server = await startTestServer({ env: { ZENTOVI_NETWORK_PRINTER: `127.0.0.1:${printer.port}` } });
    owner = await signInOwner(server);
  });
  afterAll(async () => {
    await server.close();
    await printer.close();
  });

  it("prints the bill over raw TCP as the devices lay it out, and keeps the job", async () => {
    const cashier = await staffSession(server, owner.token, "COUNTER");
    // The promise for the next job is taken before the request is sent; asked for afterwards, it
    // could wait for a job that had already come in.
    const received = printer.nextJob();
    const reply = await call(server, "/print/receipt", { token: cashier.token, body: bill });
    expect(reply.status).toBe(200);
    const lines = paperLines(await received);
    // "é" has no place on the printer's code page.
    expect(lines.slice(0, 4)).toEqual(["Spice Route Caf", "12 MG Road, Pune 411001", "Ph: 98765 43210", "GSTIN: 27ABCDE1234F1Z5"]);
    expect(lines).toEqual(
      expect.arrayContaining(["Bill: #1042", "Date: 05 Jan, 02:07 pm", "Type: DINE-IN", "Table: Table 4", "TOTAL Rs 1030", "Thank you!"]),
    );
    // Quantity | name | amount, a long name wrapped inside its column with the amount on its last row.
    for (const row of [/^2\s+Paneer Butter Masala\s*$/, /^\s+Special\s+500$/, /^1\s+Hyderabadi Chicken Dum\s*$/, /^3\s+Masala Chai\s+60$/, /^4\s+Butter Naan\s+150$/]) {
      // Each row must occur exactly once, so a repeated line fails as surely as a lost one. The
      // pattern itself is the failure message, which shows which row was at fault.
      expect(lines.filter((line) => row.test(line)), String(row)).toHaveLength(1);
    }
    // The two tax halves, CGST and SGST, each get a row; the last paise digit is left open.
    expect(lines.filter((line) => /^[CS]GST @ 2\.5%\s+Rs 24\.5\d$/.test(line))).toHaveLength(2);
    // 42 characters is the width of the paper here; a longer line would wrap on the printer and
    // break the columns.
    expect(lines.every((line) => line.length <= 42)).toBe(true);
    expect(interpretEscPos(new Uint8Array(printer.jobs[0])).cuts).toHaveLength(1);

    const job = reply.body.data;
    expect(job).toMatchObject({ kind: "receipt", orderNumber: "1042", outcome: "printed", error: null, printer: `127.0.0.1:${printer.port}` });
    expect(job.requestedBy).toEqual({ _id: cashier.user._id, name: "COUNTER member" });
    const text: string[] = job.text.split("\n");
    // The job's text keeps the layout in spaces. The 15-character name centred in 42 columns
    // leaves 27 spare, 13 of them in front; the 13-character total is set to the right, after 29.
    expect(text[0]).toBe(`${" ".repeat(13)}Spice Route Caf`);
    expect(text).toContain(`${" ".repeat(29)}TOTAL Rs 1030`);
    // The job in the reply and the newest one in the list are the same record, so a client may use
    // either.
    expect((await call(server, "/print/jobs", { token: owner.token })).body.data[0]).toEqual(job);
  });

  it("prints the kitchen ticket with the table, the dish and its note", async () => {
    const received = printer.nextJob();
    const reply = await call(server, "/print/kot", { token: owner.token, body: kot });
    expect(reply.status).toBe(200);
    const lines = paperLines(await received).map((line) => line.trim());
    expect(lines).toEqual(expect.arrayContaining(["KITCHEN ORDER", "TABLE: T4", "Order: #43", "* less oil", "* one without sugar"]));
    // The ticket prints dish names in capitals, unlike the bill, and with the quantity in front.
    expect(lines.some((line) => /^2\s+MASALA DOSA$/.test(line))).toBe(true);
    expect(lines.some((line) => /^3\s+MASALA CHAI$/.test(line))).toBe(true);
    expect(reply.body.data).toMatchObject({ kind: "kot", orderNumber: "43", outcome: "printed" });
  });

  it("prints the UPI code the device asked for under the total, and keeps it as a line of its own in the job", async () => {
    // The link is percent-encoded: %40 is "@", %20 a space and %23 "#". Its amount, 1030.00,
    // agrees with the bill's total.
    const paymentLink = "upi://pay?pa=spice%40ybl&pn=Spice%20Route&am=1030.00&cu=INR&tn=Bill%20%231042";
    const received = printer.nextJob();
    const reply = await call(server, "/print/receipt", { token: owner.token, body: { ...bill, paymentLink } });
    expect(reply.status).toBe(200);
    const lines = interpretEscPos(new Uint8Array(await received)).lines;
    const code = lines.findIndex((line) => line.qr);
    expect(lines[code].qr).toEqual({ data: paymentLink, moduleSize: 7, errorCorrection: "M" });
    // One line separates the total from the code. The stored text shows the same order: total,
    // empty line, the "[QR code]" placeholder, then the caption.
    expect(lines[code - 2].text).toBe("TOTAL Rs 1030");
    expect(lines[code + 1].text).toBe("Scan to pay with any UPI app");
    const text: string[] = reply.body.data.text.split("\n").map((line: string) => line.trim());
    expect(text.slice(text.indexOf("TOTAL Rs 1030"), text.indexOf("TOTAL Rs 1030") + 4)).toEqual(["TOTAL Rs 1030", "", "[QR code]", "Scan to pay with any UPI app"]);
    // The job stands in a placeholder for the code, so the payment link itself does not end up in
    // the stored text.
    expect(reply.body.data.text).not.toContain("upi://");
  });

  // Each row spoils one field of a valid bill, so the message can be tied to that field. The
  // limits are tested one step beyond: 201 items against 200, and a name of 201 characters against
  // 200.
  it.each([
    ["a payment link that is no UPI request", { ...bill, paymentLink: "https://evil.test/pay" }, /paymentLink must match/],
    ["an e-bill link that is no web address", { ...bill, eBillLink: "javascript:alert(1)" }, /eBillLink must match/],
    ["no items", { ...bill, items: [] }, /items must NOT have fewer than 1 items/],
    ["201 lines", { ...bill, items: Array.from({ length: 201 }, () => ({ name: "Tea", quantity: 1, price: 20 })) }, /items must NOT have more than 200 items/],
    ["a quantity as text", { ...bill, items: [{ name: "Tea", quantity: "2", price: 20 }] }, /items\[0\]\.quantity must be number/],
    ["a dish name of 201 characters", { ...bill, items: [{ name: "x".repeat(201), quantity: 1 }] }, /items\[0\]\.name must NOT have more than 200 characters/],
    ["a negative total", { ...bill, total: -1 }, /total must be >= 0/],
    ["a broken GST block", { ...bill, gstBreakdown: { taxable: 1 } }, /gstBreakdown/],
    ["an order number object", { ...bill, orderNumber: { n: 1 } }, /^orderNumber must be string$/],
  ])("refuses a payload with %s and prints nothing", async (_case, body, message) => {
    // The printer is shared and its jobs add up over the block, so the test compares the count
    // before and after instead of expecting zero.
    const before = printer.jobs.length;
    const reply = await call(server, "/print/receipt", { token: owner.token, body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
    expect(printer.jobs.length).toBe(before);
  });

  it("needs a session", async () => {
    expect((await call(server, "/print/receipt", { body: bill })).status).toBe(401);
    expect((await call(server, "/print/jobs")).status).toBe(401);
  });
});

describe("a printer that does not answer", () => {
  // Two requests each wait out the five-second limit, which is why this test has 20 seconds of its
  // own.
  it("answers 503 within the time-out when the printer accepts but never reads, and keeps the job as failed", async () => {
    const silent = await startFakePrinter({ silent: true });
    const server = await startTestServer({ env: { ZENTOVI_NETWORK_PRINTER: `127.0.0.1:${silent.port}` } });
    try {
      const { token } = await signInOwner(server);
      // Much more than any socket buffer, so the unread bytes pile up as they would on paper.
      const long = { ...bill, items: Array.from({ length: 200 }, (_, i) => ({ name: `Dish ${i} ${"with a long name ".repeat(10)}`, quantity: 1, price: 10 })) };
      const started = Date.now();
      const reply = await call(server, "/print/receipt", { token, body: long });
      const elapsed = Date.now() - started;
      expect(reply.status).toBe(503);
      // A bill names the billing printer, so staff look at the right one.
      expect(reply.body).toEqual({ success: false, message: "The billing printer did not answer", code: "PRINTER_UNREACHABLE" });
      // The lower bound shows that the server really waited, with 100 ms of slack for timers; the
      // upper one shows that it gave up soon after 5000 ms.
      expect(elapsed).toBeGreaterThanOrEqual(4900);
      expect(elapsed).toBeLessThan(7000);
      const [job] = (await call(server, "/print/jobs", { token })).body.data;
      expect(job).toMatchObject({ kind: "receipt", orderNumber: "1042", outcome: "failed", error: expect.stringMatching(/no answer within 5000 ms/) });
      // Dishes are numbered 0 to 199, so finding the last one shows the text was kept whole
      // although the printer never read it.
      expect(job.text).toContain("Dish 199");

      // A small ticket fits the socket buffers, and still the printer must have taken it.
      const small = await call(server, "/print/kot", { token, body: kot });
      expect(small.status).toBe(503);
    } finally {
      await server.close();
      await silent.close();
    }
  }, 20_000);

  it("answers 503 at once when nothing listens, and without any printer says none is set up", async () => {
    // Opening and closing a printer gives a port that was just free, so a connection to it is
    // refused at once instead of timing out.
    const gone = await startFakePrinter();
    const port = gone.port;
    await gone.close();
    const server = await startTestServer({ env: { ZENTOVI_NETWORK_PRINTER: `127.0.0.1:${port}` } });
    const bare = await startTestServer();
    try {
      const { token } = await signInOwner(server);
      const refused = await call(server, "/print/kot", { token, body: kot });
      expect(refused.body).toEqual({ success: false, message: "The kitchen printer did not answer", code: "PRINTER_UNREACHABLE" });
      // The cause, ECONNREFUSED, is kept in the job, while the reply names just the kitchen
      // printer.
      expect((await call(server, "/print/jobs", { token })).body.data[0]).toMatchObject({ outcome: "failed", error: expect.stringContaining("ECONNREFUSED") });

      const owner = await signInOwner(bare);
      const none = await call(bare, "/print/receipt", { token: owner.token, body: bill });
      expect(none.status).toBe(503);
      expect(none.body).toEqual({ success: false, message: "No network printer is set up", code: "NO_PRINTER" });
      // Even with no printer set up the job is stored, with an outcome of its own and an empty
      // printer name, so it differs from a failed connection.
      expect((await call(bare, "/print/jobs", { token: owner.token })).body.data[0]).toMatchObject({ kind: "receipt", outcome: "no-printer", printer: "" });
    } finally {
      await server.close();
      await bare.close();
    }
  });
});

describe("print jobs", () => {
  it("lists the restaurant's own last 50, newest first", async () => {
    const server = await startTestServer();
    try {
      const { token } = await signInOwner(server);
      // Each request is awaited before the next, which fixes the order of the jobs. No printer is
      // configured, so none of the 52 has to wait for one.
      for (let n = 1; n <= 52; n += 1) await call(server, "/print/kot", { token, body: { ...kot, orderNumber: n } });
      const jobs: Json[] = (await call(server, "/print/jobs", { token })).body.data;
      // 52 jobs against a limit of 50 leave numbers 52 down to 3; the two oldest drop out of the
      // list.
      expect(jobs.map((job) => job.orderNumber)).toEqual(Array.from({ length: 50 }, (_, i) => String(52 - i)));
      const other = await otherRestaurant(server, "Other Print");
      expect((await call(server, "/print/jobs", { token: other.token })).body.data).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

/**
 * Finds an IPv4 address of this machine other than loopback. It is undefined when there is none,
 * and the test that needs it is then skipped.
 */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === "IPv4" && !entry.internal)?.address;

describe("the restaurant's own printer", () => {
  it.skipIf(!lanAddress)("is used instead of the server's default", async (context) => {
    const own = await startFakePrinterOnPrinterPort({ host: "0.0.0.0" });
    if (!own) return context.skip(); // every raw printing port of this machine is taken
    const fallback = await startFakePrinter();
    // The /32 range allows exactly this one address, and the fallback is a working printer, so a
    // job sent to the wrong place would show up there.
    const server = await startTestServer({
      env: { ZENTOVI_NETWORK_PRINTER: `127.0.0.1:${fallback.port}`, ZENTOVI_PRINTER_NETWORKS: `${lanAddress}/32` },
    });
    try {
      const { token } = await signInOwner(server);
      expect((await call(server, "/restaurant", { method: "PUT", token, body: { networkPrinter: `${lanAddress}:${own.port}` } })).status).toBe(200);
      const received = own.nextJob();
      const reply = await call(server, "/print/kot", { token, body: kot });
      expect(reply.body.data.printer).toBe(`${lanAddress}:${own.port}`);
      expect(paperLines(await received).map((line) => line.trim())).toContain("TABLE: T4");
      expect(fallback.jobs).toEqual([]);
    } finally {
      await server.close();
      await own.close();
      await fallback.close();
    }
  });

  it("is refused at connection time when its name resolves to this machine", async () => {
    const local = await startFakePrinter();
    try {
      await expect(sendToPrinter({ host: "localhost", port: local.port }, new Uint8Array([0x0a]), { lookup: createPrinterDestinations(PRIVATE_NETWORKS).lookup })).rejects.toThrow(
        /localhost resolves to (127\.0\.0\.1|::1), which cannot be a printer/,
      );
      // Without the check (the server's own setting) the same printer is reached.
      await sendToPrinter({ host: "localhost", port: local.port }, new Uint8Array([0x41, 0x0a]));
      // The bytes 0x41 and 0x0a are "A" and a line feed. As this is the single job received, the
      // refused attempt before it delivered nothing.
      expect(local.jobs).toEqual([Buffer.from("A\n")]);
    } finally {
      await local.close();
    }
  });
});
