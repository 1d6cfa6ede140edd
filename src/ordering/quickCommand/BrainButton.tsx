import { Sparkles } from "lucide-react";
import { lazy, Suspense, useEffect } from "react";
import { createPortal } from "react-dom";
import { ErrorBoundary } from "../../services/ErrorBoundary";
import { useUiStore } from "../../shared/uiStore";
import { useBrainModal } from "./brainModalFlag";
import { haptics, spawnRipple } from "../../ui";

// The sheet's code loads on first use.
const BrainModal = lazy(() => import("./BrainModal").then((m) => ({ default: m.BrainModal })));

/** A sheet that failed to load (offline before its first use) or to draw closes with a word. */
function ClosedAfterFailure() {
  useEffect(() => {
    useBrainModal.getState().setOpen(false);
    useUiStore.getState().showToast("Zentovi Brain could not open. Try again.", "error");
  }, []);
  return null;
}

/** The header's "Zentovi Brain" button, and the sheet it opens (drawn over the whole screen). */
export function BrainButton({ dark }: { dark: boolean }) {
  const open = useBrainModal((s) => s.open);
  return (
    <>
      <button
        type="button"
        aria-label="Zentovi Brain"
        title="Zentovi Brain"
        onPointerDown={(event) => {
          spawnRipple(event);
          haptics.tap();
        }}
        onClick={() => useBrainModal.getState().setOpen(true)}
        className={`relative grid h-11 w-11 shrink-0 place-items-center overflow-hidden rounded-xl transition-colors ${
          dark ? "text-white hover:bg-white/10 active:bg-white/15" : "text-brand-700 hover:bg-brand-50 active:bg-brand-100"
        }`}
      >
        <Sparkles className="h-5 w-5" aria-hidden />
      </button>
      {open
        ? createPortal(
            <ErrorBoundary area="BrainModal" fallback={() => <ClosedAfterFailure />}>
              <Suspense fallback={null}>
                <BrainModal />
              </Suspense>
            </ErrorBoundary>,
            document.body,
          )
        : null}
    </>
  );
}
