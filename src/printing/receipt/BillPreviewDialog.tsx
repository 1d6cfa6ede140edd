/*
 * Draws a bill on screen by composing its printer bytes and interpreting those back into lines, so
 * the preview follows the same layout code as the composed bill. The paper setting decides the
 * line width, and the answer goes to the caller through `onAnswer`; the dialog neither prints nor
 * closes itself.
 */
import { Printer } from "lucide-react";
import { useMemo } from "react";
import { haptics, ModalFrame } from "../../ui";
import { composeBill } from "../layouts/bill";
import { completeBill } from "../billHeading";
import type { PrintPayload } from "../layouts/types";
import { lineWidthFor } from "../settings/printSettings";
import { usePrintSettingsStore } from "../settings/printSettingsStore";
import { interpretEscPos } from "./escposInterpreter";
import { ReceiptView } from "./ReceiptView";

/** The bill as it will print, for "Show preview before printing": "Print" sends it, "Cancel" drops it. */
export function BillPreviewDialog({ bill, onAnswer }: { bill: PrintPayload; onAnswer: (print: boolean) => void }) {
  const paperSize = usePrintSettingsStore((s) => s.paperSize);
  const width = lineWidthFor(paperSize);
  // Composing and interpreting are repeated only when the bill or the width changes. A caller that
  // passes a new `bill` object on every render loses that saving.
  const lines = useMemo(() => {
    try {
      // The width is used twice, here to lay out the bill and in `ReceiptView` to show it, and
      // both must agree: 58mm paper means 32 characters in each.
      return interpretEscPos(composeBill(completeBill(bill), width)).lines;
    } catch (error) {
      // The cashier must still be able to answer: the sale waits on this dialog.
      console.warn("[billPreview] Could not draw the bill", (error as Error)?.message);
      // One plain line in the shape `ReceiptView` expects, so the buttons below still appear and
      // work.
      return [{ text: "Preview unavailable" }];
    }
  }, [bill, width]);
  // Returns a click handler for the given answer: `answer(false)` cancels and `answer(true)`
  // prints. Each tap calls `onAnswer`, so the caller has to take the dialog away after the first.
  const answer = (print: boolean) => () => {
    haptics.tap();
    onAnswer(print);
  };
  return (
    // No backdrop dismissal: the bill waits for an answer, and a stray tap must not drop it.
    <ModalFrame
      layer="z-[65] items-end justify-center sm:items-center sm:p-4"
      backdrop="bg-slate-900/55"
      panel="flex max-h-[94vh] flex-col rounded-t-3xl bg-slate-100 shadow-2xl animate-slide-up sm:max-w-md sm:rounded-3xl"
      labelledBy="bill-preview-title"
    >
      <header className="px-5 pb-3 pt-5">
        <h2 id="bill-preview-title" className="text-lg font-bold text-slate-900">
          Bill preview
        </h2>
        <p className="text-sm text-slate-500">Check the bill before it prints ({paperSize} paper).</p>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-4">
        <ReceiptView lines={lines} width={width} label="Bill as it will print" />
      </div>
      <footer className="grid grid-cols-2 gap-2 border-t border-slate-200 bg-white px-5 pb-[max(1rem,env(safe-area-inset-bottom))] pt-3 sm:rounded-b-3xl">
        <button type="button" onClick={answer(false)} className="h-12 rounded-xl bg-white text-sm font-semibold text-slate-800 ring-1 ring-slate-200 active:bg-slate-50">
          Cancel
        </button>
        <button
          type="button"
          onClick={answer(true)}
          className="flex h-12 items-center justify-center gap-2 rounded-xl bg-brand-600 text-sm font-bold text-white shadow-sm active:bg-brand-700"
        >
          <Printer className="h-5 w-5" aria-hidden />
          Print
        </button>
      </footer>
    </ModalFrame>
  );
}

export default BillPreviewDialog;
