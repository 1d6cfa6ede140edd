/*
 * Shows the pairing steps in a modal dialog and offers a shortcut to the phone's Bluetooth
 * settings. While it is mounted the page behind cannot scroll and Escape closes it; both effects
 * undo themselves on unmount. The component keeps no open state of its own: the backdrop, the X,
 * Done and Escape all call onClose, and the parent has to stop rendering it.
 */
import { Bluetooth, Info, X } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";
import { uiStore } from "../../shared/uiStore";
import { haptics, ModalFrame } from "../../ui";
import { PAIRING_PINS } from "../printer/printErrors";
import { openAndroidBluetoothSettings } from "./bluetoothSettings";

/**
 * Shown as a toast when neither the plug-in nor the intent could be tried, so it has to name the
 * manual route as well.
 */
const OPEN_FAILED_TEXT =
  "Could not open Settings. Use your phone’s Settings → Bluetooth. In the Zentovi Android app this opens Bluetooth directly.";

/**
 * The list is fixed and never reordered, so its index serves as both the React key and the printed
 * step number. PAIRING_PINS needs at least two entries for step two to read properly.
 */
const STEPS: ReactNode[] = [
  <>
    Allow <b>Bluetooth</b> / <b>Nearby devices</b> when Zentovi asks (Android 12+ requires this).
  </>,
  <>
    Open phone <b>Settings → Bluetooth</b> and pair your printer (PIN often <b>{PAIRING_PINS[0]}</b> or <b>{PAIRING_PINS[1]}</b>).
  </>,
  <>
    Return to Zentovi and tap <b>Scan for printers</b>.
  </>,
  <>
    Tap your printer in the list and wait for <b>Connected</b> status.
  </>,
  <>
    Run <b>Thermal Test</b> — if text is cut off, switch paper width (58mm / 80mm).
  </>,
];

/** Locks the page behind a dialog from scrolling while it is open, and gives back what was there. */
function useScrollLock(): void {
  // The inline overflow value is read before it is overwritten, and the empty dependency list
  // makes that happen once per mount. Reading it again after the lock would save "hidden" and
  // leave the page stuck. Overlapping dialogs that do the same must close in reverse order, as
  // each restores what it found.
  useEffect(() => {
    const { style } = document.body;
    const previous = style.overflow;
    style.overflow = "hidden";
    return () => {
      style.overflow = previous;
    };
  }, []);
}

/** How to pair and test a Bluetooth printer, step by step. */
export function PrinterSetupGuide({ onClose }: { onClose: () => void }) {
  const closeButton = useRef<HTMLButtonElement>(null);
  useScrollLock();
  // Focus moves into the dialog on opening so keyboard users start there. The effect depends on
  // onClose, so a parent that passes a new function on each render also pulls focus back to the
  // close button each time; pass a stable callback.
  useEffect(() => {
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && onClose();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  // Builds a click handler rather than running anything: tapThen(onClose) returns a function that
  // taps, then closes. Escape bypasses it and so gives no haptic feedback.
  const tapThen = (action: () => void) => () => {
    haptics.tap();
    action();
  };
  // The guide stays open whatever the outcome, so the steps are still there when the user comes
  // back from Settings. The toast appears only on false, which is also the answer on any platform
  // other than Android.
  const openSettings = async () => {
    if (!(await openAndroidBluetoothSettings())) uiStore.showToast({ message: OPEN_FAILED_TEXT, type: "info", duration: 6500 });
  };

  return (
    <ModalFrame
      layer="z-[65] items-end justify-center sm:items-center sm:p-4"
      backdrop="bg-slate-900/55"
      onBackdrop={tapThen(onClose)}
      panel="flex max-h-[92vh] flex-col rounded-t-3xl bg-white shadow-2xl animate-slide-up sm:max-w-md sm:rounded-3xl"
      labelledBy="printer-guide-title"
    >
      <header className="flex items-center gap-3 px-5 pb-2 pt-5">
        <span className="grid h-11 w-11 shrink-0 place-items-center rounded-2xl bg-brand-50 text-brand-700">
          <Bluetooth className="h-6 w-6" aria-hidden />
        </span>
        <h2 id="printer-guide-title" className="min-w-0 flex-1 text-lg font-bold text-slate-900">
          Printer Setup Guide
        </h2>
        <button
          ref={closeButton}
          type="button"
          aria-label="Close"
          onClick={tapThen(onClose)}
          className="grid h-11 w-11 place-items-center rounded-full text-slate-500 hover:bg-slate-100"
        >
          <X className="h-5 w-5" aria-hidden />
        </button>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-2">
        <ol className="space-y-3">
          {STEPS.map((step, index) => (
            <li key={index} className="flex gap-3 text-[15px] leading-snug text-slate-700 [&_b]:font-semibold [&_b]:text-slate-900">
              <span className="grid h-7 w-7 shrink-0 place-items-center rounded-full bg-brand-600 text-sm font-bold text-white" aria-hidden>
                {index + 1}
              </span>
              <span className="pt-0.5">{step}</span>
            </li>
          ))}
        </ol>
        <p className="mt-4 flex gap-2 rounded-2xl bg-amber-50 p-3 text-sm leading-snug text-amber-900 ring-1 ring-amber-200">
          <Info className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          <span>
            Common issues: printer asleep (wake it), out of paper, wrong paper width, or a BLE-only printer (not supported — needs Classic
            Bluetooth / SPP).
          </span>
        </p>
      </div>
      <footer className="grid grid-cols-1 gap-2 px-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] pt-3 sm:grid-cols-2">
        <button
          type="button"
          onClick={tapThen(() => void openSettings())}
          className="flex h-12 items-center justify-center gap-2 rounded-xl bg-white px-4 text-sm font-semibold text-slate-800 ring-1 ring-slate-200 active:bg-slate-50"
        >
          <Bluetooth className="h-5 w-5 text-brand-600" aria-hidden />
          Open Bluetooth Settings
        </button>
        <button
          type="button"
          onClick={tapThen(onClose)}
          className="h-12 rounded-xl bg-brand-600 px-4 text-sm font-bold text-white shadow-sm active:bg-brand-700"
        >
          Done
        </button>
      </footer>
    </ModalFrame>
  );
}

/**
 * React.lazy expects a module with a default export, so this allows the guide to be loaded on
 * demand.
 */
export default PrinterSetupGuide;
