/*
 * Checks that the thermal printer facade sends each call to the native plug-in or to the serial
 * driver as availability demands. `setup` wires both fakes into one facade, and its flag decides
 * whether the native side counts as Android. The tests then compare the result with what each fake
 * recorded, including that the other route stayed untouched. One group uses the app's shared
 * facade instead, with neither route present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBluetoothSerial } from "../platform/bluetoothSerial.fake";
import type { PrintPayload } from "./layouts/types";
import { createNativePrinter } from "./native/nativePrinter";
import { SerialPrinter } from "./serial/serialPrinter";
import { createFakeNativePlugin } from "./testing/fakeNativePlugin";
import { createThermalPrinter, thermalPrinter } from "./thermalPrinter";

/**
 * Uses `restaurantName`, `address` and `totalAmount`, so the native test also shows how fields are
 * renamed on their way to the plug-in.
 */
const bill: PrintPayload = {
  restaurantName: "Spice Route",
  address: "12 MG Road",
  phone: "98765 43210",
  items: [{ name: "Thali", quantity: 1, price: 105 }],
  totalAmount: 105,
  orderNumber: 7,
  tableName: "Table 4",
  logoUrl: "https://cdn.example.test/logo.png",
};

/**
 * A new driver each time, so the chosen device and paper width never pass from one test to the
 * next.
 */
function setup(android: boolean) {
  const plugin = createFakeNativePlugin();
  const serial = createFakeBluetoothSerial();
  const driver = new SerialPrinter(() => serial);
  const printer = createThermalPrinter(driver, createNativePrinter({ plugin, isAndroid: () => android }));
  return { plugin, serial, driver, printer };
}

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("thermalPrinter in the browser", () => {
  it("reports Bluetooth printing unavailable", async () => {
    expect(thermalPrinter.isAvailable()).toBe(false);
    expect(thermalPrinter.isNativeAvailable()).toBe(false);
    // With no native route the call falls to the serial driver, which reports the missing port
    // even though an address is given.
    expect(await thermalPrinter.printBill(bill, "AA")).toEqual({ success: false, error: "NOT_AVAILABLE" });
  });
});

