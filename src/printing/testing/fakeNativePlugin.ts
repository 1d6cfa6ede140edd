import { vi } from "vitest";
import type { BluetoothPrinterPlugin } from "../../platform/nativePrinterPlugin";

/** A plug-in whose every call is a mock that answers like a healthy Android shell. */
export function createFakeNativePlugin() {
  // `satisfies` checks the object against the plug-in's interface but keeps the mock types, so
  // tests can still use `mockRejectedValueOnce` and `mock.calls`.
  return {
    getPairedDevices: vi.fn(async () => ({ devices: [{ id: "AA", name: "RPP02N" }] })),
    discoverDevices: vi.fn(async () => ({ devices: [{ id: "CC", name: "MTP-58II" }] })),
    isBluetoothEnabled: vi.fn(async () => ({ enabled: true, available: true })),
    openBluetoothSettings: vi.fn(async () => ({ opened: true })),
    connect: vi.fn(async () => ({ connected: true })),
    disconnect: vi.fn(async () => undefined),
    getStatus: vi.fn(async () => ({
      connected: true,
      deviceAddress: "AA",
      adapterEnabled: true,
      available: true,
      queueOutstanding: 2,
      queueBusy: true,
    })),
    printBill: vi.fn(async () => undefined),
    printKOT: vi.fn(async () => undefined),
    printMultiKOT: vi.fn(async () => ({ success: true, failed: 0, total: 1 })),
    printSimpleTest: vi.fn(async () => undefined),
    printRaw: vi.fn(async () => undefined),
    getPoolStatus: vi.fn(async () => ({ connections: ["AA"], poolSize: 1, queueOutstanding: 0, queueBusy: false })),
    addListener: vi.fn(async () => ({ remove: vi.fn(async () => undefined) })),
  } satisfies BluetoothPrinterPlugin;
}

/**
 * Taken from the factory rather than the plug-in's interface, to keep the mock methods visible.
 */
export type FakeNativePlugin = ReturnType<typeof createFakeNativePlugin>;
