/*
 * Contains crashes of the billing screen and of the cart separately, and gives each its own way
 * out. The billing fallback reloads the page or exports the queued offline sales as a JSON file,
 * while the cart fallback empties the cart and resets its boundary without a reload. The export
 * reads the offline order store itself, so it needs nothing from the children that crashed.
 */
import type { ReactNode } from "react";
import { saveFile } from "../../platform/fileSave";
import { ErrorBoundary } from "../../services/ErrorBoundary";
import { useCartStore } from "../cart";

const primary = "h-12 rounded-xl bg-brand-600 px-5 text-[15px] font-semibold text-white shadow-sm active:bg-brand-700";

/** Saves the sales still waiting on this device, so a crash never strands them. */
export async function exportPendingOrders(): Promise<void> {
  // Loaded here: the boundaries wrap the first screen, whose download the queue stays out of.
  // A crash at the start can come before the queue has been read from the device: read it now.
  const { offlineOrderStore } = await import("../offlineOrders");
  await offlineOrderStore.getState().init();
  // The state is fetched again after init() because a state object taken before the await would
  // still hold the old list. An empty queue is exported too, as a file holding just [].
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
              // The cart is emptied before the reset, so children rendered again start without the
              // lines that were there at the crash; the other way round they could meet the same
              // lines and fail again.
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
