import type { BluetoothSerialPort, ServiceFailure } from "./bluetoothSerial";

/**
 * How the fake answers one call: at once with success, with a failure (and its reason), never, or
 * after a delay. Delays run on timers, so fake timers drive them.
 */
export type FakeOutcome = "ok" | "hang" | { fail: unknown } | { after: number; then: "ok" | { fail: unknown } };

export interface FakeWrite {
  address: string | null;
  bytes: Uint8Array;
}

export interface FakeBluetoothSerial extends BluetoothSerialPort {
  /** What the service reports about its link. */
  linkOpen: boolean;
  linkAddress: string | null;
  enabled: boolean;
  /** Reason given when Bluetooth is off; undefined reports none. */
  disabledReason?: unknown;
  paired: unknown;
  unpaired: unknown;
  /** Scripted outcomes, consumed one per call; an empty script answers "ok". */
  script: {
    connect: FakeOutcome[];
    write: FakeOutcome[];
    disconnect: FakeOutcome[];
    list: FakeOutcome[];
    discoverUnpaired: FakeOutcome[];
  };
  writes: FakeWrite[];
  /** Every call in order, e.g. "connect AA", "write", "disconnect". */
  calls: string[];
  /** Highest number of connect calls that were waiting for an answer at the same time. */
  maxPendingConnects: number;
  /** Highest number of writes in flight at the same time. */
  maxPendingWrites: number;
  /** The printer went away: the link closes without the driver being told. */
  dropLink(): void;
}

/** An in-memory serial-port service for tests. A write on a closed link fails with "Not connected". */
export function createFakeBluetoothSerial(paired: unknown = []): FakeBluetoothSerial {
  let pendingConnects = 0;
  let pendingWrites = 0;

  function answer(outcome: FakeOutcome | undefined, onSuccess: () => void, onFailure: ServiceFailure | undefined): void {
    const resolved = outcome ?? "ok";
    if (resolved === "hang") return;
    if (resolved === "ok") return onSuccess();
    if ("fail" in resolved) return onFailure?.(resolved.fail);
    setTimeout(() => answer(resolved.then, onSuccess, onFailure), resolved.after);
  }

  const fake: FakeBluetoothSerial = {
    linkOpen: false,
    linkAddress: null,
    enabled: true,
    paired,
    unpaired: [],
    script: { connect: [], write: [], disconnect: [], list: [], discoverUnpaired: [] },
    writes: [],
    calls: [],
    maxPendingConnects: 0,
    maxPendingWrites: 0,

    isConnected(onOpen, onClosed) {
      fake.calls.push("isConnected");
      if (fake.linkOpen) onOpen();
      else onClosed("Not connected");
    },
    connect(address, onConnected, onFailure) {
      fake.calls.push(`connect ${address}`);
      pendingConnects += 1;
      fake.maxPendingConnects = Math.max(fake.maxPendingConnects, pendingConnects);
      answer(
        fake.script.connect.shift(),
        () => {
          pendingConnects -= 1;
          fake.linkOpen = true;
          fake.linkAddress = address;
          onConnected();
        },
        (reason) => {
          pendingConnects -= 1;
          onFailure(reason);
        },
      );
    },
    disconnect(onDisconnected, onFailure) {
      fake.calls.push("disconnect");
      answer(
        fake.script.disconnect.shift(),
        () => {
          fake.dropLink();
          onDisconnected();
        },
        onFailure,
      );
    },
    write(data, onWritten, onFailure) {
      fake.calls.push("write");
      if (!fake.linkOpen) return onFailure("Not connected");
      pendingWrites += 1;
      fake.maxPendingWrites = Math.max(fake.maxPendingWrites, pendingWrites);
      answer(
        fake.script.write.shift(),
        () => {
          pendingWrites -= 1;
          fake.writes.push({ address: fake.linkAddress, bytes: Uint8Array.from(data) });
          onWritten();
        },
        (reason) => {
          pendingWrites -= 1;
          onFailure(reason);
        },
      );
    },
    isEnabled(onEnabled, onDisabled) {
      fake.calls.push("isEnabled");
      if (fake.enabled) onEnabled();
      else onDisabled(fake.disabledReason);
    },
    list(onDevices, onFailure) {
      fake.calls.push("list");
      answer(fake.script.list.shift(), () => onDevices(fake.paired), onFailure);
    },
    discoverUnpaired(onDevices, onFailure) {
      fake.calls.push("discoverUnpaired");
      answer(fake.script.discoverUnpaired.shift(), () => onDevices(fake.unpaired), onFailure);
    },
    dropLink() {
      fake.linkOpen = false;
      fake.linkAddress = null;
    },
  };
  return fake;
}

/** Makes `service` this environment's serial-port service, as a host shell would; returns the undo. */
export function installSerialPort(service: BluetoothSerialPort): () => void {
  const scope = globalThis as { bluetoothSerial?: unknown };
  const previous = scope.bluetoothSerial;
  scope.bluetoothSerial = service;
  return () => {
    scope.bluetoothSerial = previous;
  };
}
