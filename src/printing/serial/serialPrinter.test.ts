/*
 * Drives the serial printer against a fake Bluetooth service and a fake clock. The fake notes each
 * call and each completed write, and the tests script its answers: succeed, fail, hang, or answer
 * after a delay. Scripted outcomes are used up one per call, and after them the fake succeeds
 * again. Time passes when a test advances it, so time-outs can be checked to the millisecond. The
 * checks compare the calls made, the texts printed and the status the printer reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBluetoothSerial, type FakeBluetoothSerial } from "../../platform/bluetoothSerial.fake";
import type { PrintPayload } from "../layouts/types";
import type { PrintResult } from "../printResult";
import { paperCodes } from "../testing/escposInterpreter";
import { CONNECT_TIMEOUT_MS, DISCONNECT_TIMEOUT_MS, WRITE_TIMEOUT_MS } from "../timeouts";
import { SerialPrinter } from "./serialPrinter";

/**
 * One item is the minimum, since a bill without items is refused as an empty job.
 */
const bill = (shopName: string, extra: PrintPayload = {}): PrintPayload => ({
  shopName,
  items: [{ name: "Thali", quantity: 1, price: 120 }],
  ...extra,
});
const kot: PrintPayload = { tableName: "4", items: [{ name: "Masala Dosa", quantity: 2 }] };

/**
 * Each test gets its own fake and printer with "AA" selected, so scripts, calls and link state do
 * not carry over.
 */
function setup() {
  const fake = createFakeBluetoothSerial([{ id: "AA", name: "RPP02N 58mm" }]);
  const printer = new SerialPrinter(() => fake);
  printer.setDevice("AA");
  return { fake, printer };
}

/** The printed texts of every document that reached the printer, in order. */
const writtenTexts = (fake: FakeBluetoothSerial) =>
  fake.writes.map((write) => paperCodes(write.bytes).map((code) => code.replace(/^[LCR][B.][2.][R.]\|/, "")));
/**
 * The first text tells the documents apart: a bill begins with its shop name, a KOT with its fixed
 * title.
 */
const headings = (fake: FakeBluetoothSerial) => writtenTexts(fake).map((lines) => lines[0]);

/** Lets a pending promise run until it settles or the fake clock has advanced `ms`. */
async function within<T>(ms: number, work: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  // The variable is replaced, not changed, so a result returned as unsettled stays so even if the
  // work finishes later. Only fulfilment is watched, therefore `work` must not reject.
  let state: { settled: boolean; value?: T } = { settled: false };
  void work.then((value) => (state = { settled: true, value }));
  await vi.advanceTimersByTimeAsync(ms);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 January 2025, 14:07:09 local time.
  vi.setSystemTime(new Date(2025, 0, 5, 14, 7, 9));
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SerialPrinter settings", () => {
  it.each([
    [8, 16],
    [100, 48],
    [42, 42],
    ["not a width", 32],
    [Number.NaN, 32],
    [null, 32],
  ])("setPaperWidthChars(%j) stores %i", (value, stored) => {
    // Numbers are held between 16 and 48, so 8 becomes 16 and 100 becomes 48. What is no usable
    // number becomes 32. Null belongs there too: converted to a number it would be 0 and end up as
    // 16.
    const { printer } = setup();
    printer.setPaperWidthChars(value);
    expect(printer.paperWidthChars).toBe(stored);
  });

  it("trims the device address, and a blank one clears it so connect reports NO_DEVICE", async () => {
    const { printer, fake } = setup();
    expect(printer.setDevice("  AA:BB  ")).toEqual({ success: true, deviceId: "AA:BB" });
    expect(printer.setDevice("   ")).toEqual({ success: true, deviceId: null });
    // The address is checked before the service is asked anything, hence the empty call list.
    expect(await printer.connect()).toEqual({ success: false, error: "NO_DEVICE" });
    expect(fake.calls).toEqual([]);
  });
});

