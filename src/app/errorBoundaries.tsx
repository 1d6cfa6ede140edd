import type { ReactNode } from "react";
import { useCartStore } from "../ordering/cart";
import { offlineOrderStore } from "../ordering/offlineOrders";
import { saveFile } from "../platform/fileSave";
import { ErrorBoundary } from "../services/ErrorBoundary";
import { useUiStore } from "../shared/uiStore";

const primary = "h-12 rounded-xl bg-brand-600 px-5 text-[15px] font-semibold text-white shadow-sm active:bg-brand-700";

/** Saves the sales still waiting on this device, so a crash never strands them. */
export async function exportPendingOrders(): Promise<void> {
  const pending = offlineOrderStore.getState().offlineOrders;
  await saveFile({ name: "pending-orders.json", type: "application/json", data: JSON.stringify(pending, null, 2) });
}

export function BillingErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      area="BillingErrorBoundary"
      report
      fallback={() => (
        <div role="alert" className="mx-auto flex max-w-sm flex-col items-center px-6 py-14 text-center">
          <span className="text-5xl" aria-hidden>
            {"\u26A0\uFE0F"}
          </span>
          <h2 className="mt-4 text-xl font-bold text-slate-900">Billing screen crashed</h2>
          <p className="mt-1 text-sm text-slate-500">Sales waiting to sync are safe on this device.</p>
          <button type="button" className={`${primary} mt-6 w-full`} onClick={() => window.location.reload()}>
            Restart billing
          </button>
          <button
            type="button"
            className="mt-3 h-11 px-3 text-sm font-semibold text-brand-700 underline underline-offset-4"
            onClick={() => void exportPendingOrders().catch((error) => console.warn("[BillingErrorBoundary] export failed:", error?.message))}
          >
            Export pending orders
          </button>
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

export function CartErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      area="CartErrorBoundary"
      report
      fallback={(reset) => (
        <div role="alert" className="fixed inset-x-0 bottom-16 z-40 mx-auto flex max-w-screen-md items-center justify-between gap-3 bg-rose-50 px-4 py-3 ring-1 ring-rose-200">
          <span className="text-sm font-bold text-rose-800">Cart error</span>
          <button
            type="button"
            className="h-11 rounded-xl bg-rose-600 px-4 text-sm font-semibold text-white"
            onClick={() => {
              useCartStore.getState().clearCart();
              reset();
            }}
          >
            Reset cart
          </button>
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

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

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || "Unknown error";
  if (error === undefined || error === null || error === "") return "Unknown error";
  return String(error);
}

/** The last line of defence: the whole app, full screen. It only shows; nothing is reported. */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      area="app"
      fallback={(reset, error) => (
        <div role="alert" className="flex min-h-screen flex-col items-center justify-center bg-slate-50 px-6 text-center">
          <h1 className="text-2xl font-bold text-slate-900">Something went wrong</h1>
          <p className="mt-2 max-w-sm break-words text-sm text-slate-500">{failureText(error)}</p>
          <div className="mt-6 flex w-full max-w-xs flex-col gap-3">
            <button type="button" className={primary} onClick={reset}>
              Try again
            </button>
            <button
              type="button"
              className="h-12 rounded-xl bg-white px-5 text-[15px] font-semibold text-slate-700 ring-1 ring-slate-200"
              onClick={() => window.location.reload()}
            >
              Reload app
            </button>
          </div>
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
