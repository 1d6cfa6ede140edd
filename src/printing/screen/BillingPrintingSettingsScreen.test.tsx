/*
 * Exercises the printing settings screen by its visible roles and labels, against the app's real
 * stores, with a fake Bluetooth port, a stubbed job list and recorded toasts around it. Those
 * stores are module-level and outlive a test, so known values are put back before each one, and
 * the port and spies are removed after it. A test that wants Bluetooth installs the port before it
 * renders, because the screen looks for printers without being asked. The last group calls two
 * text helpers directly and renders nothing.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../shared/uiStore";
import { createFakeBluetoothSerial, installSerialPort, type FakeBluetoothSerial } from "../../platform/bluetoothSerial.fake";
import { useSessionStore } from "../../services";
import { printAPI } from "../../services/api/printAPI";
import { recordToasts } from "../../services/testSupport";
import { usePrinterStore } from "../printer/printerStore";
import { DEFAULT_PRINT_SETTINGS } from "../settings/printSettings";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { thermalPrinter } from "../thermalPrinter";
import BillingPrintingSettingsScreen from "./BillingPrintingSettingsScreen";
import { deviceCountText, queueBadgeText } from "./settingsActions";

let toasts: ReturnType<typeof recordToasts>;
/**
 * A no-op by default, so the teardown can call it whether or not a test installed a port.
 */
let uninstall: () => void = () => undefined;

/**
 * Call before `renderScreen`. The returned fake is the one in use, so a test can script its
 * writes, switch it off or read what was written.
 */
function withBluetooth(): FakeBluetoothSerial {
  const serial = createFakeBluetoothSerial([{ id: "AA", name: "XP-80C" }]);
  serial.unpaired = [{ id: "BB", name: "MTP-58II" }];
  uninstall = installSerialPort(serial);
  return serial;
}

function renderScreen() {
  // A new client for each render keeps one test's cached job list out of the next. `retry: false`
  // is only a default, which a query's own retry option overrides.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <BillingPrintingSettingsScreen />
    </QueryClientProvider>,
  );
}

/**
 * `getByRole` throws unless exactly one switch has this name, so each use also checks that the row
 * is on the tab in view.
 */
const switchNamed = (name: string) => screen.getByRole("switch", { name });

// Loaded on first use in the app; loaded up front here, so that no wait below depends on it.
beforeAll(() => import("../settings/presets"));

beforeEach(() => {
  uiStore.reset();
  usePrintSettingsStore.setState({ ...DEFAULT_PRINT_SETTINGS });
  // `setState` merges, so the store's methods survive. Fields not listed here keep their last
  // value, so a test that depends on another one must set it.
  usePrinterStore.setState({ selectedPrinter: null, kitchenPrinter: null, isConnected: false, pairedDevices: [], unpairedDevices: [], lastScanListError: null, lastScanDiscoverError: null });
  thermalPrinter.setDevice(null);
  useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno" } } });
  // An empty list keeps tests off the network. Tests that need jobs override this before
  // rendering.
  vi.spyOn(printAPI, "listJobs").mockResolvedValue([]);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  toasts = recordToasts();
});

afterEach(() => {
  toasts.stop();
  uninstall();
  uninstall = () => undefined;
  // Removes the spies, so the next test's `listJobs` spy counts from zero, which the call count in
  // the last "recent prints" test relies on.
  vi.restoreAllMocks();
});