describe("thermalPrinter on the native route", () => {
  it("sends the plug-in the native bill with the driver's device and paper width", async () => {
    const { plugin, serial, printer } = setup(true);
    printer.setDevice("AA");
    printer.setPaperWidthChars(42);
    // No address is passed, so the target comes from the driver's selected device, "AA".
    expect(await printer.printBill(bill)).toEqual({ success: true });
    // `address` is the printer here, so the restaurant's own address travels as `address_line`.
    // Keys expected as undefined also match when they are absent.
    expect(plugin.printBill).toHaveBeenCalledWith({
      address: "AA",
      paperWidth: 42,
      shopName: "Spice Route",
      items: bill.items,
      totalAmount: 105,
      orderNumber: 7,
      dateTime: undefined,
      orderType: undefined,
      tableName: "Table 4",
      gstNumber: undefined,
      phone: "98765 43210",
      logoUrl: "https://cdn.example.test/logo.png",
      gstBreakdown: undefined,
      gstPercent: undefined,
      address_line: "12 MG Road",
    });
    expect(serial.calls).toEqual([]);
  });

  it("sends KOTs and test pages to the given address", async () => {
    const { plugin, printer } = setup(true);
    // The table number 6 arrives as `tableName`. No device or width is set, so the given address
    // is used and the width is the driver's starting value, 32.
    const kot = { tableNumber: 6, tokenNumber: 3, orderNumber: 8, items: [{ name: "Tea", quantity: 1 }] };
    expect(await printer.printKOT(kot, "KITCHEN")).toEqual({ success: true });
    expect(plugin.printKOT).toHaveBeenCalledWith({
      address: "KITCHEN",
      paperWidth: 32,
      items: kot.items,
      orderNumber: 8,
      tableName: 6,
      tokenNumber: 3,
    });
    await printer.printSimpleTest(undefined, "AA");
    await printer.printSimpleTest(42, "AA");
    // An undefined width falls back to the driver's 32, while an explicit 42 goes through
    // unchanged.
    expect(plugin.printSimpleTest.mock.calls).toEqual([[{ address: "AA", paperWidth: 32 }], [{ address: "AA", paperWidth: 42 }]]);
  });

  // The first row stops before the plug-in is called. In the last, the rejected `{}` holds no
  // reason, so the facade supplies its own code.
  it.each([
    ["without any address", undefined, undefined, { success: false, error: "NO_DEVICE" }],
    ["with the plug-in's message", "AA", new Error("Printer out of paper"), { success: false, error: "Printer out of paper" }],
    ["without a message", "AA", {}, { success: false, error: "PRINT_FAILED" }],
  ])("reports a failure %s", async (_case, address, rejection, expected) => {
    const { plugin, printer } = setup(true);
    // The row without a rejection leaves the mock healthy, so its failure can only come from the
    // missing address.
    if (rejection) plugin.printBill.mockRejectedValueOnce(rejection);
    expect(await printer.printBill(bill, address)).toEqual(expected);
  });

  it("asks the plug-in for devices and Bluetooth state, and reports a fixed idle status", async () => {
    const { plugin, printer } = setup(true);
    expect(printer.isAvailable()).toBe(true);
    expect(await printer.listDevices()).toEqual([{ id: "AA", name: "RPP02N" }]);
    expect(await printer.scanDevices()).toEqual([{ id: "CC", name: "MTP-58II" }]);
    expect(await printer.ensureBluetoothEnabled()).toEqual({ ok: true });
    // Overrides one answer only; the mock then reports Bluetooth on again.
    plugin.isBluetoothEnabled.mockResolvedValueOnce({ enabled: false, available: true });
    expect(await printer.ensureBluetoothEnabled()).toEqual({
      ok: false,
      error: "Bluetooth is disabled. Turn it on in Settings.",
    });
    printer.setDevice("AA");
    // The synchronous status stays idle even with a device chosen, because the plug-in's state can
    // only be asked for asynchronously, as the next line does.
    expect(printer.getStatus()).toEqual({ connected: false, deviceId: null, queueLength: 0, connecting: false, activeDevice: null });
    expect(await printer.getStatusAsync()).toMatchObject({ connected: true, deviceAddress: "AA", queueOutstanding: 2 });
  });

  // Text, connect and disconnect have no native branch in the facade, so they reach the driver
  // even when the plug-in is available.
  it("still prints plain text, connects and disconnects through the serial driver", async () => {
    const { plugin, serial, printer } = setup(true);
    printer.setDevice("AA");
    expect(await printer.printText("hello")).toEqual({ success: true });
    expect(await printer.connect()).toEqual({ success: true, connected: true });
    expect(printer.isConnected()).toBe(true);
    expect(await printer.disconnect()).toEqual({ success: true, connected: false });
    // The single write is the text; connecting and disconnecting write nothing.
    expect(serial.writes).toHaveLength(1);
    expect(plugin.connect).not.toHaveBeenCalled();
  });
});

describe("thermalPrinter on the serial route", () => {
  it("prints through the driver's queue and reports the driver's status", async () => {
    const { plugin, serial, printer } = setup(false);
    printer.setDevice("AA");
    expect(printer.isAvailable()).toBe(true);
    expect(printer.isNativeAvailable()).toBe(false);
    expect(await printer.printBill(bill)).toEqual({ success: true });
    expect(await printer.printKOT({ items: [{ name: "Tea", quantity: 1 }] })).toEqual({ success: true });
    expect(await printer.printSimpleTest()).toEqual({ success: true });
    // One write for each of the three jobs: bill, KOT and test page.
    expect(serial.writes).toHaveLength(3);
    expect(plugin.printBill).not.toHaveBeenCalled();
    expect(printer.getStatus()).toMatchObject({ connected: true, deviceId: "AA", activeDevice: "AA" });
    expect(await printer.getStatusAsync()).toMatchObject({ connected: true, deviceId: "AA" });
    // This fake port was created without devices, whereas the plug-in would have answered with
    // one, so an empty list shows who was asked.
    expect(await printer.listDevices()).toEqual([]);
    expect(plugin.getPairedDevices).not.toHaveBeenCalled();
  });

  it("chooses the route on every call", async () => {
    // The closure below reads this variable at each call, so flipping it changes the route of a
    // facade already built.
    let android = false;
    const plugin = createFakeNativePlugin();
    const serial = createFakeBluetoothSerial();
    const printer = createThermalPrinter(new SerialPrinter(() => serial), createNativePrinter({ plugin, isAndroid: () => android }));
    printer.setDevice("AA");
    await printer.printBill(bill);
    android = true;
    await printer.printBill(bill);
    // The first bill went to the serial port and the second to the plug-in, both for the device
    // set once on the driver.
    expect(serial.writes).toHaveLength(1);
    expect(plugin.printBill).toHaveBeenCalledTimes(1);
  });
});
