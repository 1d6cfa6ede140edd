/*
 * Runs printAPI against a mock HTTP server and checks what it posts, which message and code a
 * failed print carries, and how job lists are read. networkPrinter chooses the answer for both
 * print paths and records each request in the shared posted array, which a test compares
 * afterwards. The hooks put handlers, cached service configuration, online state and posted back
 * after each test, so one test's printer or offline device does not leak into the next.
 */
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearServiceConfigCache } from "../serviceRegistry";
import { API, mswServer, setDeviceOnline } from "../testSupport";
import { printAPI, printFailureCode } from "./printAPI";

/**
 * "down" is a connection failure with no HTTP reply; the object form is a real reply with that
 * status.
 */
type Answer = "ok" | "down" | { status: number; message?: string; code?: string };

let posted: Array<{ path: string; body: unknown }> = [];

function networkPrinter(answer: Answer) {
  mswServer.use(
    http.post(`${API}/print/:kind`, async ({ request, params }) => {
      // Recorded before the answer is chosen, so refused and failed prints are listed in posted
      // too.
      posted.push({ path: `/print/${String(params.kind)}`, body: await request.json() });
      if (answer === "ok") return HttpResponse.json({ success: true, data: { jobId: "j1" } });
      if (answer === "down") return HttpResponse.error();
      const { status, ...body } = answer;
      // Without a message the reply body is an empty object, which makes the client fall back to
      // its own text.
      return HttpResponse.json(answer.message ? { success: false, ...body } : {}, { status });
    }),
  );
}

const BILL = { orderNumber: 7, items: [{ name: "Tea", quantity: 1, price: 20 }] };

// A request that no handler matches fails the test instead of going out to a real network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => {
  mswServer.resetHandlers();
  clearServiceConfigCache();
  setDeviceOnline(true);
  posted = [];
  vi.restoreAllMocks();
});

describe("printAPI sends to the server's print service", () => {
  it("posts bills and KOTs as given", async () => {
    networkPrinter("ok");
    expect(await printAPI.printReceipt(BILL)).toEqual({ success: true, data: { jobId: "j1" } });
    await printAPI.printKOT(BILL);
    expect(posted).toEqual([
      { path: "/print/receipt", body: BILL },
      { path: "/print/kot", body: BILL },
    ]);
  });

  // A known code wins over the server's message. With PRINTER_UNREACHABLE the server names the
  // kitchen printer, yet the bill's error names the billing printer, because the text is looked up
  // by code and then by print target.
  it.each([
    { case: "a refusal: the server's reason", network: { status: 503, message: "Printer jammed" } as Answer, bill: "Printer jammed", kot: "Printer jammed" },
    {
      case: "an unreachable network printer: each names its own printer, by the code",
      network: { status: 503, message: "The kitchen printer did not answer", code: "PRINTER_UNREACHABLE" } as Answer,
      bill: "The billing printer did not answer",
      kot: "The kitchen printer did not answer",
    },
    {
      case: "a printer out of paper",
      network: { status: 503, message: "paper", code: "PRINTER_PAPER_OUT" } as Answer,
      bill: "The billing printer is out of paper",
      kot: "The kitchen printer is out of paper",
    },
    { case: "a failure without a reason", network: { status: 500 } as Answer, bill: "Printer failed", kot: "KOT Printer failed" },
    { case: "no network", network: "down" as Answer, bill: "Printer unreachable. Network offline.", kot: "KOT Printer unreachable. Network offline." },
  ])("$case", async ({ network, bill, kot }) => {
    networkPrinter(network);
    const code = typeof network === "object" ? network.code : undefined;
    // Turning the rejection into a value lets the message and the code be checked on the same
    // error.
    const failure = await printAPI.printReceipt(BILL).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: bill });
    expect(printFailureCode(failure)).toBe(code);
    await expect(printAPI.printKOT(BILL)).rejects.toThrow(kot);
  });

  it("a device that reports itself offline gets the offline texts", async () => {
    setDeviceOnline(false);
    // The 503 reason must not show up in the result: the offline check comes before the server's
    // message is read.
    networkPrinter({ status: 503, message: "No network printer is set up" });
    await expect(printAPI.printReceipt(BILL)).rejects.toMatchObject({ message: "Printer unreachable. Network offline.", offline: true });
    await expect(printAPI.printKOT(BILL)).rejects.toThrow("KOT Printer unreachable. Network offline.");
  });
});

describe("printAPI.listJobs", () => {
  // Entries that are not objects are dropped, so null and "x" disappear. In the last case data is
  // present but is no array, which gives an empty list rather than an error.
  it.each([
    [{ success: true, data: [{ kind: "bill" }, null, "x", { kind: "kot" }] }, [{ kind: "bill" }, { kind: "kot" }]],
    [{ success: true, jobs: [{ kind: "kot" }] }, [{ kind: "kot" }]],
    [{ success: true, data: { unexpected: true } }, []],
  ])("reads %j", async (reply, jobs) => {
    mswServer.use(http.get(`${API}/print/jobs`, () => HttpResponse.json(reply)));
    expect(await printAPI.listJobs()).toEqual(jobs);
  });
});
