/*
 * Runs the printer store against fakes of the serial plug-in and the phone plug-in, with the
 * driver, facade and bridge between them being the real ones. `printerStoreOn` picks the route and
 * refills the shared `serial`, `plugin` and `driver` variables, so a test must call it before
 * touching them. Serial tests script failures on the fake and read its recorded calls or the text
 * decoded from the written bytes; phone tests look at the mocked plug-in methods. The settings and
 * session stores are shared by the whole module and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBluetoothSerial, type FakeBluetoothSerial } from "../../platform/bluetoothSerial.fake";
import { useSessionStore } from "../../services";
import type { PrintPayload } from "../layouts/types";
import { createNativePrinter } from "../native/nativePrinter";
import { SerialPrinter } from "../serial/serialPrinter";
import { DEFAULT_PRINT_SETTINGS } from "../settings/printSettings";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { createFakeNativePlugin, type FakeNativePlugin } from "../testing/fakeNativePlugin";
import { interpretEscPos } from "../testing/escposInterpreter";
import { createThermalPrinter } from "../thermalPrinter";
import { createPrinterStore, PRINTER_STORAGE_KEY } from "./printerStore";

/**
 * The categories differ in case and spacing on purpose: "Mains" and "mains" must meet as one, "
 * Drinks " must match "drinks", and Gulab Jamun has none, so it needs the fallback printer.
 */
const KOT: PrintPayload = {
  orderNumber: 41,
  tokenNumber: 12,
  items: [
    { name: "Masala Dosa", quantity: 2, category: "Mains" },
    { name: "Lassi", quantity: 1, category: " Drinks " },
    { name: "Idli", quantity: 3, category: "mains" },
    { name: "Gulab Jamun", quantity: 1 },
  ],
};

let serial: FakeBluetoothSerial;
let plugin: FakeNativePlugin;
let driver: SerialPrinter;

/**
 * "serial" gives the driver a port, "native" makes the bridge believe it is on Android, and
 * "browser" does neither, so that no printer route is available. The facade and the store get
 * separate bridges over the same fake plug-in, so calls through either land in the same mocks.
 */
function printerStoreOn(route: "serial" | "native" | "browser") {
  serial = createFakeBluetoothSerial([{ id: "AA", name: "RPP02N 58mm" }]);
  plugin = createFakeNativePlugin();
  driver = new SerialPrinter(() => (route === "serial" ? serial : null));
  const facade = createThermalPrinter(driver, createNativePrinter({ plugin, isAndroid: () => route === "native" }));
  return createPrinterStore(facade, createNativePrinter({ plugin, isAndroid: () => route === "native" }));
}

/**
 * Decodes the bytes of one serial write back into text lines; `index` counts the writes since the
 * store was built, starting at 0.
 */
const printedText = (index: number) => interpretEscPos(serial.writes[index].bytes).lines.map((line) => line.text);

