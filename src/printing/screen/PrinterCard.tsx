/*
 * Draws the billing printer's state and offers the actions that fit it. What it shows comes from
 * the printer store, and it keeps no state of its own: a tap starts an action from
 * `settingsActions`, or the store's own `disconnect`, and the card redraws when the store changes.
 * `access.available` decides whether devices, scan errors, the queue badge and Reconnect appear.
 * The scan button stays in either case, and without Bluetooth a notice below the card says where
 * prints go instead.
 */
import { Bluetooth, Check, Info, Loader2, Printer, RefreshCw } from "lucide-react";
import { uiStore } from "../../shared/uiStore";
import { openAndroidBluetoothSettings } from "../help/bluetoothSettings";
import { usePrinterStore } from "../printer/printerStore";
import type { PrinterDevice } from "../printResult";
import { Card, tapThen } from "./controls";
import { connectTo, deviceCountText, queueBadgeText, reconnectPrinter, scanForPrinters, type PrinterAccess } from "./settingsActions";

/**
 * Gives the path to follow by hand, for when the settings page cannot be opened from here.
 */
const OPEN_SETTINGS_FAILED =
  "Could not open Settings. Use Settings → Bluetooth on your phone. In the Zentovi app, update Android permissions for Bluetooth / Nearby devices if prompted.";

/**
 * Connecting is tested first, so it wins if both flags are true, as they could be while a new link
 * replaces an old one.
 */
function StatusPill({ connecting, connected }: { connecting: boolean; connected: boolean }) {
  if (connecting) {
    return (
      <span className="inline-flex items-center gap-1.5 rounded-full bg-amber-50 px-3 py-1 text-xs font-bold text-amber-700 ring-1 ring-amber-200">
        <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
        Connecting…
      </span>
    );
  }
  if (connected) {
    return (
      <span className="inline-flex items-center rounded-full bg-emerald-50 px-3 py-1 text-xs font-bold text-emerald-700 ring-1 ring-emerald-200">
        <Check className="h-3.5 w-3.5" aria-hidden /> Connected
      </span>
    );
  }
  // Reached only with both flags false, so it covers a chosen printer whose link is down as well
  // as no printer at all.
  return <span className="rounded-full bg-slate-100 px-3 py-1 text-xs font-bold text-slate-600 ring-1 ring-slate-200">Not connected</span>;
}

/**
 * The label falls back to the id when the name is empty, since `||` also skips an empty string. An
 * unselected row keeps a blank span as wide as the check mark, so the badges line up. Badge and
 * check mark are part of the button's accessible name, so looking a row up by the device name
 * alone needs a pattern, not an exact string.
 */
function DeviceRow({ device, paired, selected, disabled, onChoose }: { device: PrinterDevice; paired: boolean; selected: boolean; disabled: boolean; onChoose: () => void }) {
  return (
    <li>
      <button
        type="button"
        disabled={disabled}
        aria-pressed={selected}
        onClick={tapThen(onChoose)}
        className="flex min-h-12 w-full items-center gap-3 rounded-xl px-3 py-2 text-left enabled:active:bg-slate-50 disabled:opacity-50"
      >
        <span className={`h-2.5 w-2.5 shrink-0 rounded-full ${paired ? "bg-emerald-500" : "bg-slate-300"}`} aria-hidden />
        <span className="min-w-0 flex-1 truncate text-[15px] font-medium text-slate-900">{device.name || device.id}</span>
        <span className={`rounded-md px-2 py-0.5 text-[11px] font-bold uppercase ${paired ? "bg-emerald-50 text-emerald-700" : "bg-slate-100 text-slate-500"}`}>
          {paired ? "Paired" : "Nearby"}
        </span>
        {selected ? <Check className="h-5 w-5 text-brand-600" aria-label="Selected" /> : <span className="w-5" aria-hidden />}
      </button>
    </li>
  );
}

