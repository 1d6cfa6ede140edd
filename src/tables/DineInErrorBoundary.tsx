/*
 * Wraps the dine-in sheet so that a rendering error inside it shows a small panel at the bottom of
 * the screen instead. Its one button ends the table session through onClose, lowers the store's
 * sheet flag and then resets the boundary.
 */
import type { ReactNode } from "react";
import { ErrorBoundary } from "../services/ErrorBoundary";
import { useUiStore } from "../shared/uiStore";

const primary = "h-12 rounded-xl bg-brand-600 px-5 text-[15px] font-semibold text-white shadow-sm active:bg-brand-700";

/** `onClose` ends the table session the sheet was showing. */
export function DineInErrorBoundary({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  return (
    <ErrorBoundary
      area="DineInErrorBoundary"
      report
      fallback={(reset) => (
        <div role="alert" className="fixed inset-x-0 bottom-0 z-50 mx-auto max-w-screen-md rounded-t-3xl bg-white p-5 pb-[calc(1.25rem+env(safe-area-inset-bottom))] shadow-2xl ring-1 ring-slate-200">
          <p className="text-base font-bold text-slate-900">Dine-in order error</p>
          <p className="mt-1 text-sm text-slate-500">The table's sent items are safe on the server.</p>
          <button
            type="button"
            className={`${primary} mt-4 w-full`}
            onClick={() => {
              // Resetting comes last: with showDineInCart already false, the overlay host no
              // longer renders the sheet, so the reset does not bring the failed content back.
              onClose();
              useUiStore.getState().closeDineInCart();
              reset();
            }}
          >
            Close
          </button>
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
