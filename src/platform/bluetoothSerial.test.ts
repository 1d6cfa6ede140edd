/*
 * Checks how the serial service is looked up from the global `bluetoothSerial`, which the tests
 * set directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bluetoothSerialPort } from "./bluetoothSerial";
import { createFakeBluetoothSerial } from "./bluetoothSerial.fake";

const host = globalThis as { bluetoothSerial?: unknown };

afterEach(() => {
  // The lookup reads the global on every call, so a leftover service would be found by the next
  // test.
  delete host.bluetoothSerial;
});

describe("bluetoothSerialPort", () => {
  it("finds no serial service in a browser", () => {
    expect(bluetoothSerialPort()).toBeNull();
  });

  it("uses a service the host shell installed, but only one with all seven operations", () => {
    const service = createFakeBluetoothSerial();
    host.bluetoothSerial = service;
    expect(bluetoothSerialPort()).toBe(service);
    // Only two of the seven operations are present, so the whole object is refused.
    host.bluetoothSerial = { connect() {}, write() {} };
    expect(bluetoothSerialPort()).toBeNull();
  });
});
