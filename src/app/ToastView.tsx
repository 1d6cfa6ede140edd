/*
 * Draws the store's current toast near the bottom of the screen, with an icon, a vibration and an
 * optional action button. The store says which toast is current, while local state keeps a copy on
 * screen long enough to play its exit after the store has been emptied. One effect links the two:
 * a new toast is copied and timed, and an emptied store starts the removal.
 */
import { AlertTriangle, CheckCircle2, Info, XCircle } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { haptics } from "../ui/haptics";
import { TOAST_EXIT_MS, toastLifetime, toastText } from "./toastText";
import { useUiStore, type ToastRecord } from "../shared/uiStore";
// Straight from its module, so that the cart sheet stays out of the first download.
import { useCartSheetVisible } from "../ordering/checkout/useCartSheetVisible";

const ICONS = {
  success: { Icon: CheckCircle2, tone: "text-emerald-500" },
  error: { Icon: XCircle, tone: "text-rose-500" },
  warning: { Icon: AlertTriangle, tone: "text-amber-500" },
  info: { Icon: Info, tone: "text-sky-500" },
} as const;

function vibrateFor(type: string): void {
  if (type === "success") haptics.success();
  else if (type === "error") haptics.error();
  else if (type === "warning") haptics.warning();
  else haptics.tap();
}

/** Shows the one toast of `uiStore`: timed, replaced at once by a newer one. */
export function ToastView() {
  const toast = useUiStore((s) => s.toast);
  const hideToast = useUiStore((s) => s.hideToast);
  const [shown, setShown] = useState<ToastRecord | null>(null);
  const [leaving, setLeaving] = useState(false);
  const liftAboveCheckout = useCartSheetVisible(useLocation().pathname);
  // Tells the effect whether something is on screen. Reading `shown` there as a dependency would
  // rerun the effect after `setShown`, restarting the timers and vibrating again.
  const shownRef = useRef<ToastRecord | null>(null);

  useEffect(() => {
    if (toast) {
      shownRef.current = toast;
      setShown(toast);
      setLeaving(false);
      vibrateFor(toast.type);
      const lifetime = toastLifetime(toast.duration);
      // With a lifetime of 500 ms the exit starts at 500 minus `TOAST_EXIT_MS` and the store is
      // emptied at 500. Zero is the floor for a lifetime shorter than the exit.
      const exit = setTimeout(() => setLeaving(true), Math.max(0, lifetime - TOAST_EXIT_MS));
      const clear = setTimeout(() => {
        // Only this toast's own timer may clear it; a newer toast keeps its full lifetime.
        if (useUiStore.getState().toast?.id === toast.id) hideToast();
      }, lifetime);
      return () => {
        clearTimeout(exit);
        clearTimeout(clear);
      };
    }
    if (!shownRef.current) return;
    // A toast hidden early by its action button may not have started its exit yet.
    setLeaving(true);
    const empty = setTimeout(() => {
      shownRef.current = null;
      setShown(null);
    }, TOAST_EXIT_MS);
    // A toast arriving during the exit cancels this removal, which would otherwise blank the new
    // one.
    return () => clearTimeout(empty);
  }, [toast, hideToast]);

  const { title, description } = shown ? toastText(shown) : { title: "", description: null };
  // An unknown type falls back to the success icon instead of failing in the destructuring.
  const { Icon, tone } = ICONS[(shown?.type as keyof typeof ICONS) ?? "success"] ?? ICONS.success;

  return (
    <div
      aria-live="polite"
      className={`pointer-events-none fixed inset-x-0 z-[70] flex justify-center px-3 ${
        liftAboveCheckout ? "bottom-[calc(9.5rem+env(safe-area-inset-bottom))]" : "bottom-[calc(5.5rem+env(safe-area-inset-bottom))]"
      }`}
    >
      {shown ? (
        <div
          role="status"
          className={`pointer-events-auto flex w-full max-w-md items-start gap-3 rounded-2xl bg-slate-900/95 px-4 py-3 text-white shadow-xl ${
            leaving ? "animate-toast-out" : "animate-toast-in"
          }`}
        >
          <Icon className={`mt-0.5 h-5 w-5 shrink-0 ${tone}`} aria-hidden />
          <div className="min-w-0 flex-1">
            <p className="text-sm font-semibold leading-snug">{title}</p>
            {description ? <p className="mt-0.5 text-[13px] leading-snug text-slate-300">{description}</p> : null}
          </div>
          {shown.onAction ? (
            <button
              type="button"
              className="-my-1 shrink-0 rounded-lg px-3 py-2 text-sm font-bold uppercase tracking-wide text-accent-400 hover:bg-white/10"
              onClick={() => {
                const action = shown.onAction;
                // Hidden before the action runs, so that a toast raised by the action itself is
                // not cleared by this call.
                hideToast();
                try {
                  // `Promise.resolve` accepts a plain value as well as a promise. A later
                  // rejection ends in this `catch`, a throw during the call in the outer one.
                  Promise.resolve(action?.()).catch(() => undefined);
                } catch {
                  // a failing toast action never surfaces
                }
              }}
            >
              {shown.actionLabel || "Undo"}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
