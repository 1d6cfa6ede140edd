/*
 * Keeps the link state, scan results, printer choices and queue figures in one zustand store, and
 * runs connecting, scanning and printing over a printing facade and the phone plug-in's bridge.
 * Where the native route is available the bridge makes the connection; elsewhere the facade is
 * given the device first and then connects. A print picks its printer, sets the driver's width
 * from the paper setting and goes through the shared runner, except a KOT split by category, which
 * goes to the bridge as one call. Only the printer choices are saved, so after a restart the link
 * counts as down until `initialize` or a connect succeeds.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { completeBill } from "../billHeading";
import type { PrintItem, PrintPayload } from "../layouts/types";
import { NativePrinter, type NativePrinterBridge } from "../native/nativePrinter";
import { reportPrintQueue } from "../printActivity";
import { failureText, type PrinterDevice } from "../printResult";
import { lineWidthFor, type PaperSize } from "../settings/printSettings";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { thermalPrinter, type ThermalPrinter } from "../thermalPrinter";
import { NO_DEVICES, scanDevices, type ScanOutcome } from "./deviceScan";
import { kotPrintersWith, splitKotByCategory } from "./kotRouting";
import { detectPaperWidth } from "./paperWidth";
import { printErrorMessage } from "./printErrors";
import { PRINTER_STORAGE_KEY, type PrinterRef } from "./printerChoices";
import { printerChoicesPersistence } from "./printerPersistence";
import { mirrorPrintQueue } from "./printQueueMirror";
import { createPrintRunner } from "./printRuns";

export { PRINTER_STORAGE_KEY };

/** Let the serial link settle after a disconnect before the service is asked to scan. */
const SCAN_SETTLE_MS = 300;
const NO_PRINTER_SELECTED = "No printer selected";

/**
 * There is no failed form, because a failed connect throws. `detected` is null when the printer's
 * name gives no paper width away.
 */
interface ConnectOutcome {
  ok: true;
  detected: PaperSize | null;
}

interface PrinterData {
  /**
   * The outcome of the last connect, print or disconnect, not a live reading of the link.
   */
  isConnected: boolean;
  isConnecting: boolean;
  isScanning: boolean;
  pairedDevices: PrinterDevice[];
  unpairedDevices: PrinterDevice[];
  lastScanListError: string | null;
  lastScanDiscoverError: string | null;
  selectedPrinter: PrinterRef | null;
  /**
   * Null sends KOTs to `selectedPrinter`.
   */
  kitchenPrinter: PrinterRef | null;
  kotPrinters: Record<string, PrinterRef>;
  printQueueDepth: number;
  printPipelineBusy: boolean;
}