beforeEach(() => {
  // Connecting can change the paper size in this shared store, so a 58mm left by one test would
  // otherwise decide the line width of the next.
  usePrintSettingsStore.setState({ ...DEFAULT_PRINT_SETTINGS });
  useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno", address: "1 Main Rd" } } });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("connect", () => {
  // The "58mm" in the name must reach three places: the answer, the paper setting, and the driver
  // as 32 characters per line. The saved printer is read from localStorage itself, which shows
  // that persistence ran and not just the state change.
  it("takes the paper width from the printer's name, selects and saves the printer", async () => {
    const store = printerStoreOn("serial");
    expect(await store.getState().connect({ id: "AA", name: "RPP02N 58mm" })).toEqual({ ok: true, detected: "58mm" });
    expect(store.getState()).toMatchObject({ isConnected: true, isConnecting: false, selectedPrinter: { id: "AA", name: "RPP02N 58mm" } });
    expect(usePrintSettingsStore.getState().paperSize).toBe("58mm");
    expect(driver.paperWidthChars).toBe(32);
    expect(JSON.parse(localStorage.getItem(PRINTER_STORAGE_KEY)!).state.selectedPrinter).toEqual({ id: "AA", name: "RPP02N 58mm" });
  });

  it("that fails raises the user text and keeps the printer chosen before", async () => {
    const store = printerStoreOn("serial");
    // "Counter" gives no paper width away, so the setting stays at its default, which the last
    // check expects to be 80mm.
    await store.getState().connect({ id: "AA", name: "Counter" });
    serial.dropLink();
    // A failure without a message, so the user text has to come from the general connect error.
    serial.script.connect.push({ fail: undefined });
    await expect(store.getState().connect({ id: "BB", name: "XP-80C" })).rejects.toThrow(/^Could not connect to the printer\. Check Bluetooth/);
    // The store selects a printer only after its connect succeeded, so AA stays chosen although BB
    // was asked for last.
    expect(store.getState()).toMatchObject({ isConnected: false, isConnecting: false, selectedPrinter: { id: "AA" } });
    expect(usePrintSettingsStore.getState().paperSize).toBe("80mm");
  });

  it("on the phone connects through the plug-in", async () => {
    const store = printerStoreOn("native");
    expect(await store.getState().connect({ id: "CC", name: "XP-80C" })).toEqual({ ok: true, detected: "80mm" });
    expect(plugin.connect).toHaveBeenCalledWith({ address: "CC" });
    // The plug-in makes the connection, yet the driver must learn the device id as well, because
    // the store hands it to the facade after connecting.
    expect(driver.deviceId).toBe("CC");
    expect(store.getState().isConnected).toBe(true);
  });

  // Three kinds of failure take the same path: a known code is translated, an object without a
  // message falls back to "CONNECT_FAILED", and a finished sentence passes through unchanged.
  it.each([
    ["a connect that times out", new Error("CONNECT_TIMEOUT"), /^Printer did not connect in time\. Turn the printer on/],
    ["a refusal without words", {}, /^Could not connect to the printer\. Check Bluetooth/],
    ["the plug-in's own sentence", new Error("Bluetooth is off"), /^Bluetooth is off$/],
  ])("on the phone, %s reads as the printer texts", async (_case, failure, text) => {
    const store = printerStoreOn("native");
    plugin.connect.mockRejectedValueOnce(failure);
    await expect(store.getState().connect({ id: "CC", name: "XP-80C" })).rejects.toThrow(text);
    expect(store.getState()).toMatchObject({ isConnected: false, isConnecting: false });
  });

  it("reconnect without a saved printer says so", async () => {
    await expect(printerStoreOn("serial").getState().reconnect()).rejects.toThrow("No saved printer to reconnect");
  });
});

describe("printing over the serial link", () => {
  // The payload carries no restaurant, so the name and address can only come from the signed-in
  // session. Two teas at 21 make the 42 of the total line.
  it("completes the bill with the restaurant before printing it", async () => {
    const store = printerStoreOn("serial");
    await store.getState().connect({ id: "AA", name: "RPP02N 58mm" });
    await store.getState().printReceipt({ items: [{ name: "Tea", quantity: 2, price: 21 }], total: 42, orderNumber: 9 });
    const text = printedText(0);
    expect(text).toEqual(expect.arrayContaining(["Cafe Uno", "1 Main Rd", "Bill: #9", "TOTAL Rs 42"]));
    expect(text.some((line) => line.startsWith("CGST @ 2.5%"))).toBe(true);
    // The rule comes three lines after the restaurant name, and its 32 dashes show that the bill
    // was laid out for 58mm paper.
    expect(text[text.indexOf("Cafe Uno") + 3]).toBe("-".repeat(32));
  });

  // The link was opened to AA, but the kitchen printer takes precedence for a KOT, so the only
  // write must go to KK.
  it("sends the KOT to the kitchen printer when one is set", async () => {
    const store = printerStoreOn("serial");
    await store.getState().connect({ id: "AA", name: "Counter" });
    store.getState().setKitchenPrinter({ id: "KK", name: "Kitchen" });
    await store.getState().printKOT(KOT);
    expect(serial.writes.map((write) => write.address)).toEqual(["KK"]);
    expect(printedText(0)).toEqual(expect.arrayContaining(["TOKEN: 12", "Order: #41"]));
  });

  it("a failed print marks the printer disconnected and raises the user text", async () => {
    const store = printerStoreOn("serial");
    await store.getState().connect({ id: "AA", name: "Counter" });
    // Two failures are queued, so that a second write attempt for the same bill would fail too.
    serial.script.write.push({ fail: undefined }, { fail: undefined });
    await expect(store.getState().printReceipt({ items: [{ name: "Tea", quantity: 1, price: 20 }] })).rejects.toThrow(/^Printing failed\./);
    expect(store.getState().isConnected).toBe(false);
  });

  // The printer check comes before the driver is used at all, so the fake must have recorded no
  // calls, not even a connect.
  it.each([
    ["printReceipt", (store: ReturnType<typeof printerStoreOn>) => store.getState().printReceipt(KOT)],
    ["printKOT", (store: ReturnType<typeof printerStoreOn>) => store.getState().printKOT(KOT)],
    ["printSimpleThermalTest", (store: ReturnType<typeof printerStoreOn>) => store.getState().printSimpleThermalTest(32)],
  ])("%s without a printer says none is selected", async (_name, print) => {
    await expect(print(printerStoreOn("serial"))).rejects.toThrow("No printer selected");
    expect(serial.calls).toEqual([]);
  });

  it("mirrors the print queue into the store", async () => {
    const store = printerStoreOn("serial");
    await store.getState().connect({ id: "AA", name: "Counter" });
    // A write that hangs keeps the job outstanding, which holds the depth at 1 and the pipeline
    // busy long enough to be seen. The print is not awaited, as it would not finish.
    serial.script.write.push("hang");
    void store.getState().printKOT(KOT);
    await vi.waitFor(() => expect(store.getState()).toMatchObject({ printQueueDepth: 1, printPipelineBusy: true }));
  });
});

