import { bluetoothSerialPort, type BluetoothSerialPort } from "../../platform/bluetoothSerial";
import { composeBill, fixBillPayload } from "../layouts/bill";
import { composeKot } from "../layouts/kot";
import { composeTestPage, composeText } from "../layouts/plainDocuments";
import type { PrintPayload } from "../layouts/types";
import { failureText, printFailure, PrintPriority, type PrintResult, type PrinterDevice } from "../printResult";
import {
  CONNECT_TIMEOUT_MS,
  DISCONNECT_TIMEOUT_MS,
  LIST_DEVICES_TIMEOUT_MS,
  SCAN_DEVICES_TIMEOUT_MS,
  SERVICE_QUERY_TIMEOUT_MS,
  TimeoutError,
  withTimeout,
  WRITE_TIMEOUT_MS,
} from "../timeouts";
import { ConnectionChain } from "./connectionChain";
import { PrintQueue } from "./printQueue";
import { callService } from "./serviceCall";

export interface SerialPrinterStatus {
  connected: boolean;
  deviceId: string | null;
  queueLength: number;
  connecting: boolean;
  activeDevice: string | null;
}

export interface BluetoothEnabledCheck {
  ok: boolean;
  error?: string;
}

const MIN_WIDTH = 16;
const MAX_WIDTH = 48;
const DEFAULT_WIDTH = 32;

/** Raised when a write did not answer; the link is then treated as dead, not just interrupted. */
class WriteTimeoutError extends TimeoutError {}

/**
 * Prints over a Bluetooth serial link: composes documents, keeps one link open, and runs one job at
 * a time from a priority queue. Connection attempts and disconnects run strictly one after another.
 */
export class SerialPrinter {
  private selectedDevice: string | null = null;
  private openDevice: string | null = null;
  private linkOpen = false;
  private attemptRunning = false;
  private widthChars = DEFAULT_WIDTH;
  private readonly queue = new PrintQueue();
  private readonly chain = new ConnectionChain();
  /** Bumped by every connect attempt and disconnect, so a late answer cannot overwrite newer state. */
  private linkEpoch = 0;

  constructor(private readonly serviceOf: () => BluetoothSerialPort | null = bluetoothSerialPort) {}

  get deviceId(): string | null {
    return this.selectedDevice;
  }

  get activeDevice(): string | null {
    return this.openDevice;
  }

  get isConnected(): boolean {
    return this.linkOpen;
  }

  get connecting(): boolean {
    return this.attemptRunning;
  }

  get paperWidthChars(): number {
    return this.widthChars;
  }

  isAvailable(): boolean {
    return this.serviceOf() !== null;
  }

  /** Choosing another printer leaves the link alone; the next print moves it. */
  setDevice(address: string | null | undefined): PrintResult {
    const trimmed = typeof address === "string" ? address.trim() : "";
    this.selectedDevice = trimmed || null;
    return { success: true, deviceId: this.selectedDevice };
  }

