/*
 * Offers the test prints as tiles and remembers which kind failed, so that it can be run again. A
 * tap hands the kind to `runTestPrint`, which shows the toasts itself and answers with a boolean;
 * that answer alone sets or clears the retry button. The tiles work only with Bluetooth printing
 * available and a printer selected. The paper size read here is only displayed, as the action
 * reads the setting for itself.
 */
import { ChefHat, FileText, RotateCcw, ScrollText } from "lucide-react";
import { useState } from "react";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { usePrinterStore } from "../printer/printerStore";
import { Card, SectionTitle, tapThen } from "./controls";
import { runTestPrint, type PrinterAccess, type TestKind } from "./settingsActions";

/**
 * Array order is the order on screen, and three entries fill the three-column grid. `kind` is also
 * the React key, so it must stay unique.
 */
const TILES: Array<{ kind: TestKind; label: string; Icon: typeof FileText }> = [
  { kind: "simple", label: "Thermal Test", Icon: ScrollText },
  { kind: "bill", label: "Test Bill", Icon: FileText },
  { kind: "kot", label: "Test KOT", Icon: ChefHat },
];

/** Test pages straight to the Bluetooth printer, with a retry of the one that failed. */
export function TestPrints({ access }: { access: PrinterAccess }) {
  // Room for one kind only: if the bill fails and then the KOT fails, the retry button runs the
  // KOT.
  const [failed, setFailed] = useState<TestKind | null>(null);
  const selected = usePrinterStore((s) => s.selectedPrinter);
  const paperSize = usePrintSettingsStore((s) => s.paperSize);
  const enabled = access.available && !!selected;
  const run = async (kind: TestKind) => {
    // A printer error arrives here as false, already reported in a toast, so no catch is needed.
    const printed = await runTestPrint(access, kind);
    setFailed(printed ? null : kind);
  };
  return (
    <>
      <SectionTitle>Test Prints</SectionTitle>
      <Card className="p-3">
        <div className="grid grid-cols-3 gap-2">
          {TILES.map(({ kind, label, Icon }) => (
            <button
              key={kind}
              type="button"
              disabled={!enabled}
              onClick={tapThen(() => void run(kind))}
              className="flex min-h-20 flex-col items-center justify-center gap-1.5 rounded-xl bg-slate-50 px-2 text-sm font-semibold text-slate-800 ring-1 ring-slate-200 enabled:active:bg-slate-100 disabled:cursor-not-allowed disabled:opacity-45"
            >
              <Icon className="h-6 w-6 text-brand-600" aria-hidden />
              {label}
            </button>
          ))}
        </div>
        {failed ? (
          <button
            type="button"
            onClick={tapThen(() => void run(failed))}
            className="mt-2 flex h-11 w-full items-center justify-center gap-2 rounded-xl bg-amber-50 text-sm font-bold text-amber-800 ring-1 ring-amber-200 active:bg-amber-100"
          >
            <RotateCcw className="h-4 w-4" aria-hidden />
            Retry failed print
          </button>
        ) : null}
        <p className="mt-3 px-1 text-[13px] leading-snug text-slate-500">
          Tests use <b className="font-semibold text-slate-700">{paperSize}</b> column width. Jobs auto-reconnect if Bluetooth dropped.
        </p>
      </Card>
    </>
  );
}