describe("printKOT split by category on the phone", () => {
  // Sets up what a split needs except a category printer: the phone route, the setting switched
  // on, and AA as the fallback. Each test adds its own category printers, since without one the
  // store prints a single ticket.
  function splitting() {
    const store = printerStoreOn("native");
    store.setState({ selectedPrinter: { id: "AA", name: "Counter" } });
    usePrintSettingsStore.setState({ kotSeparateByCategory: true, paperSize: "58mm" });
    return store;
  }

  // DRINKS is assigned first, yet the kitchen job leads because Masala Dosa is the first item.
  // Idli joins it through the lower-cased category, and Gulab Jamun, which has no category, goes
  // to the selected printer AA.
  it("sends each printer its lines in one call, printers in the order they first occur", async () => {
    const store = splitting();
    store.getState().setKotPrinterForCategory("  DRINKS ", { id: "BAR", name: "Bar" });
    store.getState().setKotPrinterForCategory("Mains", { id: "KIT", name: "Kitchen" });
    await store.getState().printKOT(KOT);
    expect(plugin.printKOT).not.toHaveBeenCalled();
    const { jobs } = (plugin.printMultiKOT.mock.calls as unknown as Array<[unknown]>)[0][0] as { jobs: Array<{ address: string; paperWidth: number; items: Array<{ name: string }> }> };
    expect(jobs.map((job) => [job.address, job.paperWidth, job.items.map((item) => item.name)])).toEqual([
      ["KIT", 32, ["Masala Dosa", "Idli"]],
      ["BAR", 32, ["Lassi"]],
      ["AA", 32, ["Gulab Jamun"]],
    ]);
    // A split ticket must still show which order it belongs to, so the job carries the order and
    // token numbers along with its share of the items.
    expect(jobs[0]).toMatchObject({ orderNumber: 41, tokenNumber: 12 });
  });

  // The setting alone does not split: with no category printers the whole item list goes out
  // through `printKOT`, to the selected printer because no kitchen printer is set.
  it("without category printers prints one ticket to the KOT printer", async () => {
    const store = splitting();
    await store.getState().printKOT(KOT);
    expect(plugin.printMultiKOT).not.toHaveBeenCalled();
    expect(plugin.printKOT).toHaveBeenCalledWith(expect.objectContaining({ address: "AA", items: KOT.items }));
  });

  it("reports how many printers failed", async () => {
    const store = splitting();
    store.getState().setKotPrinterForCategory("drinks", { id: "BAR", name: "Bar" });
    // The plug-in resolves here instead of rejecting, so the store has to read `success` and build
    // the message from the two counts.
    plugin.printMultiKOT.mockResolvedValueOnce({ success: false, failed: 1, total: 2 });
    await expect(store.getState().printKOT(KOT)).rejects.toThrow("KOT failed: 1 of 2 printers");
  });

  // The blank category is ignored, and a null device removes its entry even when the category is
  // written in another case, which leaves "mains" alone.
  it("clearing a category or all of them stops the split", () => {
    const store = splitting();
    store.getState().setKotPrinterForCategory("drinks", { id: "BAR", name: "Bar" });
    store.getState().setKotPrinterForCategory("mains", { id: "KIT", name: "Kitchen" });
    store.getState().setKotPrinterForCategory("", { id: "X", name: "X" });
    store.getState().setKotPrinterForCategory("Drinks", null);
    expect(Object.keys(store.getState().kotPrinters)).toEqual(["mains"]);
    store.getState().clearKotPrinters();
    expect(store.getState().kotPrinters).toEqual({});
  });
});

