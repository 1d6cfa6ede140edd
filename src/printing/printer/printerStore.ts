import { create } from "zustand";
import { createJSONStorage, persist, type StateStorage } from "zustand/middleware";
import { webStore } from "../../platform/keyValueStore";
import { completeBill } from "../billHeading";
import { toNativeKotPayload } from "../layouts/nativePayloads";
import type { NativeKotPayload, PrintItem, PrintPayload } from "../layouts/types";
import { NativePrinter, type NativePrinterBridge } from "../native/nativePrinter";
import { failureText, type PrintResult, type PrinterDevice } from "../printResult";
import { lineWidthFor, type PaperSize } from "../settings/printSettings";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { thermalPrinter, type ThermalPrinter } from "../thermalPrinter";
import { detectPaperWidth } from "./paperWidth";
import { printErrorMessage } from "./printErrors";
import { PRINTER_STORAGE_KEY, restorePrinterChoices, type PrinterChoices, type PrinterRef } from "./printerChoices";
import { reportPrintQueue } from "../printActivity";

export { PRINTER_STORAGE_KEY, type PrinterRef };

/** Let the serial link settle after a disconnect before the service is asked to scan. */
export const SCAN_SETTLE_MS = 300;
export const NO_PRINTER_SELECTED = "No printer selected";

export interface ScanOutcome {
  paired: PrinterDevice[];
  unpaired: PrinterDevice[];
  listError: string | null;
  discoverError: string | null;
}

export interface ConnectOutcome {
  ok: true;
  detected: PaperSize | null;
}

interface PrinterData {
  isConnected: boolean;
  isConnecting: boolean;
  isScanning: boolean;
  pairedDevices: PrinterDevice[];
  unpairedDevices: PrinterDevice[];
  lastScanListError: string | null;
  lastScanDiscoverError: string | null;
  selectedPrinter: PrinterRef | null;
  kitchenPrinter: PrinterRef | null;
  kotPrinters: Record<string, PrinterRef>;
  printQueueDepth: number;
  printPipelineBusy: boolean;
}

export interface PrinterState extends PrinterData {
  isBluetoothPrintReady(): boolean;
  initialize(): Promise<void>;
  refreshDevices(): Promise<ScanOutcome>;
  connect(device: { id: string; name?: string }): Promise<ConnectOutcome>;
  reconnect(): Promise<ConnectOutcome>;
  disconnect(): Promise<void>;
  setKitchenPrinter(device: { id: string; name?: string } | null | undefined): void;
  setKotPrinterForCategory(category: string, device: { id: string; name?: string } | null | undefined): void;
  clearKotPrinters(): void;
  printReceipt(payload: PrintPayload): Promise<true>;
  printKOT(payload: PrintPayload): Promise<true>;
  printSimpleThermalTest(width?: number): Promise<true>;
}

type Persisted = PrinterChoices;

const settings = () => usePrintSettingsStore.getState();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function refOf(device: { id: string; name?: string } | null | undefined): PrinterRef | null {
  if (!device || typeof device.id !== "string" || !device.id.trim()) return null;
  return { name: typeof device.name === "string" ? device.name : "", id: device.id };
}

export const categoryKey = (category: unknown) => (typeof category === "string" ? category.trim().toLowerCase() : "");

/** The tickets of one KOT, one per printer in the order the printers first occur. */
export function splitKotByCategory(
  payload: PrintPayload,
  items: PrintItem[],
  kotPrinters: Record<string, PrinterRef>,
  fallbackAddress: string,
  width: number,
): NativeKotPayload[] {
  const groups = new Map<string, PrintItem[]>();
  for (const item of items) {
    const address = kotPrinters[categoryKey(item?.category)]?.id ?? fallbackAddress;
    const group = groups.get(address);
    if (group) group.push(item);
    else groups.set(address, [item]);
  }
  return [...groups].map(([address, lines]) => toNativeKotPayload(payload, address, width, lines));
}

const storage: StateStorage = {
  getItem: (key) => webStore.get(key),
  setItem: (key, value) => webStore.set(key, value),
  removeItem: (key) => webStore.remove(key),
};

