import { toNativeBillPayload, toNativeKotPayload } from "./layouts/nativePayloads";
import type { PrintPayload } from "./layouts/types";
import { NativePrinter, type NativePrinterBridge, type NativePrinterStatus } from "./native/nativePrinter";
import { failureText, printFailure, type PrintResult, type PrinterDevice } from "./printResult";
import { SerialPrinter, type BluetoothEnabledCheck, type SerialPrinterStatus } from "./serial/serialPrinter";

/** What the native route reports synchronously: the plug-in keeps its own state. */
const NATIVE_STATUS: SerialPrinterStatus = {
  connected: false,
  deviceId: null,
  queueLength: 0,
  connecting: false,
  activeDevice: null,
};

export type ThermalPrinter = ReturnType<typeof createThermalPrinter>;

/**
 * The one way the app prints over Bluetooth. Each call goes to the Android shell's plug-in when it
 * is there, else to the serial driver. The plug-in queues and retries itself, so the native route
 * does neither; device selection and paper width always live in the driver.
 */
export function createThermalPrinter(driver: SerialPrinter, native: NativePrinterBridge) {
  const nativeRoute = () => native.isAvailable();

  async function printNatively(address: string | null | undefined, send: (address: string) => Promise<void>) {
    const target = (typeof address === "string" ? address.trim() : "") || driver.deviceId;
    if (!target) return printFailure("NO_DEVICE");
    try {
      await send(target);
      return { success: true } satisfies PrintResult;
    } catch (error) {
      return printFailure(failureText(error) ?? "PRINT_FAILED");
    }
  }

  return {
    isAvailable: (): boolean => nativeRoute() || driver.isAvailable(),
    isNativeAvailable: (): boolean => nativeRoute(),

    setDevice: (address: string | null | undefined) => driver.setDevice(address),
    setPaperWidthChars: (width: unknown) => driver.setPaperWidthChars(width),
    setQueueStatusNotifier: (notifier: unknown) => driver.setQueueStatusNotifier(notifier),

    getStatus: (): SerialPrinterStatus => (nativeRoute() ? { ...NATIVE_STATUS } : driver.getStatus()),
    getStatusAsync: async (): Promise<SerialPrinterStatus | NativePrinterStatus> =>
      nativeRoute() ? native.getStatus() : driver.getStatus(),

    connect: () => driver.connect(),
    disconnect: () => driver.disconnect(),
    isConnected: (): boolean => driver.isConnected,

    async ensureBluetoothEnabled(): Promise<BluetoothEnabledCheck> {
      if (!nativeRoute()) return driver.ensureBluetoothEnabled();
      const { enabled } = await native.isBluetoothEnabled();
      return enabled ? { ok: true } : { ok: false, error: "Bluetooth is disabled. Turn it on in Settings." };
    },

    async listDevices(): Promise<PrinterDevice[]> {
      return nativeRoute() ? (await native.getPairedDevices()).devices : driver.listDevices();
    },

    async scanDevices(): Promise<PrinterDevice[]> {
      return nativeRoute() ? (await native.discoverDevices()).devices : driver.scanDevices();
    },

    printBill(payload: PrintPayload, address?: string | null): Promise<PrintResult> {
      if (!nativeRoute()) return driver.printBill(payload, address);
      return printNatively(address, (target) =>
        native.printBill(toNativeBillPayload(payload, target, driver.paperWidthChars)),
      );
    },

    printKOT(payload: PrintPayload, address?: string | null): Promise<PrintResult> {
      if (!nativeRoute()) return driver.printKOT(payload, address);
      return printNatively(address, (target) =>
        native.printKOT(toNativeKotPayload(payload, target, driver.paperWidthChars)),
      );
    },

    printSimpleTest(width?: number, address?: string | null): Promise<PrintResult> {
      if (!nativeRoute()) return driver.printSimpleTest(width, address);
      return printNatively(address, (target) =>
        native.printSimpleTest({ address: target, paperWidth: width ?? driver.paperWidthChars }),
      );
    },

    printText: (text: string | null | undefined, address?: string | null) => driver.printText(text, address),
  };
}

/** One serial driver and one facade for the life of the app; the rest of the app uses the facade. */
export const thermalPrinter: ThermalPrinter = createThermalPrinter(new SerialPrinter(), NativePrinter);