describe("SerialPrinter without a serial service", () => {
  // No device is selected on this printer. `connect` still answers NOT_AVAILABLE, so a missing
  // service is reported ahead of a missing address.
  const printer = new SerialPrinter(() => null);

  it.each([
    ["printBill", () => printer.printBill(bill("A"), "AA")],
    ["printKOT", () => printer.printKOT(kot, "AA")],
    ["printSimpleTest", () => printer.printSimpleTest(32, "AA")],
    ["printText", () => printer.printText("hello", "AA")],
    ["connect", () => printer.connect()],
  ])("%s reports NOT_AVAILABLE", async (_name, call) => {
    expect(await call()).toEqual({ success: false, error: "NOT_AVAILABLE" });
  });

  it("disconnects successfully, lists nothing and explains Bluetooth", async () => {
    expect(printer.isAvailable()).toBe(false);
    // With no service there is no link to close, so this counts as success.
    expect(await printer.disconnect()).toEqual({ success: true, connected: false });
    expect(await printer.listDevices()).toEqual([]);
    expect(await printer.scanDevices()).toEqual([]);
    expect(await printer.ensureBluetoothEnabled()).toEqual({
      ok: false,
      error: "Bluetooth is only available in the native Android app.",
    });
  });
});

describe("SerialPrinter jobs", () => {
  it.each([
    ["printText of blank text", (printer: SerialPrinter) => printer.printText(" \n\t ")],
    ["printText of nothing", (printer: SerialPrinter) => printer.printText(undefined)],
    ["printBill without items", (printer: SerialPrinter) => printer.printBill({ shopName: "A", items: [] })],
    ["printKOT without items", (printer: SerialPrinter) => printer.printKOT({ tableName: "4" })],
  ])("%s is refused as EMPTY_JOB without touching the printer", async (_case, call) => {
    const { printer, fake } = setup();
    expect(await call(printer)).toEqual({ success: false, error: "EMPTY_JOB" });
    expect(fake.calls).toEqual([]);
  });

  it("raises NO_DEVICE when no address is given and none is selected", async () => {
    const { printer } = setup();
    // Clears the "AA" that `setup` selected.
    printer.setDevice(null);
    // A missing address makes a print call reject, whereas `connect` resolves with a NO_DEVICE
    // failure. Callers of the print methods must handle both a rejection and a failed result.
    await expect(printer.printBill(bill("A"))).rejects.toThrow("NO_DEVICE");
    await expect(printer.printText("hello")).rejects.toThrow("NO_DEVICE");
  });

  it("connects, writes the whole bill in one write and keeps the link for the next job", async () => {
    const { printer, fake } = setup();
    printer.setPaperWidthChars(42);
    expect(await printer.printBill(bill("Spice Route"))).toEqual({ success: true });
    expect(await printer.printKOT(kot)).toEqual({ success: true });
    // The second job asks whether the link is open, finds that it is, and writes without
    // connecting again.
    expect(fake.calls).toEqual(["isConnected", "connect AA", "write", "isConnected", "write"]);
    // A rule of 42 dashes shows that the configured width reached the layout.
    expect(writtenTexts(fake)[0]).toContain("-".repeat(42));
    expect(headings(fake)).toEqual(["Spice Route", " KITCHEN ORDER "]);
    expect(printer.getStatus()).toEqual({
      connected: true,
      deviceId: "AA",
      queueLength: 0,
      connecting: false,
      activeDevice: "AA",
    });
  });

  it("prints the test page at the width it is given and text at the paper width", async () => {
    const { printer, fake } = setup();
    // The width comes from the argument; `setup` does not set a paper width.
    await printer.printSimpleTest(42);
    await printer.printText("Line one\nLine two");
    expect(writtenTexts(fake)[0]).toContain("-".repeat(42));
    // Only the first two lines matter here; whatever follows the text is left out of the
    // comparison.
    expect(writtenTexts(fake)[1].slice(0, 2)).toEqual(["Line one", "Line two"]);
  });

  it("reconnects before writing when the printer dropped the link, and prints once", async () => {
    const { printer, fake } = setup();
    await printer.printBill(bill("First"));
    // The link goes away without the driver being told, so it finds out by asking before the next
    // write.
    fake.dropLink();
    fake.calls.length = 0;
    expect(await printer.printBill(bill("Second"))).toEqual({ success: true });
    expect(fake.calls).toEqual(["isConnected", "connect AA", "write"]);
    expect(headings(fake)).toEqual(["First", "Second"]);
  });

  it("writes a second time over a link the service still reports open", async () => {
    const { printer, fake } = setup();
    // One failure is scripted, so the second write succeeds.
    fake.script.write.push({ fail: "Broken pipe" });
    expect(await printer.printBill(bill("Once"))).toEqual({ success: true });
    // There is no new connect between the writes, because the service says the link is still open.
    expect(fake.calls).toEqual(["isConnected", "connect AA", "write", "isConnected", "write"]);
    // A failed write is not recorded by the fake, so one heading means one printed bill.
    expect(headings(fake)).toEqual(["Once"]);
  });

  it.each([
    ["the service's reason", { fail: "Broken pipe" }, "Broken pipe"],
    ["PRINT_FAILED without a reason", { fail: undefined }, "PRINT_FAILED"],
  ])("fails with %s after the second failed write, marked disconnected", async (_case, outcome, error) => {
    const { printer, fake } = setup();
    // Two outcomes are needed, one for the first write and one for the single retry.
    fake.script.write.push(outcome, outcome);
    expect(await printer.printBill(bill("Never"))).toEqual({ success: false, error });
    expect(printer.getStatus().connected).toBe(false);
    // A failed write leaves the link's address alone: the service decides whether it is still open.
    expect(printer.activeDevice).toBe("AA");
  });

  it("moves the link when the next job is for another printer", async () => {
    const { printer, fake } = setup();
    await printer.printBill(bill("Bill"));
    await printer.printKOT(kot, "KITCHEN");
    // The first three calls belong to the bill. The old link is closed before the new one is
    // opened.
    expect(fake.calls.slice(3)).toEqual(["isConnected", "disconnect", "connect KITCHEN", "write"]);
    expect(fake.writes.map((write) => write.address)).toEqual(["AA", "KITCHEN"]);
    // An address passed with a job holds for that job; the selected device stays "AA" while the
    // link is to "KITCHEN".
    expect(printer.getStatus()).toMatchObject({ deviceId: "AA", activeDevice: "KITCHEN" });
  });
});