export interface PrinterState extends PrinterData {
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

const settings = () => usePrintSettingsStore.getState();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Gives null for no device or a blank id, which the setters use to clear a choice and `connect`
 * refuses. A device { id: "AA" } becomes { name: "", id: "AA" }; the id is kept exactly as given.
 */
function refOf(device: { id: string; name?: string } | null | undefined): PrinterRef | null {
  if (!device || typeof device.id !== "string" || !device.id.trim()) return null;
  return { name: typeof device.name === "string" ? device.name : "", id: device.id };
}

/** The store over one printing facade and plug-in bridge; the app has one, tests build their own. */
export function createPrinterStore(printer: ThermalPrinter, native: NativePrinterBridge) {
  const store = create<PrinterState>()(
    persist(
      (set, get) => {
        /** The roll the printer's name gives away becomes the setting, and the driver's width. */
        function applyWidthFromName(name: string): PaperSize | null {
          const detected = detectPaperWidth(name);
          // A name without a width, such as "Counter", leaves the setting and the driver as they
          // were.
          if (detected) {
            settings().setPaperSize(detected);
            printer.setPaperWidthChars(lineWidthFor(detected));
          }
          return detected;
        }

        const run = createPrintRunner(printer, (isConnected) => set({ isConnected }));

        // Throws before the runner starts, so having no printer selected does not mark the link as
        // failed. The width is set anew for each print because the paper setting may have changed
        // since the last one.
        function billingPrinter(): PrinterRef {
          const selected = get().selectedPrinter;
          if (!selected) throw new Error(NO_PRINTER_SELECTED);
          applyPaperWidthFromSettings(printer);
          return selected;
        }

        // Failure ends as `isConnected: false` and is not thrown, so that the scan that called
        // this can still return what it found.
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

          // A reconnect that fails ends as `isConnected: false` and is not thrown. The saved
          // printer stays selected, so `reconnect` can try it again later.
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
            const none: ScanOutcome = { ...NO_DEVICES };
            if (!printer.isAvailable()) return none;
            set({ isScanning: true, lastScanListError: null, lastScanDiscoverError: null });
            // A rejected check is turned into the same shape as a refusal, so both end as a list
            // error below.
            const enabled = await printer.ensureBluetoothEnabled().catch((error: unknown) => ({ ok: false, error: failureText(error) }));
            // This comes before the disconnect, so a scan with Bluetooth off does not cost a
            // working connection.
            if (!enabled.ok) {
              const listError = enabled.error ?? "Bluetooth is off. Turn it on in Settings, then scan again.";
              set({ isScanning: false, lastScanListError: listError });
              return { ...none, listError };
            }
            // A serial service cannot scan while it holds a link: let go, and take it back after.
            let reconnect = false;
            if (!printer.isNativeAvailable() && get().isConnected) {
              // Set before the disconnect is tried, so the link is taken back even when that step
              // fails halfway.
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
              const found = await scanDevices(printer);
              // The results are shown and the scan is marked finished before the link is taken
              // back, so the list does not wait for the printer.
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
              // The caller gets empty lists with the error, while the device lists already in the
              // store stay as they were.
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
              // On the serial path a failure throws, so this value stands; on the phone the
              // plug-in's answer replaces it.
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
              // The printer is selected, and with that saved, only here, so a failed attempt
              // leaves the earlier choice in place.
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
            // With an empty name the id takes its place, and `connect` then stores it as the
            // printer's name.
            return get().connect({ id: saved.id, name: saved.name || saved.id });
          },

          async disconnect() {
            await printer.disconnect();
            printer.setDevice(null);
            // Forgetting the selected printer also keeps `initialize` from reconnecting to it at
            // the next start. The kitchen and category printers are kept.
            set({ isConnected: false, selectedPrinter: null });
          },

          setKitchenPrinter: (device) => set({ kitchenPrinter: refOf(device) }),

          // No device, or one with a blank id, removes the category's printer.
          setKotPrinterForCategory: (category, device) => set({ kotPrinters: kotPrintersWith(get().kotPrinters, category, refOf(device)) }),

          clearKotPrinters: () => set({ kotPrinters: {} }),

          async printReceipt(payload) {
            const selected = billingPrinter();
            // The bill is completed inside the runner's callback, so an error thrown there is
            // turned into user text like a failed print.
            return run(() => printer.printBill(completeBill(payload), selected.id));
          },

          async printKOT(payload) {
            const { kitchenPrinter, selectedPrinter, kotPrinters } = get();
            const target = kitchenPrinter ?? selectedPrinter;
            if (!target) throw new Error(NO_PRINTER_SELECTED);
            applyPaperWidthFromSettings(printer);
            const width = lineWidthFor(settings().paperSize);
            // A split needs all four: the setting, at least one category printer, the phone
            // plug-in and an item list. Otherwise the whole ticket goes to `target`.
            const split =
              settings().kotSeparateByCategory && Object.keys(kotPrinters).length > 0 && printer.isNativeAvailable() && Array.isArray(payload.items);
            if (!split) return run(() => printer.printKOT(payload, target.id));
            try {
              // Lines whose category has no printer of its own go to `target`, so nothing on the
              // ticket is left out.
              const jobs = splitKotByCategory(payload, payload.items as PrintItem[], kotPrinters, target.id, width);
              const reply = await native.printMultiKOT({ jobs });
              // With 1 failed out of 2 this reads "KOT failed: 1 of 2 printers". It is thrown
              // inside the `try`, so it takes the same way out as a rejected call; `isConnected`
              // is left alone, unlike after a print through `run`.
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
      printerChoicesPersistence<PrinterState>(),
    ),
  );

  mirrorPrintQueue(printer, native, (figures) => store.setState(figures));
  // Passed as a function, so each question is answered from the state at that moment: waiting jobs
  // or a busy pipeline both count as printing.
  reportPrintQueue(() => store.getState().printQueueDepth > 0 || store.getState().printPipelineBusy);
  return store;
}

/** The driver's characters per line from the paper size setting. */
function applyPaperWidthFromSettings(printer: ThermalPrinter): void {
  printer.setPaperWidthChars(lineWidthFor(settings().paperSize));
}

/**
 * Built when the module is first imported, which also restores the saved choices and attaches the
 * queue listeners. Both exported names are the same store.
 */
export const usePrinterStore = createPrinterStore(thermalPrinter, NativePrinter);
export const printerStore = usePrinterStore;
