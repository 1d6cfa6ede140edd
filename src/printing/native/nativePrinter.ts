/*
 * Puts a bridge between the printing code and the Android plug-in, giving callers predictable
 * shapes and errors. Methods ask isAndroid at call time; outside the shell, reads answer defaults
 * while connect and the print methods reject. Inside the shell, calls run through helpers that
 * differ in how they treat failure: listed logs and raises again, queried replaces only a time-out
 * with a fallback, and printed turns a time-out into PRINT_FAILED. Replies to state reads are then
 * checked field by field, because the plug-in may leave fields out.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import {
  bluetoothPrinterPlugin,
  isAndroidShell,
  type BluetoothPrinterPlugin,
  type NativeQueueStatusEvent,
} from "../../platform/nativePrinterPlugin";
import type { NativeBillPayload, NativeKotPayload } from "../layouts/types";
import { failureText, type PrinterDevice } from "../printResult";
import {
  LIST_DEVICES_TIMEOUT_MS,
  NATIVE_CONNECT_TIMEOUT_MS,
  NATIVE_PRINT_TIMEOUT_MS,
  NATIVE_QUERY_TIMEOUT_MS,
  SCAN_DEVICES_TIMEOUT_MS,
  TimeoutError,
  withTimeout,
} from "../timeouts";

/**
 * getStatus fills in all the fields whatever the plug-in leaves out, so readers need no checks for
 * undefined.
 */
export interface NativePrinterStatus {
  connected: boolean;
  deviceAddress: string;
  adapterEnabled: boolean;
  available: boolean;
  queueOutstanding: number;
  queueBusy: boolean;
}

export interface NativePoolStatus {
  connections: unknown[];
  poolSize: number;
  queueOutstanding: number;
  queueBusy: boolean;
}

/**
 * The fields are optional because the plug-in's reply is handed on unchecked and a missing reply
 * becomes {}. An absent success is therefore a possible answer, distinct from false.
 */
export interface NativeMultiKotReply {
  success?: boolean;
  failed?: number;
  total?: number;
}

/** The client's only way to the Android shell's printer plug-in; elsewhere every call answers a default. */
export interface NativePrinterBridge {
  isAvailable(): boolean;
  getPairedDevices(): Promise<{ devices: PrinterDevice[] }>;
  discoverDevices(): Promise<{ devices: PrinterDevice[] }>;
  isBluetoothEnabled(): Promise<{ enabled: boolean; available: boolean }>;
  openBluetoothSettings(): Promise<{ opened: boolean }>;
  connect(options: { address: string }): Promise<{ connected: boolean }>;
  disconnect(): Promise<{ connected: false }>;
  getStatus(): Promise<NativePrinterStatus>;
  printBill(payload: NativeBillPayload): Promise<void>;
  printKOT(payload: NativeKotPayload): Promise<void>;
  printMultiKOT(options: { jobs: NativeKotPayload[] }): Promise<NativeMultiKotReply>;
  printSimpleTest(options: { address: string; paperWidth: number }): Promise<void>;
  printRaw(payload: object): Promise<void>;
  getPoolStatus(): Promise<NativePoolStatus>;
  addListener(
    event: "queueStatus",
    listener: (status: NativeQueueStatusEvent) => void,
  ): Promise<Pick<PluginListenerHandle, "remove">>;
}

const NOT_AVAILABLE = "Native not available";

/**
 * Serves both as the answer outside the shell and as the fallback when getStatus times out.
 * Callers get a fresh object in both cases, so changing a result does not alter this constant.
 */
const IDLE_STATUS: NativePrinterStatus = {
  connected: false,
  deviceAddress: "",
  adapterEnabled: false,
  available: false,
  queueOutstanding: 0,
  queueBusy: false,
};

const IDLE_POOL: NativePoolStatus = { connections: [], poolSize: 0, queueOutstanding: 0, queueBusy: false };

/**
 * Returns a rejected promise instead of throwing, so the print methods that are not async also
 * report the failure through their promise.
 */
function notAvailable(): Promise<never> {
  return Promise.reject(new Error(NOT_AVAILABLE));
}

/**
 * Checks only that devices is an array; the entries are taken as they come. A missing reply, {}
 * and { devices: "x" } all give [].
 */
function devicesOf(reply: { devices?: unknown } | undefined): PrinterDevice[] {
  return Array.isArray(reply?.devices) ? (reply.devices as PrinterDevice[]) : [];
}

export interface NativePrinterDeps {
  plugin: BluetoothPrinterPlugin;
  isAndroid: () => boolean;
}

/**
 * Builds the bridge. Every plug-in call has a time-out: a plug-in that never answers must not hold a
 * print or a status read for ever. Status reads that time out answer the idle defaults.
 */
