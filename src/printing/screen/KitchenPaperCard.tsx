/*
 * Lets the user pick the kitchen printer and the paper width. The list offers the devices the
 * printer store already holds; this card starts no scan of its own. A chosen printer goes to the
 * printer store and a chosen width to the print settings store, and the card redraws from both.
 * Only whether the list is open is kept here.
 */
import { Check, ChevronDown, ChefHat } from "lucide-react";
import { useState } from "react";
import { usePrinterStore } from "../printer/printerStore";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { Card, ChoiceRow, tapThen } from "./controls";

/**
 * The const assertion keeps the values as the literal types "58mm" and "80mm" instead of plain
 * strings, so they still fit the type of the paper size setting.
 */
const WIDTHS = [
  { value: "58mm", label: "58mm" },
  { value: "80mm", label: "80mm" },
] as const;

/** The kitchen printer and the paper width. */
export function KitchenPaperCard() {
  const [listOpen, setListOpen] = useState(false);
  const kitchenPrinter = usePrinterStore((s) => s.kitchenPrinter);
  const pairedDevices = usePrinterStore((s) => s.pairedDevices);
  const unpairedDevices = usePrinterStore((s) => s.unpairedDevices);
  const setKitchenPrinter = usePrinterStore((s) => s.setKitchenPrinter);
  const paperSize = usePrintSettingsStore((s) => s.paperSize);
  const setPaperSize = usePrintSettingsStore((s) => s.setPaperSize);
  // Passing null clears the separate kitchen printer, and the row then reads "Same as billing".
  // The list closes after each choice, even when the tapped entry was already the current one.
  const choose = (device: { id: string; name?: string } | null) => {
    setKitchenPrinter(device);
    setListOpen(false);
  };
  // Built from the devices known at this moment. A kitchen printer that is in neither list still
  // shows its name in the row above, but then no entry is ticked.
  const choices = [{ id: "", name: "Same as billing (default)" }, ...pairedDevices, ...unpairedDevices];

  return (
    <Card className="mt-3 divide-y divide-slate-100 overflow-hidden">
      <div>
        <button
          type="button"
          aria-expanded={listOpen}
          onClick={tapThen(() => setListOpen((open) => !open))}
          className="flex min-h-14 w-full items-center gap-3 px-4 py-2.5 text-left active:bg-slate-50"
        >
          <ChefHat className="h-5 w-5 shrink-0 text-slate-500" aria-hidden />
          <span className="flex-1 text-[15px] font-medium text-slate-900">Kitchen Printer</span>
          <span className="max-w-[45%] truncate text-sm font-semibold text-slate-600">{kitchenPrinter?.name || kitchenPrinter?.id || "Same as billing"}</span>
          <ChevronDown className={`h-4 w-4 text-slate-400 transition-transform ${listOpen ? "rotate-180" : ""}`} aria-hidden />
        </button>
        {listOpen ? (
          <ul className="px-2 pb-2" aria-label="Kitchen printer">
            {choices.map((device) => {
              // Compared by id, so the tick does not depend on the stored printer and the listed
              // device being the same object.
              const current = (kitchenPrinter?.id ?? "") === device.id;
              return (
                <li key={device.id || "same"}>
                  <button
                    type="button"
                    aria-pressed={current}
                    onClick={tapThen(() => choose(device.id ? device : null))}
                    className="flex min-h-12 w-full items-center gap-3 rounded-xl px-3 text-left text-[15px] text-slate-800 active:bg-slate-50"
                  >
                    <span className="min-w-0 flex-1 truncate">{device.name || device.id}</span>
                    {current ? <Check className="h-5 w-5 text-brand-600" aria-label="Chosen" /> : null}
                  </button>
                </li>
              );
            })}
          </ul>
        ) : null}
      </div>
      <ChoiceRow label="Paper Width" subtitle="Must match the physical roll in your printer" value={paperSize} options={WIDTHS} onChange={setPaperSize} />
    </Card>
  );
}