describe("SerialPrinter connection failures and time-outs", () => {
  it("times out a printer that never answers twice, about 10 s after the job started", async () => {
    const { printer, fake } = setup();
    // A job tries to connect twice, so both attempts have to hang.
    fake.script.connect.push("hang", "hang");
    const job = printer.printBill(bill("Late"));
    // One millisecond short of two full time-outs the job is still open, and the next millisecond
    // ends it. This pins the limit from both sides.
    expect((await within(2 * CONNECT_TIMEOUT_MS - 1, job)).settled).toBe(false);
    expect(printer.getStatus().connecting).toBe(true);
    expect(await within(1, job)).toEqual({ settled: true, value: { success: false, error: "CONNECT_TIMEOUT" } });
    expect(printer.getStatus()).toMatchObject({ connected: false, connecting: false, activeDevice: null });
  });

  it.each([
    ["the service's reason", { fail: "Device not found" }, "Device not found"],
    ["CONNECT_FAILED without a reason", { fail: null }, "CONNECT_FAILED"],
  ])("fails a job with %s when the service refuses at once", async (_case, outcome, error) => {
    const { printer, fake } = setup();
    // Scripted twice because the job makes a second attempt after the first refusal.
    fake.script.connect.push(outcome, outcome);
    expect(await printer.printBill(bill("Refused"))).toEqual({ success: false, error });
    expect(fake.writes).toEqual([]);
  });

  it.each([
    ["hang", "CONNECT_TIMEOUT"],
    [{ fail: "Device not found" }, "CONNECT_FAILED"],
  ] as const)("connect reports %j as %s", async (outcome, error) => {
    const { printer, fake } = setup();
    // One outcome is enough: a direct `connect` tries once. It also reports a refusal as plain
    // CONNECT_FAILED, where a print job passes on the service's reason.
    fake.script.connect.push(outcome);
    const result = printer.connect();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(await result).toEqual({ success: false, error });
  });

  it("records a late connection that nothing has overtaken, since it is the open link", async () => {
    const { printer, fake } = setup();
    // The service answers one second after the driver has given up. The time-out ends the waiting,
    // not the attempt itself.
    fake.script.connect.push({ after: CONNECT_TIMEOUT_MS + 1000, then: "ok" });
    const result = printer.connect();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(await result).toEqual({ success: false, error: "CONNECT_TIMEOUT" });
    expect(printer.isConnected).toBe(false);
    // The late answer arrives now, and the status follows it although the caller was told of a
    // time-out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(printer.getStatus()).toMatchObject({ connected: true, activeDevice: "AA" });
    expect(fake.linkAddress).toBe("AA");
  });

  it("distrusts a late connection that arrives after a newer one, so the next job writes to the right printer", async () => {
    const { printer, fake } = setup();
    // The order of events is: the attempt to AA times out, BB connects, and one second later AA's
    // answer arrives after all.
    fake.script.connect.push({ after: CONNECT_TIMEOUT_MS + 1000, then: "ok" });
    const first = printer.connect();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(await first).toMatchObject({ error: "CONNECT_TIMEOUT" });

    printer.setDevice("BB");
    expect(await printer.connect()).toEqual({ success: true, connected: true });
    await vi.advanceTimersByTimeAsync(1000);
    // The fake now holds the late link to AA, so the driver must not claim BB.
    expect(fake.linkAddress).toBe("AA");
    expect(printer.getStatus()).toMatchObject({ connected: false, activeDevice: null });

    // With its claim to a link dropped, the driver has to connect anew, and the bill goes to BB
    // and not over the link to AA.
    expect(await printer.printBill(bill("For BB"))).toEqual({ success: true });
    expect(fake.writes.map((write) => write.address)).toEqual(["BB"]);
  });

  it("fails a write that never answers, marks the link disconnected and lets the queue go on", async () => {
    const { printer, fake } = setup();
    // Both the first write and its retry hang, so the job lasts two write time-outs.
    fake.script.write.push("hang", "hang");
    const stuck = printer.printBill(bill("Stuck"));
    const next = printer.printKOT(kot);
    // The extra 100 ms leave room for the KOT that waits behind the stuck bill.
    await vi.advanceTimersByTimeAsync(2 * WRITE_TIMEOUT_MS + 100);
    // A write that times out is reported as PRINT_FAILED, without a code of its own.
    expect(await stuck).toEqual({ success: false, error: "PRINT_FAILED" });
    expect(await next).toEqual({ success: true });
    expect(headings(fake)).toEqual([" KITCHEN ORDER "]);
  });

  it("retries a hung write over a fresh link", async () => {
    const { printer, fake } = setup();
    fake.script.write.push("hang");
    const job = printer.printBill(bill("Retried"));
    await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(await job).toEqual({ success: true });
    // The service still reports the link open, but after a hung write the driver closes it and
    // connects again. A write that fails with an answer is retried over the same link instead.
    expect(fake.calls).toEqual(["isConnected", "connect AA", "write", "isConnected", "disconnect", "connect AA", "write"]);
    expect(headings(fake)).toEqual(["Retried"]);
  });

  it("does not stall when a disconnect never answers", async () => {
    const { printer, fake } = setup();
    await printer.printBill(bill("Bill"));
    // The first hang meets the move to the other printer, the second the explicit disconnect
    // below.
    fake.script.disconnect.push("hang", "hang");
    const moved = printer.printKOT(kot, "KITCHEN");
    await vi.advanceTimersByTimeAsync(DISCONNECT_TIMEOUT_MS);
    // The job waits for the disconnect time-out and then connects to the new printer all the same.
    expect(await moved).toEqual({ success: true });

    const closed = printer.disconnect();
    await vi.advanceTimersByTimeAsync(DISCONNECT_TIMEOUT_MS);
    // Disconnecting counts as successful even when the service never answers, and the driver
    // forgets the link.
    expect(await closed).toEqual({ success: true, connected: false });
    expect(printer.getStatus()).toMatchObject({ connected: false, activeDevice: null });
  });

  it("never lets connection attempts overlap and runs them in call order", async () => {
    const { printer, fake } = setup();
    fake.script.connect.push({ after: 1000, then: "ok" }, { after: 1000, then: "ok" });
    // All three are called without waiting in between, so they would overlap if the driver did not
    // line them up.
    const results: Promise<PrintResult>[] = [printer.connect(), printer.disconnect(), printer.connect()];
    await vi.advanceTimersByTimeAsync(3000);
    expect(await Promise.all(results)).toEqual([
      { success: true, connected: true },
      { success: true, connected: false },
      { success: true, connected: true },
    ]);
    expect(fake.maxPendingConnects).toBe(1);
    // The second connect asks for the link state after the disconnect has finished; asked earlier,
    // it would find the link open and not connect.
    expect(fake.calls).toEqual(["isConnected", "connect AA", "disconnect", "isConnected", "connect AA"]);
  });
});