export function createNativePrinter({ plugin, isAndroid }: NativePrinterDeps): NativePrinterBridge {
  // Takes a function rather than a promise so that the plug-in call starts inside the try block;
  // an error thrown at once is logged like a later rejection.
  async function listed(call: () => Promise<{ devices?: unknown }>, ms: number, timeoutText: string, label: string) {
    try {
      return { devices: devicesOf(await withTimeout(call(), ms, timeoutText)) };
    } catch (error) {
      console.warn(`[NativePrinter] ${label} failed:`, failureText(error));
      // Raised again so that the caller can tell a failed listing from a phone with no printers.
      throw error;
    }
  }

  // Gives the fallback only when the plug-in stays silent. If getStatus rejects with "boom", that
  // error reaches the caller; if it says nothing for NATIVE_QUERY_TIMEOUT_MS, the caller gets the
  // idle status.
  async function queried<T>(call: () => Promise<T>, fallback: T, label: string): Promise<T> {
    try {
      return await withTimeout(call(), NATIVE_QUERY_TIMEOUT_MS, `${label} timed out`);
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      console.warn(`[NativePrinter] ${label} did not answer`);
      return fallback;
    }
  }

  // Drops the plug-in's reply, so success means only that the call resolved in time. A rejection
  // from the plug-in keeps its own error; PRINT_FAILED is used for the time-out.
  async function printed(call: () => Promise<unknown>, ms = NATIVE_PRINT_TIMEOUT_MS): Promise<void> {
    await withTimeout(call(), ms, "PRINT_FAILED");
  }

  return {
    isAvailable: isAndroid,

    getPairedDevices() {
      if (!isAndroid()) return Promise.resolve({ devices: [] });
      return listed(() => plugin.getPairedDevices(), LIST_DEVICES_TIMEOUT_MS, "Listing paired devices timed out.", "getPairedDevices");
    },

    discoverDevices() {
      if (!isAndroid()) return Promise.resolve({ devices: [] });
      return listed(() => plugin.discoverDevices(), SCAN_DEVICES_TIMEOUT_MS, "Bluetooth scan timed out.", "discoverDevices");
    },

    async isBluetoothEnabled() {
      if (!isAndroid()) return { enabled: false, available: false };
      try {
        const reply = await withTimeout(plugin.isBluetoothEnabled(), NATIVE_QUERY_TIMEOUT_MS, "timed out");
        // Only a literal true counts: a missing field, 1 or "true" reads as false.
        return { enabled: reply?.enabled === true, available: reply?.available === true };
      } catch (error) {
        console.warn("[NativePrinter] isBluetoothEnabled failed:", failureText(error));
        return { enabled: false, available: false };
      }
    },

    async openBluetoothSettings() {
      if (!isAndroid()) return { opened: false };
      try {
        const reply = await withTimeout(plugin.openBluetoothSettings(), NATIVE_QUERY_TIMEOUT_MS, "timed out");
        return { opened: reply?.opened === true };
      } catch (error) {
        console.warn("[NativePrinter] openBluetoothSettings failed:", failureText(error));
        return { opened: false };
      }
    },

    async connect({ address }) {
      if (!isAndroid()) return notAvailable();
      // A time-out and a rejection both raise, but a reply without connected: true resolves to {
      // connected: false }. Callers have to look at the result as well as catch errors.
      const reply = await withTimeout(plugin.connect({ address }), NATIVE_CONNECT_TIMEOUT_MS, "CONNECT_TIMEOUT");
      return { connected: reply?.connected === true };
    },

    async disconnect() {
      // The answer is the same whether the plug-in confirms or times out, so undefined will do as
      // the fallback. A rejection from the plug-in is still raised.
      if (isAndroid()) await queried(() => plugin.disconnect(), undefined, "disconnect");
      return { connected: false };
    },

    async getStatus() {
      if (!isAndroid()) return { ...IDLE_STATUS };
      const reply = await queried(() => plugin.getStatus(), IDLE_STATUS, "getStatus");
      // The fallback passes through this step too. Counts go through Number and || 0: "3" gives 3,
      // while a missing value becomes NaN and then 0.
      return {
        connected: reply?.connected === true,
        deviceAddress: reply?.deviceAddress ?? "",
        adapterEnabled: reply?.adapterEnabled === true,
        available: reply?.available === true,
        queueOutstanding: Number(reply?.queueOutstanding) || 0,
        queueBusy: reply?.queueBusy === true,
      };
    },

    printBill(payload) {
      return isAndroid() ? printed(() => plugin.printBill(payload)) : notAvailable();
    },

    printKOT(payload) {
      return isAndroid() ? printed(() => plugin.printKOT(payload)) : notAvailable();
    },

    // The time allowed grows with the number of jobs: three jobs get three times
    // NATIVE_PRINT_TIMEOUT_MS. Math.max keeps the limit at one full period for an empty list,
    // where the product would be 0.
    async printMultiKOT({ jobs }) {
      if (!isAndroid()) return notAvailable();
      // The plug-in prints the tickets one printer after another.
      const limit = NATIVE_PRINT_TIMEOUT_MS * Math.max(1, jobs.length);
      return (await withTimeout(plugin.printMultiKOT({ jobs }), limit, "PRINT_FAILED")) ?? {};
    },

    printSimpleTest(options) {
      return isAndroid() ? printed(() => plugin.printSimpleTest(options)) : notAvailable();
    },

    printRaw(payload) {
      return isAndroid() ? printed(() => plugin.printRaw(payload)) : notAvailable();
    },

    async getPoolStatus() {
      if (!isAndroid()) return { ...IDLE_POOL };
      const reply = await queried(() => plugin.getPoolStatus(), IDLE_POOL, "getPoolStatus");
      // connections is replaced by [] unless it is an array, so callers can loop over it without a
      // check; its elements stay unknown.
      return {
        connections: Array.isArray(reply?.connections) ? reply.connections : [],
        poolSize: Number(reply?.poolSize) || 0,
        queueOutstanding: Number(reply?.queueOutstanding) || 0,
        queueBusy: reply?.queueBusy === true,
      };
    },

    addListener(event, listener) {
      // Outside the shell the listener is not registered and will not be called; the handle exists
      // so that callers can remove it in the usual way.
      if (!isAndroid()) return Promise.resolve({ remove: async () => undefined });
      return plugin.addListener(event, listener);
    },
  };
}

/**
 * The instance the app shares. isAndroidShell is passed uncalled, so the platform is asked on each
 * call and not fixed when this module loads.
 */
export const NativePrinter: NativePrinterBridge = createNativePrinter({
  plugin: bluetoothPrinterPlugin,
  isAndroid: isAndroidShell,
});