/** The store over one printing facade and plug-in bridge; the app has one, tests build their own. */
export function createPrinterStore(printer: ThermalPrinter, native: NativePrinterBridge) {
  const store = create<PrinterState>()(
    persist(
      (set, get) => {
        /** The roll the printer's name gives away becomes the setting, and the driver's width. */
        function applyWidthFromName(name: string): PaperSize | null {
          const detected = detectPaperWidth(name);
          if (detected) {
            settings().setPaperSize(detected);
            printer.setPaperWidthChars(lineWidthFor(detected));
          }
          return detected;
        }

        /** A failed print on the billing path marks the printer disconnected, so "Reconnect" shows. */
        function settlePrint(result: PrintResult): true {
          if (!result.success) {
            set({ isConnected: false });
            throw new Error(printErrorMessage(result.error));
          }
          set({ isConnected: printer.getStatus().connected });
          return true;
        }

        async function run(print: () => Promise<PrintResult>): Promise<true> {
          let result: PrintResult;
          try {
            result = await print();
          } catch (error) {
            result = { success: false, error: failureText(error) ?? "PRINT_FAILED" };
          }
          return settlePrint(result);
        }

        function billingPrinter(): PrinterRef {
          const selected = get().selectedPrinter;
          if (!selected) throw new Error(NO_PRINTER_SELECTED);
          applyPaperWidthFromSettings(printer);
          return selected;
        }

        async function scan(): Promise<ScanOutcome> {
          const found: ScanOutcome = { paired: [], unpaired: [], listError: null, discoverError: null };
          try {
            found.paired = await printer.listDevices();
          } catch (error) {
            found.listError = failureText(error) ?? "Could not list paired devices.";
          }
          try {
            found.unpaired = await printer.scanDevices();
          } catch (error) {
            found.discoverError = failureText(error) ?? "Bluetooth discovery failed.";
          }
          // Paired printers are what matters; a failed discovery beside them is no news.
          if (found.discoverError && found.paired.length > 0) found.discoverError = null;
          return found;
        }

        async function reconnectAfterScan(): Promise<void> {
          const saved = get().selectedPrinter;
          if (!saved) return;
          try {
            printer.setDevice(saved.id);
            set({ isConnected: (await printer.connect()).success });
          } catch {
            set({ isConnected: false });
          }
        }

        return {
          isConnected: false,
          isConnecting: false,
          isScanning: false,
          pairedDevices: [],
          unpairedDevices: [],
          lastScanListError: null,
          lastScanDiscoverError: null,
          selectedPrinter: null,
          kitchenPrinter: null,
          kotPrinters: {},
          printQueueDepth: 0,
          printPipelineBusy: false,

          isBluetoothPrintReady: () => printer.isAvailable() && !!get().selectedPrinter,

          async initialize() {
            const saved = get().selectedPrinter;
            if (!printer.isAvailable() || !saved) return;
            set({ isConnecting: true });
            try {
              if (printer.isNativeAvailable()) {
                const reply = await native.connect({ address: saved.id });
                applyWidthFromName(saved.name);
                set({ isConnected: reply.connected });
              } else {
                printer.setDevice(saved.id);
                const result = await printer.connect();
                if (result.success) applyWidthFromName(saved.name);
                set({ isConnected: result.success && printer.isConnected() });
              }
            } catch (error) {
              console.warn("[printerStore] Auto-reconnect failed", failureText(error));
              set({ isConnected: false });
            } finally {
              set({ isConnecting: false });
            }
          },

          async refreshDevices() {
            const none: ScanOutcome = { paired: [], unpaired: [], listError: null, discoverError: null };
            if (!printer.isAvailable()) return none;
            set({ isScanning: true, lastScanListError: null, lastScanDiscoverError: null });
            const enabled = await printer.ensureBluetoothEnabled().catch((error: unknown) => ({ ok: false, error: failureText(error) }));
            if (!enabled.ok) {
              const listError = enabled.error ?? "Bluetooth is off. Turn it on in Settings, then scan again.";
              set({ isScanning: false, lastScanListError: listError });
              return { ...none, listError };
            }
            // A serial service cannot scan while it holds a link: let go, and take it back after.
            let reconnect = false;
            if (!printer.isNativeAvailable() && get().isConnected) {
              reconnect = true;
              try {
                await printer.disconnect();
                set({ isConnected: false });
                await wait(SCAN_SETTLE_MS);
              } catch (error) {
                console.warn("[printerStore] Disconnect before scan failed", failureText(error));
              }
            }
            try {
              const found = await scan();
              set({
                pairedDevices: found.paired,
                unpairedDevices: found.unpaired,
                isScanning: false,
                lastScanListError: found.listError,
                lastScanDiscoverError: found.discoverError,
              });
              if (reconnect) await reconnectAfterScan();
              return found;
            } catch (error) {
              const listError = failureText(error) ?? "Scan failed";
              set({ isScanning: false, lastScanListError: listError });
              if (reconnect) await reconnectAfterScan();
              return { ...none, listError };
            }
          },

          async connect(device) {
            const ref = refOf(device);
            if (!ref) throw new Error(printErrorMessage("NO_DEVICE"));
            set({ isConnecting: true });
            try {
              let connected = true;
              if (printer.isNativeAvailable()) {
                connected = (await native.connect({ address: ref.id })).connected;
                printer.setDevice(ref.id);
              } else {
                printer.setDevice(ref.id);
                const result = await printer.connect();
                if (!result.success) throw new Error(printErrorMessage(result.error));
              }
              const detected = applyWidthFromName(ref.name);
              set({ isConnected: connected, selectedPrinter: ref });
              return { ok: true, detected };
            } catch (error) {
              set({ isConnected: false });
              // The plug-in fails with bare codes ("CONNECT_TIMEOUT"): staff read the printer texts.
              throw new Error(printErrorMessage(failureText(error) ?? "CONNECT_FAILED"), { cause: error });
            } finally {
              set({ isConnecting: false });
            }
          },

          async reconnect() {
            const saved = get().selectedPrinter;
            if (!saved) throw new Error("No saved printer to reconnect");
            return get().connect({ id: saved.id, name: saved.name || saved.id });
          },

          async disconnect() {
            await printer.disconnect();
            printer.setDevice(null);
            set({ isConnected: false, selectedPrinter: null });
          },

          setKitchenPrinter: (device) => set({ kitchenPrinter: refOf(device) }),

          setKotPrinterForCategory(category, device) {
            const key = categoryKey(category);
            if (!key) return;
            const kotPrinters = { ...get().kotPrinters };
            const ref = refOf(device);
            if (ref) kotPrinters[key] = ref;
            else delete kotPrinters[key];
            set({ kotPrinters });
          },

          clearKotPrinters: () => set({ kotPrinters: {} }),

          async printReceipt(payload) {
            const selected = billingPrinter();
            return run(() => printer.printBill(completeBill(payload), selected.id));
          },

          async printKOT(payload) {
            const { kitchenPrinter, selectedPrinter, kotPrinters } = get();
            const target = kitchenPrinter ?? selectedPrinter;
            if (!target) throw new Error(NO_PRINTER_SELECTED);
            applyPaperWidthFromSettings(printer);
            const width = lineWidthFor(settings().paperSize);
            const split =
              settings().kotSeparateByCategory && Object.keys(kotPrinters).length > 0 && printer.isNativeAvailable() && Array.isArray(payload.items);
            if (!split) return run(() => printer.printKOT(payload, target.id));
            try {
              const jobs = splitKotByCategory(payload, payload.items as PrintItem[], kotPrinters, target.id, width);
              const reply = await native.printMultiKOT({ jobs });
              if (reply?.success !== true) throw new Error(`KOT failed: ${reply?.failed ?? 0} of ${reply?.total ?? 0} printers`);
              return true;
            } catch (error) {
              throw new Error(printErrorMessage(failureText(error) ?? "KOT_FAILED"));
            }
          },

          async printSimpleThermalTest(width) {
            const selected = billingPrinter();
            return run(() => printer.printSimpleTest(width, selected.id));
          },
        };
      },
      {
        name: PRINTER_STORAGE_KEY,
        version: 0,
        storage: createJSONStorage(() => storage),
        partialize: ({ selectedPrinter, kitchenPrinter, kotPrinters }): Persisted => ({ selectedPrinter, kitchenPrinter, kotPrinters }),
        merge: (saved, current) => ({ ...current, ...restorePrinterChoices(saved) }),
      },
    ),
  );

  // The queue figures follow the serial driver's queue, and on the phone the plug-in's.
  const mirrorQueue = ({ outstanding, busy }: { outstanding: number; busy: boolean }) =>
    store.setState({ printQueueDepth: Number(outstanding) || 0, printPipelineBusy: busy === true });
  printer.setQueueStatusNotifier(mirrorQueue);
  reportPrintQueue(() => store.getState().printQueueDepth > 0 || store.getState().printPipelineBusy);
  if (native.isAvailable()) {
    native.addListener("queueStatus", mirrorQueue).catch((error: unknown) => console.warn("[printerStore] queueStatus listener failed", failureText(error)));
  }
  return store;
}

/** The driver's characters per line from the paper size setting. */
export function applyPaperWidthFromSettings(printer: ThermalPrinter = thermalPrinter): void {
  printer.setPaperWidthChars(lineWidthFor(settings().paperSize));
}

export const usePrinterStore = createPrinterStore(thermalPrinter, NativePrinter);
export const printerStore = usePrinterStore;
