import { ChevronRight, HelpCircle } from "lucide-react";
import { emitSignal, SIGNALS } from "../../shared/signals";
import { haptics } from "../../ui";

/**
 * "Need help connecting?": opens the printer setup guide. On its own it is a card; `inCard` drops
 * the card frame for a screen that puts it inside one of its own.
 */
export function PrinterHelpCard({ inCard = false }: { inCard?: boolean }) {
  return (
    <button
      type="button"
      onClick={() => {
        haptics.tap();
        emitSignal(SIGNALS.openPrinterHelp);
      }}
      className={`flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left active:bg-slate-50 ${
        inCard ? "rounded-xl" : "rounded-2xl bg-white shadow-sm ring-1 ring-slate-200"
      }`}
    >
      <span className="grid h-10 w-10 shrink-0 place-items-center rounded-full bg-brand-50 text-brand-700" aria-hidden>
        <HelpCircle className="h-5 w-5" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-[15px] font-semibold text-slate-900">Need help connecting?</span>
        <span className="block text-sm text-slate-500">View setup guide</span>
      </span>
      <ChevronRight className="h-5 w-5 text-slate-400" aria-hidden />
    </button>
  );
}