/** The billing printer: its state, the found devices, scanning, connecting. */
export function PrinterCard({ access }: { access: PrinterAccess }) {
  // Called without a selector, so every change in the printer store redraws the card.
  const state = usePrinterStore();
  const { available } = access;
  // Selection and connection are separate facts. With Bluetooth available, a selected printer that
  // is neither connected nor connecting gets Reconnect; a selected and connected one gets
  // Disconnect, available or not.
  const { selectedPrinter, isConnected, isConnecting, isScanning, pairedDevices, unpairedDevices, printQueueDepth, printPipelineBusy } = state;
  // Counts both lists, so one nearby device is enough to show the section, and with zero its
  // heading and border go too.
  const found = pairedDevices.length + unpairedDevices.length;
  // The error from listing wins when both are set; the discovery error shows only while the first
  // is null or undefined. One message at a time is shown.
  const scanError = state.lastScanListError ?? state.lastScanDiscoverError;

  const openSettings = async () => {
    // Callers drop this promise with `void`, so a failure has to be reported here or the tap would
    // seem to do nothing. The message is long, hence 7 seconds on screen.
    if (!(await openAndroidBluetoothSettings())) uiStore.showToast({ message: OPEN_SETTINGS_FAILED, type: "info", duration: 7000 });
  };

  // Row keys carry the paired flag as well as the id, so a device present in both lists does not
  // produce a duplicate key. All rows are disabled while a connection is being made, which keeps a
  // second tap from starting another. The scan button depends on `isScanning` alone. The device
  // count needs `whitespace-pre`, or the browser would collapse its double spaces, and the action
  // row hides itself when none of its three parts is drawn.
  return (
    <>
      <Card className="p-4">
        <div className="flex items-start gap-3">
          <span className="grid h-12 w-12 shrink-0 place-items-center rounded-2xl bg-brand-50 text-brand-700" aria-hidden>
            <Printer className="h-6 w-6" />
          </span>
          <div className="min-w-0 flex-1">
            <p className="text-xs font-bold uppercase tracking-wider text-slate-500">Billing Printer</p>
            <p className="break-words text-base font-bold leading-snug text-slate-900">{selectedPrinter?.name || selectedPrinter?.id || "No printer paired"}</p>
          </div>
          <StatusPill connecting={isConnecting} connected={isConnected} />
        </div>

        {!selectedPrinter ? (
          <div className="mt-4 rounded-xl bg-slate-50 p-3 ring-1 ring-slate-100">
            <p className="text-sm font-semibold text-slate-800">No printer selected yet.</p>
            <p className="mt-0.5 text-sm text-slate-600">
              Pair your printer in phone <b className="font-semibold text-slate-900">Bluetooth Settings</b> first, then scan here.
            </p>
            <button
              type="button"
              onClick={tapThen(() => void openSettings())}
              className="mt-3 inline-flex h-11 items-center gap-2 rounded-xl bg-white px-4 text-sm font-semibold text-slate-800 ring-1 ring-slate-200 active:bg-slate-50"
            >
              <Bluetooth className="h-4 w-4 text-brand-600" aria-hidden />
              Bluetooth Settings
            </button>
          </div>
        ) : null}

        <div className="flex flex-wrap items-center gap-2 empty:hidden [&:not(:empty)]:mt-4">
          {available && selectedPrinter && !isConnected && !isConnecting ? (
            <button
              type="button"
              onClick={tapThen(() => void reconnectPrinter(access))}
              className="h-11 rounded-xl bg-brand-600 px-4 text-sm font-bold text-white shadow-sm active:bg-brand-700"
            >
              Reconnect
            </button>
          ) : null}
          {selectedPrinter && isConnected ? (
            <button
              type="button"
              onClick={tapThen(() => void state.disconnect())}
              className="h-11 rounded-xl bg-white px-4 text-sm font-semibold text-rose-600 ring-1 ring-rose-200 active:bg-rose-50"
            >
              Disconnect
            </button>
          ) : null}
          {available && (printPipelineBusy || printQueueDepth > 0) ? (
            <span className="rounded-full bg-brand-50 px-3 py-1 text-xs font-bold text-brand-700" role="status">
              {queueBadgeText(printQueueDepth, printPipelineBusy)}
            </span>
          ) : null}
        </div>

        {available && found > 0 ? (
          <div className="mt-4 border-t border-slate-100 pt-3">
            <p className="whitespace-pre px-1 text-xs font-bold uppercase tracking-wider text-slate-500">{deviceCountText(pairedDevices.length, unpairedDevices.length)}</p>
            <ul className="mt-1" aria-label="Printers found">
              {[...pairedDevices.map((device) => ({ device, paired: true })), ...unpairedDevices.map((device) => ({ device, paired: false }))].map(
                ({ device, paired }) => (
                  <DeviceRow
                    key={`${paired}-${device.id}`}
                    device={device}
                    paired={paired}
                    selected={selectedPrinter?.id === device.id}
                    disabled={isConnecting}
                    onChoose={() => void connectTo(access, device)}
                  />
                ),
              )}
            </ul>
          </div>
        ) : null}

        {available && scanError ? <p className="mt-3 rounded-xl bg-rose-50 p-3 text-sm text-rose-700 ring-1 ring-rose-100">{scanError}</p> : null}

        <button
          type="button"
          disabled={isScanning}
          onClick={tapThen(() => void scanForPrinters(access))}
          className="mt-4 flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-slate-900 text-sm font-bold text-white active:bg-slate-800 disabled:opacity-60"
        >
          <RefreshCw className={`h-4 w-4 ${isScanning ? "animate-spin" : ""}`} aria-hidden />
          {isScanning ? "Scanning…" : "Scan for printers"}
        </button>
      </Card>

      {!available ? (
        <p className="mt-3 flex gap-2 rounded-2xl bg-sky-50 p-3 text-sm leading-snug text-sky-900 ring-1 ring-sky-100">
          <Info className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          Bluetooth printing works in the native Android app. In the browser, prints route through the server when online.
        </p>
      ) : null}
    </>
  );
}
