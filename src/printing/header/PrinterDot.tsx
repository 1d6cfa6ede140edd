/*
 * Turns the printer store's state into one tone and draws it as a small coloured dot in the corner
 * of its positioned parent. No tone means no dot.
 */
import { usePrinterStore, type PrinterState } from "../printer/printerStore";

export type DotTone = "connected" | "busy" | "idle" | null;

const DOT_CLASS: Record<Exclude<DotTone, null>, string> = {
  connected: "bg-brand-400",
  busy: "bg-amber-400",
  idle: "bg-rose-500",
};

/**
 * The order decides: a connected printer that is also printing stays "connected", and "idle" needs
 * a selected printer with nothing under way.
 */
export function dotToneOf(state: Pick<PrinterState, "isConnected" | "isConnecting" | "printPipelineBusy" | "selectedPrinter">): DotTone {
  if (state.isConnected) return "connected";
  if (state.isConnecting || state.printPipelineBusy) return "busy";
  return state.selectedPrinter ? "idle" : null;
}

/** The header's printer state: connected, busy (connecting or printing), or chosen but not connected. */
export default function PrinterDot({ dark }: { dark: boolean }) {
  const tone = usePrinterStore(dotToneOf);
  if (!tone) return null;
  return (
    <span
      data-tone={tone}
      className={`absolute right-2 top-2 h-2.5 w-2.5 rounded-full ring-2 ${dark ? "ring-brand-600" : "ring-white"} ${DOT_CLASS[tone]}`}
      aria-hidden
    />
  );
}
