/**
 * The Bluetooth serial-port (SPP) service the serial printer driver talks to. Each operation answers
 * through a success and a failure callback; failure reasons are whatever the service reports.
 */
export type ServiceFailure = (reason?: unknown) => void;

export interface BluetoothSerialPort {
  /** Success when a link is open, failure when none is. */
  isConnected(onOpen: () => void, onClosed: ServiceFailure): void;
  connect(address: string, onConnected: () => void, onFailure: ServiceFailure): void;
  disconnect(onDisconnected: () => void, onFailure?: ServiceFailure): void;
  write(data: Uint8Array, onWritten: () => void, onFailure: ServiceFailure): void;
  /** Success when Bluetooth is switched on, failure (perhaps with a reason) when it is off. */
  isEnabled(onEnabled: () => void, onDisabled: ServiceFailure): void;
  /** Paired devices. */
  list(onDevices: (devices: unknown) => void, onFailure: ServiceFailure): void;
  /** Nearby devices that are not paired. */
  discoverUnpaired(onDevices: (devices: unknown) => void, onFailure: ServiceFailure): void;
}

const OPERATIONS = ["isConnected", "connect", "disconnect", "write", "isEnabled", "list", "discoverUnpaired"] as const;

function isSerialPort(candidate: unknown): candidate is BluetoothSerialPort {
  if (!candidate || typeof candidate !== "object") return false;
  const record = candidate as Record<string, unknown>;
  return OPERATIONS.every((name) => typeof record[name] === "function");
}

/**
 * The service of this environment, or null. A host shell that offers SPP exposes it as the global
 * `bluetoothSerial`; an ordinary browser has none, so serial printing reports itself unavailable.
 * Looked up on every call because a shell may install it after the client has loaded.
 */
export function bluetoothSerialPort(): BluetoothSerialPort | null {
  const candidate = (globalThis as { bluetoothSerial?: unknown }).bluetoothSerial;
  return isSerialPort(candidate) ? candidate : null;
}
