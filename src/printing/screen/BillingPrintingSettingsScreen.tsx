/*
 * Puts the printing page together from its cards and starts the printer store and a first device
 * search on mount. The printer card and the test prints share one access object.
 */
import { useEffect, useMemo } from "react";
import { PrinterHelpCard } from "../help/PrinterHelpCard";
import { usePrinterStore } from "../printer/printerStore";
import { thermalPrinter } from "../thermalPrinter";
import { Card } from "./controls";
import { KitchenPaperCard } from "./KitchenPaperCard";
import { PrinterCard } from "./PrinterCard";
import { QuickModes } from "./QuickModes";
import { RecentPrints } from "./RecentPrints";
import { SettingsTabs } from "./SettingsTabs";
import { TestPrints } from "./TestPrints";
import type { PrinterAccess } from "./settingsActions";

/** "Printing & Billing": printers found, chosen, connected and tested; the print settings; recent prints. */
export default function BillingPrintingSettingsScreen() {
  // Holds the getState function rather than a snapshot, so an action started later reads the state
  // of that moment. Availability is read once and stays fixed while the screen is mounted.
  const access = useMemo<PrinterAccess>(() => ({ printer: usePrinterStore.getState, available: thermalPrinter.isAvailable() }), []);

  // Runs on mount. Neither call is awaited, so the refresh starts without waiting for initialize
  // to finish.
  useEffect(() => {
    const printer = usePrinterStore.getState();
    void printer.initialize();
    void printer.refreshDevices();
  }, []);

  return (
    <div className="mx-auto w-full max-w-2xl px-4 pb-8 pt-4">
      <header className="mb-4 px-1">
        <h1 className="text-2xl font-extrabold tracking-tight text-slate-900">Printing &amp; Billing</h1>
        <p className="mt-0.5 text-sm text-slate-500">Hardware below · tune Billing, KOT &amp; Flow in tabs</p>
      </header>
      <PrinterCard access={access} />
      <KitchenPaperCard />
      <SettingsTabs />
      <TestPrints access={access} />
      <QuickModes />
      <RecentPrints />
      <Card className="mt-6 p-1">
        <PrinterHelpCard inCard />
      </Card>
    </div>
  );
}