describe("SerialPrinter queue", () => {
  it("prints one job at a time: bills first, then KOTs, then test pages", async () => {
    const { printer, fake } = setup();
    // Each write takes 500 ms, which keeps the first KOT printing while the other four jobs line
    // up.
    for (let i = 0; i < 5; i += 1) fake.script.write.push({ after: 500, then: "ok" });
    const notices: Array<{ outstanding: number; busy: boolean }> = [];
    printer.setQueueStatusNotifier((status: { outstanding: number; busy: boolean }) => notices.push(status));

    const jobs = [
      printer.printKOT({ ...kot, tableName: "running" }),
      printer.printSimpleTest(32),
      printer.printKOT(kot),
      printer.printBill(bill("Bill 1")),
      printer.printBill(bill("Bill 2")),
    ];
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms the first write is still under way, and the length counts it together with the
    // four waiting jobs.
    expect(printer.getStatus().queueLength).toBe(5);
    expect(notices.at(-1)).toEqual({ outstanding: 5, busy: true });

    // Five writes of 500 ms need 2500 ms; with the 100 ms above, 2600 ms have passed.
    await vi.advanceTimersByTimeAsync(5 * 500);
    expect((await Promise.all(jobs)).every((result) => result.success)).toBe(true);
    expect(fake.maxPendingWrites).toBe(1);
    // Both KOTs share a title, so their third line, the table, tells them apart.
    expect(writtenTexts(fake).map((lines) => lines[0] === " KITCHEN ORDER " ? `KOT ${lines[2]}` : lines[0])).toEqual([
      "KOT TABLE: running",
      "Bill 1",
      "Bill 2",
      "KOT TABLE: 4",
      "ZENTOVI",
    ]);
    expect(notices.at(-1)).toEqual({ outstanding: 0, busy: false });
  });

  it("fixes a bill's date when it is asked for, but reads a KOT's time when it is composed, also on retry", async () => {
    const { printer, fake } = setup();
    vi.setSystemTime(new Date(2025, 0, 5, 14, 7, 55));
    // The slow bill ends at 14:08:04, the queued one prints at once, and the KOT's first write
    // fails at 14:08:06. Its retry uses the default success.
    fake.script.write.push({ after: 9000, then: "ok" }, "ok", { after: 2000, then: { fail: "Broken pipe" } });
    const slowBill = printer.printBill(bill("Slow"));
    const queuedBill = printer.printBill(bill("Queued"));
    const ticket = printer.printKOT(kot);
    // The scripted delays add up to 11 s, so 12 s cover all three jobs.
    await vi.advanceTimersByTimeAsync(12_000);
    expect((await Promise.all([slowBill, queuedBill, ticket])).every((result) => result.success)).toBe(true);

    // The failed KOT write is not recorded, so the third entry is the retry.
    const [, queuedLines, ticketLines] = writtenTexts(fake);
    // Composed at 14:08:04, yet dated when it was asked for.
    expect(queuedLines).toContain("Date: 05 Jan, 02:07 pm");
    // Reached the head at 14:08:04, failed 2 s later and was composed again for the retry.
    expect(ticketLines).toContain("Time: 02:08:06 pm");
  });
});