  setPaperWidthChars(value: unknown): void {
    const number =
      typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : Number.NaN;
    this.widthChars = Number.isFinite(number) ? Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, number)) : DEFAULT_WIDTH;
  }

  setQueueStatusNotifier(notifier: unknown): void {
    this.queue.setNotifier(notifier);
  }

  getStatus(): SerialPrinterStatus {
    return {
      connected: this.linkOpen,
      deviceId: this.selectedDevice,
      queueLength: this.queue.length,
      connecting: this.attemptRunning,
      activeDevice: this.openDevice,
    };
  }

  async printBill(payload: PrintPayload, address?: string | null): Promise<PrintResult> {
    if (!this.isAvailable()) return printFailure("NOT_AVAILABLE");
    const target = this.targetAddress(address);
    if (!hasItems(payload)) return printFailure("EMPTY_JOB");
    // Heading, total and date are those of the moment printing was asked for, also on a retry.
    const bill = fixBillPayload(payload);
    return this.enqueue(PrintPriority.BILL, target, () => composeBill(bill, this.widthChars));
  }

  async printKOT(payload: PrintPayload, address?: string | null): Promise<PrintResult> {
    if (!this.isAvailable()) return printFailure("NOT_AVAILABLE");
    const target = this.targetAddress(address);
    if (!hasItems(payload)) return printFailure("EMPTY_JOB");
    return this.enqueue(PrintPriority.KOT, target, () => composeKot(payload, this.widthChars));
  }

  async printSimpleTest(width = DEFAULT_WIDTH, address?: string | null): Promise<PrintResult> {
    if (!this.isAvailable()) return printFailure("NOT_AVAILABLE");
    const target = this.targetAddress(address);
    return this.enqueue(PrintPriority.LOW, target, () => composeTestPage(width));
  }

  async printText(text: string | null | undefined, address?: string | null): Promise<PrintResult> {
    if (!this.isAvailable()) return printFailure("NOT_AVAILABLE");
    const body = text ?? "";
    if (body.trim() === "") return printFailure("EMPTY_JOB");
    const target = this.targetAddress(address);
    return this.enqueue(PrintPriority.LOW, target, () => composeText(body, this.widthChars));
  }

  async connect(): Promise<PrintResult> {
    if (!this.isAvailable()) return printFailure("NOT_AVAILABLE");
    if (!this.selectedDevice) return printFailure("NO_DEVICE");
    try {
      await this.ensureConnection(this.selectedDevice);
      return { success: true, connected: true };
    } catch (error) {
      return printFailure(failureText(error) === "CONNECT_TIMEOUT" ? "CONNECT_TIMEOUT" : "CONNECT_FAILED");
    }
  }

  /** Never fails: the result is always success with `connected` false. */
  async disconnect(): Promise<PrintResult> {
    const service = this.serviceOf();
    if (service) await this.chain.run(() => this.closeLink(service));
    return { success: true, connected: false };
  }

  /** Completes when a link to `address` is open; raises the code or service reason otherwise. */
  async ensureConnection(address: string): Promise<void> {
    const service = this.serviceOf();
    if (!service) throw new Error("NOT_AVAILABLE");
    if (!address) throw new Error("NO_DEVICE");
    await this.chain.run(async () => {
      const open = await this.serviceReportsLink(service);
      if (open && this.openDevice === address) {
        this.linkOpen = true;
        return;
      }
      if (open) await this.closeLink(service);
      this.attemptRunning = true;
      try {
        await this.openLink(service, address);
      } finally {
        this.attemptRunning = false;
      }
    });
  }

  async ensureBluetoothEnabled(): Promise<BluetoothEnabledCheck> {
    const service = this.serviceOf();
    if (!service) return { ok: false, error: "Bluetooth is only available in the native Android app." };
    const offText = "Bluetooth is off. Turn it on in Settings, then scan again.";
    try {
      await callService<void>((done, fail) => service.isEnabled(() => done(), fail), {
        timeoutMs: SERVICE_QUERY_TIMEOUT_MS,
        timeoutMessage: offText,
        failureMessage: offText,
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, error: failureText(error) ?? offText };
    }
  }

  /** Paired devices; raises the service's error or a time-out text. */
  async listDevices(): Promise<PrinterDevice[]> {
    const service = this.serviceOf();
    if (!service) return [];
    const devices = await callService<unknown>((done, fail) => service.list(done, fail), {
      timeoutMs: LIST_DEVICES_TIMEOUT_MS,
      timeoutMessage: "Listing paired devices timed out.",
      failureMessage: "Could not list paired devices.",
    });
    return Array.isArray(devices) ? (devices as PrinterDevice[]) : [];
  }

  /** Nearby unpaired devices; raises the service's error or a time-out text. */
  async scanDevices(): Promise<PrinterDevice[]> {
    const service = this.serviceOf();
    if (!service) return [];
    const devices = await callService<unknown>((done, fail) => service.discoverUnpaired(done, fail), {
      timeoutMs: SCAN_DEVICES_TIMEOUT_MS,
      timeoutMessage: "Bluetooth scan timed out.",
      failureMessage: "Bluetooth discovery failed.",
    });
    return Array.isArray(devices) ? (devices as PrinterDevice[]) : [];
  }

  private targetAddress(address: string | null | undefined): string {
    const target = (typeof address === "string" ? address.trim() : "") || this.selectedDevice;
    if (!target) throw new Error("NO_DEVICE");
    return target;
  }

  private enqueue(priority: PrintPriority, address: string, compose: () => Uint8Array): Promise<PrintResult> {
    return this.queue.enqueue(async () => {
      try {
        await this.sendWithRetry(address, compose);
        return { success: true };
      } catch (error) {
        return printFailure(failureText(error) ?? "PRINT_FAILED");
      }
    }, priority);
  }

  /** One retry, composed afresh, after any failure of the first attempt. */
  private async sendWithRetry(address: string, compose: () => Uint8Array): Promise<void> {
    try {
      await this.send(address, compose);
    } catch (error) {
      console.warn("[SerialPrinter] print attempt failed, retrying:", failureText(error) ?? "unknown error");
      this.markDisconnected(error);
      try {
        await this.send(address, compose);
      } catch (retryError) {
        this.markDisconnected(retryError);
        throw retryError;
      }
    }
  }

  /**
   * After a failed attempt the link is not trusted as open; the next attempt asks the service. A
   * write that hung leaves a link nobody trusts at all, so it is forgotten and opened afresh.
   */
  private markDisconnected(error: unknown): void {
    this.linkOpen = false;
    if (error instanceof WriteTimeoutError) this.openDevice = null;
  }

  private async send(address: string, compose: () => Uint8Array): Promise<void> {
    await this.ensureConnection(address);
    const bytes = compose();
    if (bytes.length === 0) throw new Error("EMPTY_JOB");
    const service = this.serviceOf();
    if (!service) throw new Error("NOT_AVAILABLE");
    const written = callService<void>((done, fail) => service.write(bytes, () => done(), fail), {
      timeoutMs: WRITE_TIMEOUT_MS,
      timeoutMessage: "PRINT_FAILED",
      failureMessage: "PRINT_FAILED",
    });
    await written.catch((error: unknown) => {
      throw error instanceof TimeoutError ? new WriteTimeoutError(error.message) : error;
    });
  }

  /** A service that does not answer counts as having no link, which leads to a fresh connection. */
  private async serviceReportsLink(service: BluetoothSerialPort): Promise<boolean> {
    try {
      return await callService<boolean>((done) => service.isConnected(() => done(true), () => done(false)), {
        timeoutMs: SERVICE_QUERY_TIMEOUT_MS,
        timeoutMessage: "link check timed out",
        failureMessage: "link check failed",
      });
    } catch (error) {
      console.warn("[SerialPrinter] link check failed:", failureText(error));
      return false;
    }
  }

  private async openLink(service: BluetoothSerialPort, address: string): Promise<void> {
    const epoch = ++this.linkEpoch;
    const stillCurrent = () => epoch === this.linkEpoch;
    // The service's connect cannot be cancelled. A late success is recorded when nothing has
    // touched the link since, because it then describes the link that is really open. After a newer
    // attempt or a disconnect nobody knows which link the service holds, so none is trusted: the
    // next connection asks the service and starts afresh.
    const attempt = new Promise<void>((resolve, reject) => {
      const onConnected = () => {
        this.recordLink(stillCurrent() ? address : null);
        resolve();
      };
      const onFailure = (reason?: unknown) => {
        if (stillCurrent()) this.recordLink(null);
        reject(new Error(failureText(reason) ?? "CONNECT_FAILED"));
      };
      try {
        service.connect(address, onConnected, onFailure);
      } catch (error) {
        onFailure(error);
      }
    });
    try {
      await withTimeout(attempt, CONNECT_TIMEOUT_MS, "CONNECT_TIMEOUT");
    } catch (error) {
      if (error instanceof TimeoutError) this.recordLink(null);
      throw error;
    }
  }

  /** Internal disconnect. Whatever the service answers, the link is no longer trusted afterwards. */
  private async closeLink(service: BluetoothSerialPort): Promise<void> {
    this.linkEpoch += 1;
    try {
      await callService<void>((done, fail) => service.disconnect(() => done(), fail), {
        timeoutMs: DISCONNECT_TIMEOUT_MS,
        timeoutMessage: "disconnect timed out",
        failureMessage: "disconnect failed",
      });
    } catch (error) {
      console.warn("[SerialPrinter] disconnect did not complete:", failureText(error));
    }
    this.recordLink(null);
  }

  private recordLink(address: string | null): void {
    this.linkOpen = address !== null;
    this.openDevice = address;
  }
}

function hasItems(payload: PrintPayload): boolean {
  return Array.isArray(payload?.items) && payload.items.length > 0;
}
