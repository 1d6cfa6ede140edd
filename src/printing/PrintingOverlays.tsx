import { lazy, Suspense, useEffect, useState } from "react";
import { onSignal, SIGNALS } from "../shared/signals";
import { useBillPreviewStore } from "./receipt/billPreview";

// Both load on first use.
const PrinterSetupGuide = lazy(() => import("./help/PrinterSetupGuide"));
const BillPreviewDialog = lazy(() => import("./receipt/BillPreviewDialog"));

/** Mounted once by the shell: the printer setup guide (opened by its signal) and the bill preview. */
export function PrintingOverlays() {
  const [guideOpen, setGuideOpen] = useState(false);
  const preview = useBillPreviewStore((s) => s.request);
  useEffect(() => onSignal(SIGNALS.openPrinterHelp, () => setGuideOpen(true)), []);
  return (
    <Suspense fallback={null}>
      {preview ? <BillPreviewDialog bill={preview.bill} onAnswer={preview.answer} /> : null}
      {guideOpen ? <PrinterSetupGuide onClose={() => setGuideOpen(false)} /> : null}
    </Suspense>
  );
}