describe("in a browser without Bluetooth", () => {
  it("says prints go through the server, offers no devices and no test prints, and a scan only says it scans", async () => {
    renderScreen();
    expect(screen.getByRole("heading", { name: "Printing & Billing" })).toBeInTheDocument();
    expect(screen.getByText("No printer paired")).toBeInTheDocument();
    expect(screen.getByText("Bluetooth printing works in the native Android app. In the browser, prints route through the server when online.")).toBeInTheDocument();
    for (const tile of ["Thermal Test", "Test Bill", "Test KOT"]) expect(screen.getByRole("button", { name: tile })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Scan for printers" }));
    // The exact one-element array checks that no other toast came before or with this one;
    // `toContain` would let extras through.
    await waitFor(() => expect(toasts.seen).toEqual(["Scanning paired & nearby devices…"]));
    expect(screen.queryByRole("list", { name: "Printers found" })).not.toBeInTheDocument();
  });
});

describe("with a Bluetooth serial service", () => {
  it("lists paired and nearby printers, connects to one and takes its paper width", async () => {
    withBluetooth();
    // Starting from the other width means that the pressed 80mm button further down can only come
    // from connecting.
    usePrintSettingsStore.setState({ paperSize: "58mm" });
    renderScreen();
    const list = await screen.findByRole("list", { name: "Printers found" });
    // The default normalizer collapses runs of spaces on the page but not in the expected string,
    // so the double spaces around the dot would never match without this identity function.
    expect(screen.getByText("1 paired  ·  1 nearby", { normalizer: (text) => text })).toBeInTheDocument();
    // `textContent` joins name and badge without a space, hence "XP-80CPaired". The array also
    // fixes the order: paired devices first, then nearby ones.
    expect(within(list).getAllByRole("button").map((row) => row.textContent)).toEqual(["XP-80CPaired", "MTP-58IINearby"]);

    fireEvent.click(within(list).getByRole("button", { name: /XP-80C/ }));
    await waitFor(() => expect(toasts.seen).toContain("Connected to XP-80C · 80mm"));
    expect(within(screen.getByRole("group", { name: "Paper Width" })).getByRole("button", { name: "80mm" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("Connected")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Disconnect" })).toBeInTheDocument();
  });

  it("a failed test bill can be retried, and the retry button goes once it prints", async () => {
    const serial = withBluetooth();
    renderScreen();
    fireEvent.click(within(await screen.findByRole("list", { name: "Printers found" })).getByRole("button", { name: /XP-80C/ }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Test Bill" })).toBeEnabled());

    // Two failures are queued so that the print still fails if the first write is tried again
    // within the same job.
    serial.script.write.push({ fail: undefined }, { fail: undefined });
    fireEvent.click(screen.getByRole("button", { name: "Test Bill" }));
    await waitFor(() => expect(toasts.seen.at(-1)).toMatch(/^Printing failed\./));
    fireEvent.click(screen.getByRole("button", { name: "Retry failed print" }));
    await waitFor(() => expect(toasts.seen.at(-1)).toBe("Test bill printed ✓"));
    expect(screen.queryByRole("button", { name: "Retry failed print" })).not.toBeInTheDocument();
    // One recorded write after the failure and the retry: the bill reached the printer once, not
    // twice.
    expect(serial.writes).toHaveLength(1);
  });

  it("with Bluetooth off, the scan says why", async () => {
    const serial = withBluetooth();
    // Has to come before the render, so that the screen's own first scan already meets Bluetooth
    // switched off.
    serial.enabled = false;
    renderScreen();
    // The scan button is disabled while a scan runs, and a click on it would be lost, so the scan
    // begun by rendering has to be over first.
    await waitFor(() => expect(usePrinterStore.getState().isScanning).toBe(false));
    fireEvent.click(screen.getByRole("button", { name: "Scan for printers" }));
    await waitFor(() =>
      expect(toasts.seen.at(-1)).toBe("Could not scan: Bluetooth is off. Turn it on in Settings, then scan again. — turn Bluetooth on and allow Nearby devices."),
    );
  });
});

describe("the settings rows", () => {
  it("Auto print bill off disables the rows under it and keeps their values", () => {
    renderScreen();
    // A click toggles, so this turns the setting off only because the defaults restored in
    // `beforeEach` have it on.
    fireEvent.click(switchNamed("Auto print bill"));
    for (const name of ["Print after payment", "Print when order saved", "Show preview before printing"]) expect(switchNamed(name)).toBeDisabled();
    expect(within(screen.getByRole("group", { name: "Copies per bill" })).getByRole("button", { name: "3" })).toBeDisabled();
    // Disabled but still checked: the choice is kept, so it applies again once auto print is
    // switched back on.
    expect(switchNamed("Print after payment")).toHaveAttribute("aria-checked", "true");
    expect(usePrintSettingsStore.getState()).toMatchObject({ autoPrintBill: false, printOnPayment: true });
  });

  it("Enable KOT off disables every KOT row but itself; copies are chosen from 1 to 5", () => {
    renderScreen();
    fireEvent.click(screen.getByRole("tab", { name: "KOT" }));
    // The copies are picked while KOT is still on, because switching it off disables the rows
    // below it.
    fireEvent.click(within(screen.getByRole("group", { name: "KOT copies" })).getByRole("button", { name: "1" }));
    expect(usePrintSettingsStore.getState().kotCopies).toBe(1);
    fireEvent.click(switchNamed("Enable KOT"));
    // This switch must stay usable, or KOT could not be turned on again from here.
    expect(switchNamed("Enable KOT")).toBeEnabled();
    for (const name of ["Auto print KOT", "Print on item added", "Print when order saved / paid", "Split by category"]) expect(switchNamed(name)).toBeDisabled();
  });

  it("Manual Printing becomes the active mode, switches automatic prints off, and stays marked after a single change", async () => {
    renderScreen();
    fireEvent.click(screen.getByRole("button", { name: /^Manual Printing/ }));
    // Waits because presets are loaded on demand, so the preset is applied some time after the
    // click.
    await waitFor(() => expect(screen.getByRole("button", { name: /^Manual Printing/ })).toHaveTextContent("Active"));
    expect(toasts.seen).toContain("Minimal printing preset applied");
    expect(switchNamed("Auto print bill")).toHaveAttribute("aria-checked", "false");
    fireEvent.click(screen.getByRole("tab", { name: "Flow" }));
    fireEvent.click(switchNamed("Vibration"));
    // The mode titled "Manual Printing" is stored as "minimal". Changing vibration alone must
    // neither clear that mark nor bring automatic prints back.
    expect(usePrintSettingsStore.getState()).toMatchObject({ vibration: false, activePreset: "minimal", autoPrintKot: false });
    expect(screen.getByRole("button", { name: /^Manual Printing/ })).toHaveTextContent("Active");
  });
});

describe("recent prints", () => {
  it("lists the server's jobs and shows one as it came out on paper", async () => {
    // Both jobs belong to order 8 and differ in kind. The failed one has an error and no text,
    // while the printed one has the text and the width its paper view needs.
    vi.mocked(printAPI.listJobs).mockResolvedValue([
      { _id: "j2", kind: "kot", orderNumber: 8, outcome: "failed", error: "The kitchen printer did not answer", createdAt: "2026-12-25T10:06:00Z" },
      { _id: "j1", kind: "receipt", orderNumber: 8, outcome: "printed", createdAt: "2026-12-25T10:05:00Z", text: "Cafe Uno\nBill: #8\nTOTAL Rs 269\n", width: 32 },
    ]);
    renderScreen();
    const list = await screen.findByRole("list", { name: "Recent prints" });
    const rows = within(list).getAllByRole("button");
    expect(rows[0]).toHaveTextContent("KOT #8");
    expect(rows[0]).toHaveTextContent("The kitchen printer did not answer");
    expect(rows[0]).toHaveTextContent("Not printed");
    expect(rows[1]).toHaveTextContent("Bill #8");
    // The async `act` lets the updates that follow the click settle, so the paper can be read at
    // once without a `findBy` wait.
    await act(async () => fireEvent.click(rows[1]));
    const paper = screen.getByRole("figure", { name: "Bill #8 as printed" });
    // The stored text ends with a line feed, which must not become a fourth, blank line: three
    // lines in, three paragraphs out.
    expect(within(paper).getAllByRole("paragraph").map((line) => line.textContent)).toEqual(["Cafe Uno", "Bill: #8", "TOTAL Rs 269"]);
  });

  it("says so when the server cannot list them, without losing the screen", async () => {
    // Rejects on every call, so a second request fails as well. The attached `response` gives the
    // plain error the shape of a failed HTTP request.
    vi.mocked(printAPI.listJobs).mockRejectedValue(Object.assign(new Error("Request failed with status code 404"), { response: { status: 404, data: {} } }));
    renderScreen();
    // The list is asked for a second time before the screen gives up on it.
    expect(await screen.findByText(/^Could not load recent prints\./, undefined, { timeout: 4000 })).toBeInTheDocument();
    expect(printAPI.listJobs).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading", { name: "Printing & Billing" })).toBeInTheDocument();
  });
});

describe("badge texts", () => {
  // The depth counts one job that is not reported as queued: 3 reads as 2 queued, 1 drops the
  // queue part, and 2 reads as 1 queued even when idle.
  it.each([
    [3, true, "Printing… · 2 queued"],
    [1, true, "Printing…"],
    [2, false, "Idle · 1 queued"],
  ])("queue depth %i, busy %s reads %j", (depth, busy, text) => expect(queueBadgeText(depth, busy)).toBe(text));

  // A count of zero drops its half and the separator with it, so 0 and 3 read "3 nearby".
  it.each([
    [2, 1, "2 paired  ·  1 nearby"],
    [0, 3, "3 nearby"],
    [1, 0, "1 paired"],
  ])("%i paired and %i nearby read %j", (paired, nearby, text) => expect(deviceCountText(paired, nearby)).toBe(text));
});
