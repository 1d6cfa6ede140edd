/*
 * Renders the header button that opens the printing settings, with a coloured dot for the
 * printer's state. The hook imports the printer store on demand, reads its state once and then
 * follows its changes, while dotToneOf reduces a state to the tone that picks the dot's colour. A
 * null tone draws no dot, which is also what shows until the store has loaded.
 */
import { Printer } from "lucide-react";
import { useEffect, useState, type PointerEvent } from "react";
import { useNavigate } from "react-router";
import { haptics, spawnRipple } from "../ui";
import { isBluetoothPrintingAvailable } from "./availability";
import type { PrinterState } from "./printer/printerStore";

type DotTone = "connected" | "busy" | "idle" | null;

const DOT_CLASS: Record<Exclude<DotTone, null>, string> = {
  connected: "bg-brand-400",
  busy: "bg-amber-400",
  idle: "bg-rose-500",
};

/**
 * The order of the checks sets the precedence: a connected printer with a job running still shows
 * connected, and a selected printer counts as idle only when all three flags are false.
 */
export function dotToneOf(state: Pick<PrinterState, "isConnected" | "isConnecting" | "printPipelineBusy" | "selectedPrinter">): DotTone {
  if (state.isConnected) return "connected";
  if (state.isConnecting || state.printPipelineBusy) return "busy";
  return state.selectedPrinter ? "idle" : null;
}

/** The printer's state for the header dot; the printer store loads only where Bluetooth exists. */
function usePrinterDot(): DotTone {
  const [tone, setTone] = useState<DotTone>(null);
  useEffect(() => {
    if (!isBluetoothPrintingAvailable()) return;
    let stop: (() => void) | undefined;
    // The import can resolve after unmount, when cleanup has already run and found no subscription
    // to stop. This flag keeps the callback from starting one that would never be ended.
    let gone = false;
    void import("./printer/printerStore").then(({ printerStore }) => {
      if (gone) return;
      // Shows the state the store already holds, without waiting for its next change.
      setTone(dotToneOf(printerStore.getState()));
      stop = printerStore.subscribe((state) => setTone(dotToneOf(state)));
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return tone;
}

/** "Printer settings" in the counter header: opens Printing & Billing. */
export function PrinterButton({ dark }: { dark: boolean }) {
  const navigate = useNavigate();
  const tone = usePrinterDot();
  return (
    <button
      type="button"
      aria-label="Printer settings"
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        spawnRipple(event);
        haptics.tap();
      }}
      onClick={() => navigate("/billing-settings")}
      className={`relative inline-flex h-11 w-11 shrink-0 items-center justify-center overflow-hidden rounded-xl transition-colors ${
        dark ? "text-white hover:bg-white/10 active:bg-white/15" : "text-slate-700 hover:bg-slate-100 active:bg-slate-200"
      }`}
    >
      <Printer className="h-6 w-6" aria-hidden />
      {tone ? (
        <span
          data-testid="printer-dot"
          data-tone={tone}
          className={`absolute right-2 top-2 h-2.5 w-2.5 rounded-full ring-2 ${dark ? "ring-brand-600" : "ring-white"} ${DOT_CLASS[tone]}`}
          aria-hidden
        />
      ) : null}
    </button>
  );
}
