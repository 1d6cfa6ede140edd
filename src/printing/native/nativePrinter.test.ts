/*
 * Checks the printer bridge in two settings: the shared NativePrinter instance, which finds no
 * Android shell in the test run, and a bridge built around a fake plug-in with isAndroid forced to
 * true. The second suite runs on a fake clock, so a plug-in call that never settles can be pushed
 * past its time-out without real waiting. Failures are set up with the Once form of the mocks and
 * so apply to a single call. console.warn is silenced and also inspected, because a listing
 * failure has to be logged as well as raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeNativePlugin } from "../testing/fakeNativePlugin";
import { NATIVE_PRINT_TIMEOUT_MS, NATIVE_QUERY_TIMEOUT_MS } from "../timeouts";
import { createNativePrinter, NativePrinter } from "./nativePrinter";

/**
 * A promise that never settles, for a plug-in that gives no answer; the bridge's own time-out is
 * then all that can end the call.
 */
const never = () => new Promise<never>(() => undefined);
const kotJob = { address: "AA", paperWidth: 32, items: [{ name: "Tea", quantity: 1 }] };
/** The status of a printer that is not there: written out here so that a changed default shows. */
const IDLE_STATUS = { connected: false, deviceAddress: "", adapterEnabled: false, available: false, queueOutstanding: 0, queueBusy: false };

describe("NativePrinter outside the Android shell", () => {
  it("is not available in the browser and answers every call with its default", async () => {
    expect(NativePrinter.isAvailable()).toBe(false);
    expect(await NativePrinter.getPairedDevices()).toEqual({ devices: [] });
    expect(await NativePrinter.discoverDevices()).toEqual({ devices: [] });
    expect(await NativePrinter.isBluetoothEnabled()).toEqual({ enabled: false, available: false });
    expect(await NativePrinter.openBluetoothSettings()).toEqual({ opened: false });
    expect(await NativePrinter.disconnect()).toEqual({ connected: false });
    expect(await NativePrinter.getStatus()).toEqual(IDLE_STATUS);
    expect(await NativePrinter.getPoolStatus()).toEqual({ connections: [], poolSize: 0, queueOutstanding: 0, queueBusy: false });
    // Without a shell the caller still gets a handle whose remove() resolves, so its clean-up
    // needs no platform check.
    const handle = await NativePrinter.addListener("queueStatus", () => undefined);
    await expect(handle.remove()).resolves.toBeUndefined();
  });

  // Calls that need a printer reject instead of answering a default, since a quiet success would
  // pass for a printed ticket.
  it.each([
    ["connect", () => NativePrinter.connect({ address: "AA" })],
    ["printBill", () => NativePrinter.printBill({ address: "AA", paperWidth: 32, shopName: "A", items: [], totalAmount: 0 })],
    ["printKOT", () => NativePrinter.printKOT(kotJob)],
    ["printMultiKOT", () => NativePrinter.printMultiKOT({ jobs: [kotJob] })],
    ["printSimpleTest", () => NativePrinter.printSimpleTest({ address: "AA", paperWidth: 32 })],
    ["printRaw", () => NativePrinter.printRaw({})],
  ])("%s raises Native not available", async (_name, call) => {
    await expect(call()).rejects.toThrow("Native not available");
  });
});

describe("NativePrinter in the Android shell", () => {
  let plugin: ReturnType<typeof createFakeNativePlugin>;
  let bridge: ReturnType<typeof createNativePrinter>;

  beforeEach(() => {
    // The fake clock has to be in place before a bridge call is made, because the time-out starts
    // with the call.
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    plugin = createFakeNativePlugin();
    bridge = createNativePrinter({ plugin, isAndroid: () => true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("passes calls through to the plug-in", async () => {
    expect(bridge.isAvailable()).toBe(true);
    expect(await bridge.getPairedDevices()).toEqual({ devices: [{ id: "AA", name: "RPP02N" }] });
    expect(await bridge.connect({ address: "AA" })).toEqual({ connected: true });
    expect(plugin.connect).toHaveBeenCalledWith({ address: "AA" });
    await bridge.printMultiKOT({ jobs: [kotJob] });
    expect(plugin.printMultiKOT).toHaveBeenCalledWith({ jobs: [kotJob] });
    expect(await bridge.getStatus()).toMatchObject({ connected: true, queueOutstanding: 2 });
  });

  it("reads absent device lists and status fields as empty", async () => {
    // An empty reply has no devices array, so the list becomes []. In the status reply below, the
    // missing address becomes "", missing flags become false, and the missing count goes from NaN
    // to 0.
    plugin.getPairedDevices.mockResolvedValueOnce({} as never);
    plugin.getStatus.mockResolvedValueOnce({ connected: true } as never);
    expect(await bridge.getPairedDevices()).toEqual({ devices: [] });
    expect(await bridge.getStatus()).toEqual({ ...IDLE_STATUS, connected: true });
  });

  it("logs and raises a failure to list devices", async () => {
    plugin.discoverDevices.mockRejectedValueOnce(new Error("Location permission missing"));
    await expect(bridge.discoverDevices()).rejects.toThrow("Location permission missing");
    // The second argument is the text taken from the error, not the Error object itself.
    expect(console.warn).toHaveBeenCalledWith("[NativePrinter] discoverDevices failed:", "Location permission missing");
  });

  // Unlike the device lists, these two calls turn a rejection into a negative answer, so the
  // caller sees no error.
  it("answers false for Bluetooth state and settings when the plug-in fails", async () => {
    plugin.isBluetoothEnabled.mockRejectedValueOnce(new Error("boom"));
    plugin.openBluetoothSettings.mockRejectedValueOnce(new Error("boom"));
    expect(await bridge.isBluetoothEnabled()).toEqual({ enabled: false, available: false });
    expect(await bridge.openBluetoothSettings()).toEqual({ opened: false });
  });

  it("fails a print that the plug-in never answers instead of waiting for ever", async () => {
    plugin.printBill.mockImplementationOnce(never);
    const printing = bridge.printBill({ address: "AA", paperWidth: 32, shopName: "A", items: [], totalAmount: 0 });
    // The catch is attached before the clock moves: the rejection comes while the timers advance,
    // and without a handler by then it would count as unhandled.
    const outcome = printing.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(NATIVE_PRINT_TIMEOUT_MS);
    expect(await outcome).toBe("PRINT_FAILED");
  });

  it("answers the idle defaults for status reads that never answer", async () => {
    plugin.getStatus.mockImplementationOnce(never);
    plugin.disconnect.mockImplementationOnce(never);
    // Both calls start before the single advance, so one step of the clock expires both time-outs.
    const status = bridge.getStatus();
    const disconnected = bridge.disconnect();
    await vi.advanceTimersByTimeAsync(NATIVE_QUERY_TIMEOUT_MS);
    expect(await status).toMatchObject({ connected: false, queueOutstanding: 0 });
    expect(await disconnected).toEqual({ connected: false });
  });
});
