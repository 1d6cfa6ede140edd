/*
 * Opens the split sheet with a starting number of parts, which comes either from a tap or from a
 * request in a shared store. One state value says both whether the sheet is open and with how many
 * parts it starts. The remaining props pass straight through to the sheet.
 */
import { Split } from "lucide-react";
import { lazy, Suspense, useEffect, useState } from "react";
import type { SplitSheetProps } from "./SplitSheet";
import { takeSplitRequest, useSplitRequest } from "./splitRequest";

// Opened by a tap (or "split bill 3"): the sheet loads then.
const SplitSheet = lazy(() => import("./SplitSheet"));

/** "Split bill" under a bill; it also answers a "split bill N" command while the bill is on screen. */
export function SplitBillButton({
  disabled,
  onClosed,
  ...sheet
}: Omit<SplitSheetProps, "onClose" | "initialParts"> & { disabled?: boolean; onClosed?: () => void }) {
  // Null means closed; a number is the count the sheet opens with.
  const [parts, setParts] = useState<number | null>(null);
  const requested = useSplitRequest((s) => s.parts);
  useEffect(() => {
    // While disabled, a request is not taken; the effect runs again when `disabled` changes.
    if (requested === null || disabled) return;
    setParts(requested);
    takeSplitRequest();
  }, [requested, disabled]);
  return (
    <>
      <button
        type="button"
        disabled={disabled}
        onClick={() => setParts(2)}
        className="mt-2 flex h-12 w-full items-center gap-3 rounded-2xl bg-slate-50 px-4 text-left ring-1 ring-slate-200 active:bg-slate-100 disabled:opacity-50"
      >
        <Split className="h-5 w-5 shrink-0 text-brand-600" aria-hidden />
        <span className="flex-1 text-[15px] font-semibold text-slate-900">Split bill</span>
        <span className="text-sm font-semibold text-brand-700">{sheet.payments.length ? "Continue" : "Equally or by items"}</span>
      </button>
      {parts !== null ? (
        <Suspense fallback={null}>
          <SplitSheet
            {...sheet}
            initialParts={parts}
            onClose={() => {
              // Unmounts the sheet, so its part count and item assignment are gone at the next
              // opening.
              setParts(null);
              onClosed?.();
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
