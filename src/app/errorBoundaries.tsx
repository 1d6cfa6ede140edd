/*
 * Catches what the app's components throw while rendering and replaces the whole screen with a
 * message and two ways out. One button calls the boundary's reset, which draws the children again;
 * the other reloads the page and so drops all state held in memory.
 */
import type { ReactNode } from "react";
import { ErrorBoundary } from "../services/ErrorBoundary";

const primary = "h-12 rounded-xl bg-brand-600 px-5 text-[15px] font-semibold text-white shadow-sm active:bg-brand-700";

/**
 * JavaScript can throw any value, not only an Error. `new Error("")`, null and "" give "Unknown
 * error", the string "a bare text" is shown as it is, and the number 0 becomes "0".
 */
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