describe("SerialPrinter devices and Bluetooth state", () => {
  it.each([
    ["on", true, undefined, { ok: true }],
    ["off with a reason", false, "Adapter off", { ok: false, error: "Adapter off" }],
    ["off without a reason", false, undefined, { ok: false, error: "Bluetooth is off. Turn it on in Settings, then scan again." }],
  ])("ensureBluetoothEnabled with Bluetooth %s", async (_case, enabled, reason, expected) => {
    const { printer, fake } = setup();
    fake.enabled = enabled;
    fake.disabledReason = reason;
    expect(await printer.ensureBluetoothEnabled()).toEqual(expected);
  });

  it.each([
    ["listDevices", "list", "Could not list paired devices.", "Listing paired devices timed out.", 12000],
    ["scanDevices", "discoverUnpaired", "Bluetooth discovery failed.", "Bluetooth scan timed out.", 15000],
  ] as const)("%s delivers the list, its failures and its time-out", async (method, operation, failText, timeoutText, limit) => {
    const { printer, fake } = setup();
    const devices = [{ id: "CC", name: "MTP-58II", rssi: -60 }];
    // Without a reason from the service, the driver supplies its own text.
    fake.paired = devices;
    // Both lists are set so that the same steps serve either method.
    fake.unpaired = devices;
    expect(await printer[method]()).toEqual(devices);

    fake.paired = { not: "a list" };
    fake.unpaired = { not: "a list" };
    // An answer that is not a list becomes an empty list, not an error.
    expect(await printer[method]()).toEqual([]);

    // Used up in order by the next three calls: a refusal with a reason, one without, and no
    // answer.
    fake.script[operation].push({ fail: "Permission denied" }, { fail: undefined }, "hang");
    await expect(printer[method]()).rejects.toThrow("Permission denied");
    await expect(printer[method]()).rejects.toThrow(failText);
    // The catch is attached before the clock moves; otherwise the rejection would occur with
    // nobody handling it.
    const hung = printer[method]().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(limit);
    expect(await hung).toBe(timeoutText);
  });
});
