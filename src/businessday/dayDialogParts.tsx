import { AlertTriangle } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";

/** The store's last failure, inside whichever day dialog is on screen. */
export function ErrorBox({ error }: { error: string | null }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The buttons sit at the foot of a scrolling sheet; bring their failure into sight.
    if (error) box.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [error]);
  if (!error) return null;
  return (
    <div ref={box} role="alert" className="mt-3 flex items-start gap-2 rounded-2xl bg-rose-50 px-4 py-3 text-sm font-medium text-rose-700 ring-1 ring-rose-200">
      <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
      <span>{error}</span>
    </div>
  );
}

export interface Figure {
  label: string;
  value: ReactNode;
  /** The headline figure (money): its label above it, the value large. */
  main?: boolean;
}

/** A box of labelled figures: money first and large, counts below. */
export function FigureBox({ figures, children }: { figures: Figure[]; children?: ReactNode }) {
  return (
    <div className="mt-4 rounded-2xl bg-slate-50 p-4 ring-1 ring-slate-200">
      <dl className="space-y-3">
        {figures.map((figure) =>
          figure.main ? (
            <div key={figure.label}>
              <dt className="text-sm font-medium text-slate-500">{figure.label}</dt>
              <dd className="mt-0.5 break-words text-4xl font-extrabold tabular-nums tracking-tight text-slate-900">{figure.value}</dd>
            </div>
          ) : (
            <div key={figure.label} className="flex items-baseline justify-between gap-3 border-t border-slate-200 pt-3">
              <dt className="text-sm font-medium text-slate-500">{figure.label}</dt>
              <dd className="text-xl font-bold tabular-nums text-slate-800">{figure.value}</dd>
            </div>
          ),
        )}
      </dl>
      {children}
    </div>
  );
}

/** Heading of a result or confirmation view, with its icon tile. */
export function ViewHeading({ icon, tone, title, children }: { icon: ReactNode; tone: string; title: string; children?: ReactNode }) {
  return (
    <div className="mt-2 text-center">
      <div className={`mx-auto grid h-14 w-14 place-items-center rounded-2xl ${tone}`}>{icon}</div>
      <h3 className="mt-3 text-xl font-bold text-slate-900">{title}</h3>
      {children ? <p className="mt-1 text-sm leading-relaxed text-slate-500">{children}</p> : null}
    </div>
  );
}