describe("refreshDevices", () => {
  // With neither route available the store answers before it sets any scan state.
  it("in a browser answers empty lists without errors and changes nothing", async () => {
    const store = printerStoreOn("browser");
    expect(await store.getState().refreshDevices()).toEqual({ paired: [], unpaired: [], listError: null, discoverError: null });
    expect(store.getState().isScanning).toBe(false);
  });

  it("with Bluetooth off stores the reason as the list error, without disconnecting", async () => {
    const store = printerStoreOn("serial");
    await store.getState().connect({ id: "AA", name: "Counter" });
    // Bluetooth goes off only after the connect, and the call record is emptied, so that what is
    // checked below belongs to the scan alone.
    serial.enabled = false;
    serial.calls = [];
    const found = await store.getState().refreshDevices();
    expect(found).toEqual({ paired: [], unpaired: [], listError: "Bluetooth is off. Turn it on in Settings, then scan again.", discoverError: null });
    expect(store.getState()).toMatchObject({ lastScanListError: found.listError, isScanning: false, isConnected: true });
    expect(serial.calls).not.toContain("disconnect");
  });

  // The serial order matters: disconnect, then list, and connecting to AA as the very last call.
  // The discovery error is dropped because a paired printer was found.
  it("lets go of the link to scan, drops a discovery error beside paired printers, and reconnects", async () => {
    const store = printerStoreOn("serial");
    await store.getState().connect({ id: "AA", name: "Counter" });
    serial.script.discoverUnpaired.push({ fail: "discovery busy" });
    serial.calls = [];
    const found = await store.getState().refreshDevices();
    expect(found).toEqual({ paired: [{ id: "AA", name: "RPP02N 58mm" }], unpaired: [], listError: null, discoverError: null });
    expect(serial.calls.indexOf("disconnect")).toBeLessThan(serial.calls.indexOf("list"));
    expect(serial.calls.at(-1)).toBe("connect AA");
    expect(store.getState()).toMatchObject({ pairedDevices: found.paired, isConnected: true });
  });

  // The counterpart of the test above: with no paired printer to offer, the discovery error is the
  // only explanation for the empty lists, so it is both returned and stored.
  it("keeps the discovery error when nothing is paired", async () => {
    const store = printerStoreOn("serial");
    serial.paired = [];
    serial.script.discoverUnpaired.push({ fail: "discovery busy" });
    expect((await store.getState().refreshDevices()).discoverError).toBe("discovery busy");
    expect(store.getState().lastScanDiscoverError).toBe("discovery busy");
  });
});

describe("initialize", () => {
  it("reconnects the saved printer and applies its paper width", async () => {
    const store = printerStoreOn("serial");
    store.setState({ selectedPrinter: { id: "AA", name: "MTP-58II" } });
    await store.getState().initialize();
    expect(store.getState()).toMatchObject({ isConnected: true, isConnecting: false });
    expect(usePrintSettingsStore.getState().paperSize).toBe("58mm");
  });

  // `initialize` resolves even though the connect failed. The width is taken from "MTP-58II" only
  // after a successful connect, so the setting stays at 80mm.
  it("that fails leaves the printer disconnected", async () => {
    const store = printerStoreOn("serial");
    store.setState({ selectedPrinter: { id: "AA", name: "MTP-58II" } });
    serial.script.connect.push({ fail: "Device not found" });
    await store.getState().initialize();
    expect(store.getState()).toMatchObject({ isConnected: false, isConnecting: false });
    expect(usePrintSettingsStore.getState().paperSize).toBe("80mm");
  });
});

it("restores only well-formed printer choices", () => {
  // Storage is filled before the store is built, because the saved choices are read while it is
  // being created. The string "junk" and the number 3 are not printer references and are dropped.
  localStorage.setItem(
    PRINTER_STORAGE_KEY,
    JSON.stringify({ state: { selectedPrinter: { id: "AA", name: "Counter" }, kitchenPrinter: "junk", kotPrinters: { bar: { id: "B", name: "Bar" }, x: 3 } }, version: 0 }),
  );
  const store = printerStoreOn("serial");
  expect(store.getState()).toMatchObject({ selectedPrinter: { id: "AA", name: "Counter" }, kitchenPrinter: null, kotPrinters: { bar: { id: "B", name: "Bar" } } });
});
