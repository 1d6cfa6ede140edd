import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { shellPlatform } from "./shell";

/** A printer as the phone lists it: `id` is the Bluetooth address used to connect. */
export interface NativeDeviceRecord {
  id: string;
  name?: string;
  [key: string]: unknown;
}

export interface NativePrinterStatusReply {
  connected?: boolean;
  deviceAddress?: string;
  adapterEnabled?: boolean;
  available?: boolean;
  queueOutstanding?: number;
  queueBusy?: boolean;
}

export interface NativePoolStatusReply {
  connections?: unknown[];
  poolSize?: number;
  queueOutstanding?: number;
  queueBusy?: boolean;
}

export interface NativeQueueStatusEvent {
  outstanding: number;
  busy: boolean;
}

/**
 * The calls the Android shell's "BluetoothPrinter" plug-in answers. Documents are passed as plain
 * records; the plug-in lays them out, queues and sends them itself.
 */
export interface BluetoothPrinterPlugin {
  getPairedDevices(): Promise<{ devices?: NativeDeviceRecord[] }>;
  discoverDevices(): Promise<{ devices?: NativeDeviceRecord[] }>;
  isBluetoothEnabled(): Promise<{ enabled?: boolean; available?: boolean }>;
  openBluetoothSettings(): Promise<{ opened?: boolean }>;
  connect(options: { address: string }): Promise<{ connected?: boolean }>;
  disconnect(): Promise<void>;
  getStatus(): Promise<NativePrinterStatusReply>;
  printBill(payload: object): Promise<unknown>;
  printKOT(payload: object): Promise<unknown>;
  printMultiKOT(options: { jobs: object[] }): Promise<{ success?: boolean; failed?: number; total?: number }>;
  printSimpleTest(options: { address: string; paperWidth: number }): Promise<unknown>;
  printRaw(payload: object): Promise<unknown>;
  getPoolStatus(): Promise<NativePoolStatusReply>;
  addListener(event: "queueStatus", listener: (status: NativeQueueStatusEvent) => void): Promise<PluginListenerHandle>;
}

export const bluetoothPrinterPlugin = registerPlugin<BluetoothPrinterPlugin>("BluetoothPrinter");

/** The plug-in exists only inside the Android shell. */
export function isAndroidShell(): boolean {
  return shellPlatform() === "android";
}
