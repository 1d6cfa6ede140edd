/*
 * Runs printBill and printKot end to end against a fake Bluetooth serial port and an msw server
 * standing in for the print service, to check which way a job goes and what arrives there. A test
 * picks the route by choosing a printer in the store or leaving it null, sets the network's answer
 * with `networkPrinter`, then reads `serial` and `posted`. Both are module variables renewed
 * around each test.
 */
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBluetoothSerial, installSerialPort, type FakeBluetoothSerial } from "../../platform/bluetoothSerial.fake";
import { useSessionStore } from "../../services";
import { clearServiceConfigCache } from "../../services/serviceRegistry";
import { API, mswServer } from "../../services/testSupport";
import type { PrintPayload } from "../layouts/types";
import { printerStore } from "../printer/printerStore";
import { interpretEscPos } from "../testing/escposInterpreter";
import { isBluetoothPrinterReady, printBill, printKot } from "./prints";

/**
 * Requests in order of arrival. The handler records before it answers, so refused requests are
 * here too.
 */
let posted: Array<{ path: string; body: Record<string, unknown> }> = [];
let serial: FakeBluetoothSerial;
let uninstall: () => void;

/**
 * Needed in each test that reaches the network: handlers are dropped after every test, and a
 * request without one is an error. `:kind` catches both receipts and KOTs.
 */
function networkPrinter(answer: "ok" | { status: number; message: string; code: string }) {
  mswServer.use(
    http.post(`${API}/print/:kind`, async ({ request, params }) => {
      posted.push({ path: `/print/${String(params.kind)}`, body: (await request.json()) as Record<string, unknown> });
      if (answer === "ok") return HttpResponse.json({ success: true, data: { jobId: "j1" } });
      const { status, ...body } = answer;
      return HttpResponse.json({ success: false, ...body }, { status });
    }),
  );
}

const BILL: PrintPayload = { orderNumber: 7, items: [{ name: "Tea", quantity: 1, price: 105 }], total: 105 };
const KOT: PrintPayload = { orderNumber: 7, tableName: "T4", items: [{ name: "Tea", quantity: 1 }] };
/**
 * What printBill must add to BILL, which has none of it: the name and address from the session,
 * and the tax split. A total of 105 holds 5 of tax, so 100 is taxable.
 */
const HEADED = { shopName: "Cafe Uno", address_line: "1 Main Rd", gstBreakdown: expect.objectContaining({ taxable: 100 }) };

const printedText = () => serial.writes.flatMap((write) => interpretEscPos(write.bytes).lines.map((line) => line.text));

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  serial = createFakeBluetoothSerial([{ id: "AA", name: "Counter" }]);
  uninstall = installSerialPort(serial);
  useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno", address: "1 Main Rd" } } });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  uninstall();
  // The store is shared by the whole module, so a printer left chosen would send the next test
  // over Bluetooth.
  printerStore.setState({ selectedPrinter: null, kitchenPrinter: null });
  mswServer.resetHandlers();
  clearServiceConfigCache();
  posted = [];
  vi.restoreAllMocks();
});

describe("the print door's route", () => {
  it("prints a bill on the chosen Bluetooth printer, under the restaurant's heading, and not on the network", async () => {
    printerStore.setState({ selectedPrinter: { id: "AA", name: "Counter" } });
    networkPrinter("ok");
    expect(await isBluetoothPrinterReady()).toBe(true);
    expect(await printBill(BILL)).toBe(true);
    expect(printedText()).toEqual(expect.arrayContaining(["Cafe Uno", "1 Main Rd", "Bill: #7"]));
    expect(posted).toEqual([]);
  });

  it.each([
    ["no Bluetooth printer is chosen", () => undefined, []],
    ["the Bluetooth print fails", () => {
      printerStore.setState({ selectedPrinter: { id: "AA", name: "Counter" } });
      // Scripts refusals for the connection attempts, so the bill falls back to the network.
      serial.script.connect.push({ fail: "refused" }, { fail: "refused" }, { fail: "refused" });
      serial.script.write.push({ fail: undefined }, { fail: undefined });
    }, ["connect AA"]],
  ])("sends the completed bill and the KOT to the network printer when %s", async (_case, arrange, tried) => {
    arrange();
    networkPrinter("ok");
    await printBill(BILL);
    await printKot(KOT);
    // The bill is matched loosely because its heading adds further fields; the KOT is matched
    // exactly, gaining only `restaurantName`.
    expect(posted).toEqual([
      { path: "/print/receipt", body: expect.objectContaining({ ...BILL, ...HEADED }) },
      { path: "/print/kot", body: { ...KOT, restaurantName: "Cafe Uno" } },
    ]);
    // Looks at the first connect alone, so the number of retries is not fixed here; with no
    // printer chosen the slice is empty.
    expect(serial.calls.filter((call) => call.startsWith("connect")).slice(0, 1)).toEqual(tried);
  });

  it("raises the network's failure, keyed by the service's code, when no way prints", async () => {
    networkPrinter({ status: 503, message: "The kitchen printer did not answer", code: "PRINTER_UNREACHABLE" });
    // The service's message names the kitchen printer, yet the bill's error names the billing one:
    // the text follows the code and the kind of job.
    await expect(printBill(BILL)).rejects.toMatchObject({ message: "The billing printer did not answer", code: "PRINTER_UNREACHABLE" });
    await expect(printKot(KOT, 2)).rejects.toMatchObject({ message: "The kitchen printer did not answer" });
    // The first failed copy stops the rest.
    expect(posted.map((post) => post.path)).toEqual(["/print/receipt", "/print/kot"]);
  });
});
