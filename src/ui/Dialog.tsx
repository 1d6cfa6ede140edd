import type { ReactNode } from "react";

export interface DialogProps {
  open: boolean;
  onDismiss?: () => void;
  title?: ReactNode;
  labelledBy?: string;
  children: ReactNode;
  /** Width cap of the panel. */
  width?: string;
}

/** Centred modal panel over a dimmed backdrop. */
export function Dialog({ open, onDismiss, title, labelledBy, children, width = "max-w-sm" }: DialogProps) {
  if (!open) return null;
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center p-4">
      <div className="absolute inset-0 bg-slate-900/55" onClick={onDismiss} aria-hidden />
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : typeof title === "string" ? title : undefined}
        className={`relative w-full ${width} max-h-[90vh] overflow-y-auto rounded-3xl bg-white p-5 shadow-2xl animate-toast-in`}
      >
        {title !== undefined && (
          <h2 id={labelledBy} className="mb-2 text-lg font-bold text-slate-900">
            {title}
          </h2>
        )}
        {children}
      </section>
    </div>
  );
}
