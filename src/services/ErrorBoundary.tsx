/*
 * Shows its children until one of them throws while rendering, then swaps in the caller's fallback
 * or a built-in panel. React first derives the failed state, then calls componentDidCatch to log
 * and, if asked, report. Errors from event handlers or asynchronous code do not reach it.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { sendCrashReport } from "./crashReport";

interface Props {
  /** Names the area in the diagnostic log ("[area]"). */
  area: string;
  children: ReactNode;
  fallback?: (reset: () => void, error: unknown) => ReactNode;
  /** Also send a crash report for a failure caught here. */
  report?: boolean;
}

/**
 * The flag is separate because any value can be thrown, even `undefined`, so `error` alone cannot
 * tell a failure.
 */
interface State {
  failed: boolean;
  error: unknown;
}

/** Keeps a crash in one area from blanking the whole screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  /**
   * The component stack begins with a line break, so index 1 is the innermost component.
   */
  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`[${this.props.area}] render failed:`, error?.message, info.componentStack?.split("\n")[1]?.trim());
    if (this.props.report) sendCrashReport(error);
  }

  /**
   * An arrow field keeps `this` bound when passed as a callback. The children mount afresh and
   * fail again if the cause remains.
   */
  reset = () => this.setState({ failed: false, error: undefined });

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.reset, this.state.error);
    return (
      <div role="alert" className="m-4 rounded-2xl bg-white p-6 text-center shadow-sm ring-1 ring-rose-100">
        <p className="text-base font-bold text-slate-900">Something went wrong</p>
        <p className="mt-1 text-sm text-slate-500">Nothing was lost. Try again, or reload the app.</p>
        <div className="mt-4 flex justify-center gap-2">
          <button type="button" onClick={this.reset} className="h-11 rounded-xl bg-brand-600 px-4 text-sm font-semibold text-white">
            Try again
          </button>
          <button
            type="button"
            onClick={() => window.location.reload()}
            className="h-11 rounded-xl bg-white px-4 text-sm font-semibold text-slate-700 ring-1 ring-slate-200"
          >
            Reload
          </button>
        </div>
      </div>
    );
  }
}
